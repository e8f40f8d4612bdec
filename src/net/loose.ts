// Ids, statuses and flags arrive as numbers or as texts holding numbers: 5 and "5" are equal.
export function looseEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || a === undefined || b === null || b === undefined) return false;
  const kinds = [typeof a, typeof b];
  if (kinds.every((kind) => kind === 'number' || kind === 'string')) return String(a) === String(b);
  return false;
}

// Ids, statuses and flags arrive as numbers or as texts holding numbers: 5 and "5" are equal.
export function looseEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  // A number equals the text of its decimal form; texts compare as texts, numbers as numbers.
  if (typeof a === 'number' && typeof b === 'string') return Number.isFinite(a) && String(a) === b;
  if (typeof a === 'string' && typeof b === 'number') return Number.isFinite(b) && a === String(b);
  return false;
}

/** The position of the first element loosely equal to `value`, or -1. */
export function looseIndexOf(list: readonly unknown[], value: unknown): number {
  return list.findIndex((element) => looseEqual(element, value));
}

export function looseIncludes(list: readonly unknown[], value: unknown): boolean {
  return looseIndexOf(list, value) >= 0;
}

/** Takes the first element loosely equal to `value` out of `list` itself; no match changes nothing. */
export function remove<T>(list: T[], value: unknown): void {
  const index = looseIndexOf(list, value);
  if (index >= 0) list.splice(index, 1);
}

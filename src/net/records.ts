// What counts as a record of the platform, decided here once. A record is a plain object:
// not null, not a list, not a number or a text. Lists keep only their records; a detail that
// must be a record and is not is left unbelieved by its reader (the last good one stays).

/** A record whose members are not known yet. */
export type PlainRecord = { readonly [member: string]: unknown };

export function isRecord(value: unknown): value is PlainRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The records of a list reply, in order; rows that are not records (null, numbers, texts,
 * lists) are left out, and anything but a list gives no rows.
 */
export function rowsOf<T extends object>(list: readonly T[] | null | undefined): T[];
export function rowsOf<T extends object>(list: unknown): T[];
export function rowsOf<T extends object>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter(isRecord) as unknown as T[]) : [];
}

/**
 * A record holding at least one of `members` (present, whatever its value). A reply object
 * with none of the members a detail has is another record, not that detail.
 */
export function isRecordWith<T extends object>(value: unknown, members: readonly (keyof T)[]): value is T {
  return isRecord(value) && members.some((member) => Object.prototype.hasOwnProperty.call(value, member));
}

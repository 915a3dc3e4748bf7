/**
 * Whether two ids name the same record. Ids match as values, since a picker, a cached copy or a
 * reply may give 12 as "12"; a missing id (null or undefined) matches nothing, not even another
 * missing one, so a record without an id is never taken for another.
 */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}

/** The same ids in the same order. */
export function sameIds(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((id, i) => sameId(id, b[i]));
}

/** The ids with repeats removed, each at its first place. */
export function uniqueIds(ids: readonly number[]): number[] {
  return [...new Set(ids)];
}

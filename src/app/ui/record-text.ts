/** The shown text of one property of a caller's record; '' when the record or property is missing. */
export function textOf(record: unknown, property: string): string {
  if (record === null || typeof record !== 'object') return '';
  const value = (record as Record<string, unknown>)[property];
  return value === null || value === undefined ? '' : String(value);
}

/**
 * Case-insensitive containment with the query taken literally: plain `includes`, so brackets,
 * points and the like never act as pattern characters.
 */
export function containsIgnoringCase(text: string, query: string): boolean {
  return text.toLowerCase().includes(query.toLowerCase());
}

/** A select's `compareWith`: two records are the same choice when both are there with one id. */
export const byId = (a: { id?: unknown } | null, b: { id?: unknown } | null): boolean =>
  !!a && !!b && a.id === b.id;

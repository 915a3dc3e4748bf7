/**
 * The id as a safe positive integer, for building a request path. Anything else (text with
 * slashes or dots, fractions, huge numbers) is refused, so an id can never change the path.
 */
export function recordId(id: unknown): number {
  const value =
    typeof id === 'number' ? id : typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : NaN;
  if (!Number.isSafeInteger(value) || value <= 0) {
    throw new RangeError(`Not a record id: ${JSON.stringify(id) ?? String(id)}`);
  }
  return value;
}

/** Line ends of scanned text: line feed, carriage return, line and paragraph separators. */
const LINE_END = /[\n\r\u2028\u2029]/;
/** ASCII digits only: other scripts' digits never reach a request path. */
const DIGIT_RUNS = /[0-9]+/g;

/**
 * The device id in a scanned code: the last run of ASCII digits on the first line that holds a
 * digit, leading zeros kept. Null for a text without digits.
 */
export function equipmentIdFromCode(text: string | null | undefined): string | null {
  if (typeof text !== 'string') return null;
  for (const line of text.split(LINE_END)) {
    const runs = line.match(DIGIT_RUNS);
    if (runs) return runs[runs.length - 1];
  }
  return null;
}

/**
 * Numbers as field staff type them: Russian and Estonian keyboards give a decimal comma, others a
 * point, and both mean the same. Anything else (letters, two marks, thousands separators) is not
 * a number: the caller refuses it with a message rather than guess.
 */
const DECIMAL = /^[-+]?(?:\d+(?:[.,]\d*)?|[.,]\d+)$/;

/** The typed text as a number with a point ("2,4" → "2.4"), or null when it is not a number. */
export function decimalText(typed: string | number | null | undefined): string | null {
  if (typed === null || typed === undefined) return null;
  if (typeof typed === 'number') return Number.isFinite(typed) ? String(typed) : null;
  const text = typed.trim();
  if (!DECIMAL.test(text)) return null;
  let normal = text.replace(',', '.').replace(/^\+/, '');
  if (normal.endsWith('.')) normal = normal.slice(0, -1);
  if (normal.startsWith('.') || normal.startsWith('-.')) normal = normal.replace('.', '0.');
  return normal;
}

/** The typed text as a number, or null when it is not one; see `decimalText`. */
export function parseDecimal(typed: string | number | null | undefined): number | null {
  const text = decimalText(typed);
  return text === null ? null : Number(text);
}

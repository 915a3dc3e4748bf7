/**
 * Whether two room ids name the same room. Records give the id as a number or as decimal text
 * (with or without leading zeros), depending on where they came from; an unknown id matches nothing.
 */
export function isSameRoom(a: unknown, b: unknown): boolean {
  const left = roomKey(a);
  return left !== null && left === roomKey(b);
}

function roomKey(id: unknown): string | null {
  if (typeof id === 'number') return Number.isFinite(id) ? String(id) : null;
  if (typeof id !== 'string') return null;
  const text = id.trim();
  if (text === '') return null;
  return /^\d+$/.test(text) ? text.replace(/^0+(?=\d)/, '') : text;
}

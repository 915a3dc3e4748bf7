/** What a list row shows of a description at most; the request screen shows it whole. */
export const ROW_DESCRIPTION_CHARS = 600;

/**
 * The start of a server HTML description, at most `limit` characters, cut outside any tag and
 * marked with "…" when something was left out. Whatever the server sends, the row lays out
 * only this much.
 */
export function rowDescription(html: string | null | undefined, limit = ROW_DESCRIPTION_CHARS) {
  const text = html ?? '';
  if (text.length <= limit) return text;
  let cut = text.slice(0, limit);
  // A tag cut in half would end up as text: leave it out whole.
  if (cut.lastIndexOf('<') > cut.lastIndexOf('>')) cut = cut.slice(0, cut.lastIndexOf('<'));
  // An entity cut in half likewise ("&nb").
  cut = cut.replace(/&[#\w]*$/, '');
  return `${cut}…`;
}

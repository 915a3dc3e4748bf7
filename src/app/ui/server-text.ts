/**
 * Server texts on screen. Ordinary words never break inside; a word longer than its line may
 * (`overflow-wrap: anywhere`, the `server-text` mixin of `_server-text.scss`). Chromium lays a
 * one-word megabyte out in seconds under that rule, so every shown server text first gets a
 * break opportunity (a zero-width space) every `LONG_RUN` characters of a run that long, and
 * rows and titles show a bounded part of it.
 */

/** Runs of more characters than this get a break opportunity; longer than any real word. */
export const LONG_RUN = 40;

/** What a row or title shows of a text at most. */
export const ROW_TEXT_CHARS = 600;

/**
 * What a record's screen shows of one text at most: more than any real text (the stand-in takes
 * 10,000 characters), so a hostile megabyte never reaches the layout whole.
 */
export const SCREEN_TEXT_CHARS = 20_000;

const SOFT_BREAK = '\u200B';
const LONG_RUN_PATTERN = new RegExp(`[^\\s${SOFT_BREAK}<>]{${LONG_RUN + 1},}`, 'gu');
// An entity is one unit: a break inside "&nbsp;" would show it as text.
const UNIT = /&[#\w]+;|[\s\S]/gu;

function breakRun(run: string): string {
  const units = run.match(UNIT) ?? [];
  let out = '';
  for (let i = 0; i < units.length; i += LONG_RUN) {
    out += (i ? SOFT_BREAK : '') + units.slice(i, i + LONG_RUN).join('');
  }
  return out;
}

/** A plain text with break opportunities in runs longer than any word. */
export function softBreaks(text: string | null | undefined): string {
  return (text ?? '').replace(LONG_RUN_PATTERN, breakRun);
}

/** Server HTML with break opportunities in the text between its tags; tags stay as they are. */
export function softBreaksInHtml(html: string | null | undefined): string {
  return (html ?? '')
    .split(/(<[^>]*>)/)
    .map((part) => (part.startsWith('<') ? part : softBreaks(part)))
    .join('');
}

/** The start of a plain text, at most `limit` characters, "…" marking a cut; with soft breaks. */
export function boundedText(text: string | null | undefined, limit = ROW_TEXT_CHARS): string {
  const whole = text ?? '';
  if (whole.length <= limit) return softBreaks(whole);
  // Never keep half of a surrogate pair.
  const cut = whole.slice(0, limit).replace(/[\uD800-\uDBFF]$/, '');
  return softBreaks(`${cut}…`);
}

/**
 * The start of a server HTML text, at most `limit` characters, cut outside any tag or entity
 * and marked with "…" when something was left out; with soft breaks.
 */
export function boundedHtml(html: string | null | undefined, limit = ROW_TEXT_CHARS): string {
  const text = html ?? '';
  if (text.length <= limit) return softBreaksInHtml(text);
  let cut = text.slice(0, limit);
  // A tag cut in half would end up as text: leave it out whole.
  if (cut.lastIndexOf('<') > cut.lastIndexOf('>')) cut = cut.slice(0, cut.lastIndexOf('<'));
  // An entity cut in half likewise ("&nb").
  cut = cut.replace(/&[#\w]*$/, '');
  return softBreaksInHtml(`${cut}…`);
}

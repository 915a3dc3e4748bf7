/*
 * Checks that server texts gain zero-width breaks without losing a letter, and that cuts fall
 * between whole characters, tags and entities. The first block calls the helpers directly; the
 * second goes through `transform` of pipes made with plain `new`, with no limit passed, so their
 * default bound applies. Breaks are stripped wherever only the visible text is compared.
 */
import {
  LONG_RUN,
  SCREEN_TEXT_CHARS,
  boundedHtml,
  boundedText,
  softBreaks,
  softBreaksInHtml,
} from './server-text';
import { ServerHtmlPipe, ServerTextPipe } from './server-text.pipe';

const ZWSP = '\u200B';
/**
 * Counts code points, as the `u` flag of the pattern does, so an emoji is one character here, not
 * two.
 */
const longestRun = (text: string) =>
  Math.max(...text.split(/[\s\u200B<>]/).map((run) => Array.from(run).length));

describe('server texts', () => {
  it('leaves ordinary words whole', () => {
    const text = 'Иван Петров, 14.04.2026, 09:00, установки Kütteseadmete';
    expect(softBreaks(text)).toBe(text);
    expect(softBreaksInHtml(`<p>${text}</p>`)).toBe(`<p>${text}</p>`);
  });

  it('gives a run longer than any word a break every few characters, keeping its letters', () => {
    const word = 'Щ'.repeat(400_000);
    const shown = softBreaks(word);
    expect(longestRun(shown)).toBe(LONG_RUN);
    expect(shown.replaceAll(ZWSP, '')).toBe(word);
    // A second pass finds no run of 41, so it adds nothing.
    expect(softBreaks(shown)).toBe(shown);
  });

  it('breaks HTML text only between tags, never inside a tag, an entity or a surrogate pair', () => {
    const href = `https://example.test/${'a'.repeat(80)}`;
    // The entity counts as the 40th unit, so the first break falls right after it; counting single
    // characters would put it after the "&".
    const text = `${'x'.repeat(39)}&nbsp;${'😀'.repeat(50)}`;
    const shown = softBreaksInHtml(`<a href="${href}">${text}</a>`);
    expect(shown.startsWith(`<a href="${href}">`)).toBe(true);
    expect(shown).toContain('&nbsp;');
    expect(shown).not.toMatch(/\uD83D\u200B/);
    expect(shown.replaceAll(ZWSP, '')).toBe(`<a href="${href}">${text}</a>`);
  });

  // At limit 18 the cut ends in "<st", which is dropped back to the "<"; at 7 it ends in "&nb",
  // dropped likewise.
  it.each([
    ['keeps a short text whole', '<p>Leak</p>', 20, '<p>Leak</p>'],
    ['cuts a long word', 'Ж'.repeat(50), 10, `${'Ж'.repeat(10)}…`],
    [
      'leaves a tag cut in half out',
      '<p>Leak in the <strong>hall</strong></p>',
      18,
      '<p>Leak in the …',
    ],
    ['leaves an entity cut in half out', 'Hall&nbsp;B and more', 7, 'Hall…'],
    ['takes an absent text as empty', null, 10, ''],
  ])('bounded HTML %s', (_label, html, limit, expected) => {
    expect(boundedHtml(html, limit)).toBe(expected);
  });

  it('bounds a plain text without splitting a surrogate pair', () => {
    // Three UTF-16 units hold one emoji and half of the next, and that half is dropped.
    expect(boundedText('😀'.repeat(5), 3)).toBe('😀…');
    expect(boundedText(null)).toBe('');
    const shown = boundedText('Щ'.repeat(800_000));
    expect(shown.replaceAll(ZWSP, '').length).toBe(601);
  });
});

describe('server text pipes', () => {
  it.each([
    ['serverText', (text: string) => new ServerTextPipe().transform(text)],
    ['serverHtml', (text: string) => new ServerHtmlPipe().transform(text)],
  ])('%s keeps a screen text whole up to its bound and cuts a hostile megabyte', (_name, show) => {
    const real = 'Течёт кран в подсобке. '.repeat(400);
    expect(show(real)).toBe(real);
    const shown = show('Щ'.repeat(1_000_000));
    // The extra one is the "…".
    expect(shown.replaceAll(ZWSP, '').length).toBe(SCREEN_TEXT_CHARS + 1);
  });
});

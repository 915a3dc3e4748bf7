/*
 * Checks that a long HTML description is cut to its limit without half a tag or half an entity
 * left at the end.
 */
import { rowDescription } from './row-description';

describe('rowDescription', () => {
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
    ['takes an absent description as empty', null, 10, ''],
  ])('%s', (_label, html, limit, expected) => {
    expect(rowDescription(html, limit)).toBe(expected);
  });

  it('bounds an 800 KB one-word description', () => {
    // With no limit passed, 600 characters stay and the added "…" makes 601.
    expect(rowDescription('Щ'.repeat(800_000)).length).toBeLessThanOrEqual(601);
  });
});

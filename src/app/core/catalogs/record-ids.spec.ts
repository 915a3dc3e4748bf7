/*
 * Pins how ids compare: by value across numbers and text, with a missing id equal to nothing,
 * itself included.
 */
import { sameId, sameIds } from './record-ids';

describe('sameId', () => {
  it.each<[unknown, unknown, boolean]>([
    [12, 12, true],
    [12, '12', true],
    ['12', 12, true],
    [0, '0', true],
    [12, 13, false],
    [12, null, false],
    [null, 12, false],
    [null, null, false],
    [undefined, undefined, false],
    [null, 'null', false],
    ['undefined', undefined, false],
  ])('%j against %j: %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
    // Swapped arguments must give the same answer, so each row covers both directions.
    expect(sameId(b, a)).toBe(same);
  });
});

describe('sameIds', () => {
  // Order and length count, and two empty lists are the same.
  it.each<[unknown[], unknown[], boolean]>([
    [[], [], true],
    [[1, 2], [1, 2], true],
    [[1, 2], ['1', '2'], true],
    [[1, 2], [2, 1], false],
    [[1, 2], [1], false],
    [[null], [null], false],
  ])('%j against %j: %s', (a, b, same) => {
    expect(sameIds(a, b)).toBe(same);
  });
});

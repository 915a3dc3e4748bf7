/*
 * Pins that numbers and text match despite spaces or leading zeros, while two unknown ids never
 * match each other.
 */
import { isSameRoom } from './room-id';

describe('isSameRoom', () => {
  it.each([
    [56, 56, true],
    [56, '56', true],
    ['056', 56, true],
    [' 56 ', '56', true],
    [34, 56, false],
    ['34', '56', false],
    [null, null, false],
    [undefined, undefined, false],
    ['', '', false],
    [0, '0', true],
  ])('%j against %j: %s', (a, b, expected) => {
    expect(isSameRoom(a, b)).toBe(expected);
  });
});

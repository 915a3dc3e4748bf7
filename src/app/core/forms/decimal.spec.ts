/*
 * Runs both functions over the same inputs: accepted ones give a normalised text and its number,
 * refused ones null.
 */
import { decimalText, parseDecimal } from './decimal';

describe('decimal input', () => {
  // '0012' keeps its zeros as text, since only signs and marks are rewritten; Number drops them.
  it.each([
    ['231,5', '231.5', 231.5],
    ['231.5', '231.5', 231.5],
    [' 2,4 ', '2.4', 2.4],
    ['-0,75', '-0.75', -0.75],
    [',5', '0.5', 0.5],
    ['7,', '7', 7],
    ['+12', '12', 12],
    ['0012', '0012', 12],
    [42, '42', 42],
  ])('takes %j as %s', (typed, text, value) => {
    expect(decimalText(typed)).toBe(text);
    expect(parseDecimal(typed)).toBe(value);
  });

  it.each([
    '',
    ' ',
    'abc',
    '2,4,1',
    '1.234,5',
    '1 234',
    '12a',
    '-',
    ',',
    '1e3',
    null,
    undefined,
    NaN,
  ])('refuses %j', (typed) => {
    expect(decimalText(typed)).toBeNull();
    expect(parseDecimal(typed)).toBeNull();
  });
});

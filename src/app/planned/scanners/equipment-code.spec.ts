/*
 * Pins down how an id is taken from scanned text: lines are tried in order, and the first with an
 * ASCII digit gives its last run. In the 'A5-12' case the runs are 5 and 12, so 12 wins and the
 * second line is ignored.
 */
import { equipmentIdFromCode } from './equipment-code';

describe('equipmentIdFromCode', () => {
  it.each([
    ['the last run of one line', 'meter 12, serial 345', '345'],
    ['a lone digit after letters and a hyphen', 'KU-7', '7'],
    ['leading zeros kept', '00042', '00042'],
    ['the first line with a digit decides', 'A5-12\nB98', '12'],
    ['a first line without digits is passed over', 'Meter\r\nroom 47 no 2', '2'],
    ['a line separator ends a line', 'x1\u2028y2', '1'],
    ['a paragraph separator ends a line', 'x\u2029y3', '3'],
    ['a carriage return alone ends a line', 'a4\rb5', '4'],
    ['digits of other scripts are not digits', 'id ٣٤ 8', '8'],
    ['full-width digits are not digits', '１２3', '3'],
    ['markup yields only its digits', '<img src=x onerror=alert(1)>', '1'],
  ])('%s', (_label, text, id) => {
    expect(equipmentIdFromCode(text)).toBe(id);
  });

  // Arabic-Indic digits alone count as none.
  it.each(['', 'no digits here', '٣٤', null, undefined])('finds no id in %j', (text) => {
    expect(equipmentIdFromCode(text)).toBeNull();
  });
});

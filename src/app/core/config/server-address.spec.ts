/*
 * Checks that only SAME_ORIGIN yields to the page's origin; an opaque origin, which browsers write
 * as 'null', gives an empty address.
 */
import { SAME_ORIGIN, resolveServerAddress } from './server-address';

describe('resolveServerAddress', () => {
  it.each([
    [SAME_ORIGIN, 'http://localhost:4000', 'http://localhost:4000'],
    [SAME_ORIGIN, 'null', ''],
    [SAME_ORIGIN, '', ''],
    ['https://api.example', 'http://localhost:4000', 'https://api.example'],
  ])('%s on a page of %s is "%s"', (configured, origin, expected) => {
    expect(resolveServerAddress(configured, origin)).toBe(expected);
  });
});

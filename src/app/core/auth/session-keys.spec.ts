/*
 * Checks that `readPermissions` parses a stored map and turns empty text, broken JSON and a JSON
 * null into null.
 */
import { readPermissions } from './session-keys';

describe('session keys', () => {
  it.each([
    ['{"a":{"b":true}}', { a: { b: true } }],
    ['', null],
    ['not json', null],
    ['null', null],
  ])('reads stored permissions %j', (raw, expected) =>
    expect(readPermissions(raw)).toEqual(expected),
  );
});

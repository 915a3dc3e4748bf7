/*
 * Tables roleRefusal by app and role: null lets the role sign in, a string is the refusal's
 * translation key.
 */
import { roleRefusal } from './flavour';

describe('roleRefusal', () => {
  // 'dalm-yxo' contains 'yxo', so it refuses 'dispatcher', while plain 'dalm' admits it;
  // 'some_new_role' is no tenant role and passes as staff.
  it.each([
    ['pirm', 'guest', null],
    ['pirm', 'admin', null],
    ['common', 'user', null],
    ['galvet', 'company_admin', null],
    ['orvane', 'guest', null],
    ['dalm', 'guest', 'login.yxo_error'],
    ['dalm', 'dispatcher', null],
    ['trelm', 'user', 'login.yxo_error'],
    ['miskel', 'some_new_role', null],
    ['dalm-yxo', 'dispatcher', 'login.wrenq_error'],
    ['dalm-yxo', 'user', null],
    ['sarvik', 'admin', 'login.wrenq_error'],
    ['coravel', 'guest', null],
    ['ruvo-yxo', 'chief_engineer', 'login.wrenq_error'],
    ['ruvo', 'guest', 'login.yxo_error'],
    ['acme', 'company_admin', 'login.yxo_error'],
    ['acme', 'unknown', null],
  ])('%s admits %s: refusal %s', (app, role, expected) => {
    expect(roleRefusal(app, role)).toBe(expected);
  });
});

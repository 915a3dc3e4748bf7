/*
 * Covers the life of a session: signing in, using the token, signing out, locking an account and
 * resetting a password. Every test gets a newly built app, so locks and sessions do not leak from
 * one test to the next. That matters here, because one test locks the technician whom later tests
 * sign in again. Tokens come from signIn and are turned into request headers by auth, while
 * signInWith sends raw records for the cases that must be refused.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app.ts';
import { auth, signIn } from './helpers.ts';

let app: FastifyInstance;
beforeEach(() => {
  app = buildServer();
});
afterEach(() => app.close());

/**
 * Kept in alphabetical order, because it is compared with the sorted keys of the reply. The match
 * is exact, so a field added to the profile fails the test until it is listed here.
 */
const PROFILE_KEYS = [
  'avatar',
  'company_id',
  'email',
  'facility_id',
  'fname',
  'full_name',
  'id',
  'lname',
  'locale',
  'rating',
  'role',
  'role_translated',
];

/**
 * Takes unknown so that malformed records can be sent as well. With undefined the key disappears
 * in the JSON, and the server receives an empty object.
 */
const signInWith = (user: unknown) =>
  app.inject({ method: 'POST', url: '/api/users/sign_in.json', payload: { user } });

describe('sign-in', () => {
  it('answers a token and exactly the profile fields for the right credentials', async () => {
    // The spaces and capitals are deliberate: the server has to trim the address and ignore its
    // case before the lookup.
    const reply = await signInWith({ email: ' DEMO@fm.test ', password: 'demo1234' });
    assert.equal(reply.statusCode, 200);
    const { auth_token, user } = reply.json();
    assert.match(auth_token, /^[A-Za-z0-9_-]{32,}$/);
    assert.deepEqual(Object.keys(user).sort(), PROFILE_KEYS);
    assert.equal(user.full_name, 'Alex Demo');
    assert.equal(user.avatar, '/uploads/avatars/1.png');
  });

  it('gives each sign-in its own token', async () => {
    const first = await signIn(app, 'demo@fm.test', 'demo1234');
    // Separate tokens are what lets a sign-out end one session and leave the others alive.
    assert.notEqual(await signIn(app, 'demo@fm.test', 'demo1234'), first);
  });

  // Each row holds a name, the user record, the status and the exact body. A wrong password and an
  // unknown e-mail get the same text, so the reply does not tell which was wrong. The lock is
  // reported only when the password is right; with a wrong one the general text comes back.
  // Incomplete input answers 422 with "errors", while refused credentials answer 401 with "error".
  const refusals: [string, unknown, number, object][] = [
    [
      'wrong password',
      { email: 'demo@fm.test', password: 'demo12345' },
      401,
      { error: 'Invalid email or password.' },
    ],
    [
      'unknown e-mail',
      { email: 'nobody@fm.test', password: 'demo1234' },
      401,
      { error: 'Invalid email or password.' },
    ],
    [
      'locked account',
      { email: 'locked@fm.test', password: 'locked1234' },
      401,
      { error: 'Your account is locked.' },
    ],
    [
      'locked account, wrong password',
      { email: 'locked@fm.test', password: 'x1234' },
      401,
      { error: 'Invalid email or password.' },
    ],
    ['missing password', { email: 'demo@fm.test' }, 422, { errors: "Password can't be blank" }],
    [
      'blank e-mail',
      { email: '  ', password: 'demo1234' },
      422,
      { errors: "Email can't be blank" },
    ],
    ['no user record', undefined, 422, { errors: 'The request must carry "user".' }],
  ];
  for (const [name, user, status, body] of refusals) {
    it(`refuses: ${name}`, async () => {
      const reply = await signInWith(user);
      assert.equal(reply.statusCode, status);
      assert.deepEqual(reply.json(), body);
    });
  }
});

describe('token check', () => {
  // Takes the complete headers instead of a token, so the same helper can send a JSON content type
  // without a body.
  const profile = (headers: Record<string, string>) =>
    app.inject({ method: 'GET', url: '/api/v4/users/profile.json', headers });

  it("gives the profile with its permission map, taking the app's empty JSON body", async () => {
    const token = await signIn(app, 'demo@fm.test', 'demo1234');
    const reply = await profile({ ...auth(token), 'content-type': 'application/json' });
    assert.equal(reply.statusCode, 200);
    const body = reply.json();
    assert.equal(body.email, 'demo@fm.test');
    assert.equal(body.permissions.MaintenanceIssue.create, true);
    // The map is keyed by record type and then by action. This key contains colons, so it needs
    // brackets.
    assert.equal(body.permissions['Ku::EquipmentDatum'].index, true);
  });

  it('gives an empty map to the user without rights', async () => {
    const token = await signIn(app, 'no-rights@fm.test', 'norights1234');
    // The map must be there and be empty; a missing one would fail the comparison.
    assert.deepEqual((await profile(auth(token))).json().permissions, {});
  });

  // The scheme word has to be "Token". A different scheme, a scheme with nothing after it and a
  // token the server never issued all count as not signed in.
  for (const [name, headers] of [
    ['no header', {}],
    ['another scheme', { authorization: 'Bearer abc' }],
    ['no token after the scheme', { authorization: 'Token ' }],
    ['an unknown token', auth('not-a-session-token')],
  ] as const) {
    it(`answers 401 for ${name}, also on unknown paths`, async () => {
      // The second path does not exist, yet the answer is 401 and not 404: the token is checked
      // before a missing route is reported.
      for (const url of ['/api/v4/users/profile.json', '/api/v4/no_such_thing']) {
        const reply = await app.inject({ method: 'GET', url, headers });
        assert.equal(reply.statusCode, 401);
        assert.deepEqual(reply.json(), { error: 'Unauthorized' });
      }
    });
  }
});

describe('sign-out', () => {
  it('kills only that token', async () => {
    const token = await signIn(app, 'demo@fm.test', 'demo1234');
    const other = await signIn(app, 'demo@fm.test', 'demo1234');
    // Kept as a function because it is called twice with the same token. It announces JSON but
    // sends no body, and the server must accept that.
    const signOut = () =>
      app.inject({
        method: 'DELETE',
        url: '/api/users/sign_out.json',
        headers: { ...auth(token), 'content-type': 'application/json' },
      });

    const reply = await signOut();
    assert.equal(reply.statusCode, 204);
    assert.equal(reply.body, '');
    const after = await app.inject({ url: '/api/v4/users/profile.json', headers: auth(token) });
    assert.equal(after.statusCode, 401);
    // The token died with the first call, so repeating the sign-out is refused like any other call
    // without a session.
    assert.equal((await signOut()).statusCode, 401);
    // The second session of the same user must survive, which shows that sign-out removes one
    // token and not all tokens of the account.
    const kept = await app.inject({ url: '/api/v4/users/profile.json', headers: auth(other) });
    assert.equal(kept.statusCode, 200);
  });
});

describe('account lock', () => {
  const lock = (token: string, id: number, user: unknown) =>
    app.inject({
      method: 'PATCH',
      url: `/api/v4/users/${id}.json`,
      headers: auth(token),
      payload: { user },
    });

  it('locks the own account; the session still signs out, the next sign-in is refused', async () => {
    const token = await signIn(app, 'technician@fm.test', 'tech1234');
    // 8 is the technician's own id. toISOString gives UTC with milliseconds and a final Z, the
    // form the server accepts.
    const reply = await lock(token, 8, { locked_at: new Date().toISOString() });
    assert.equal(reply.statusCode, 200);
    assert.equal(reply.json().user.id, 8);

    // The lock does not end a running session: its token still works for signing out. It takes
    // effect at the next sign-in, checked below.
    const signOut = await app.inject({
      method: 'DELETE',
      url: '/api/users/sign_out.json',
      headers: auth(token),
    });
    assert.equal(signOut.statusCode, 204);
    const again = await signInWith({ email: 'technician@fm.test', password: 'tech1234' });
    assert.deepEqual(again.json(), { error: 'Your account is locked.' });
  });

  it("refuses another user's account and leaves it open", async () => {
    const token = await signIn(app, 'technician@fm.test', 'tech1234');
    // User 1 is the demo account. The time is well formed, so the 403 can come only from the
    // account belonging to someone else.
    const reply = await lock(token, 1, { locked_at: '2026-03-01T10:00:00.000Z' });
    assert.equal(reply.statusCode, 403);
    // This sign-in is the check that the demo account stayed open.
    await signIn(app, 'demo@fm.test', 'demo1234');
  });

  // In turn: no milliseconds, an offset in place of Z, a day that does not exist, a space in place
  // of T, the moment 2026-03-01T10:00:00Z as a number of milliseconds, and no value at all. The
  // last one drops out of the JSON, so the server sees an empty user record.
  for (const locked_at of [
    '2026-03-01T10:00:00Z',
    '2026-03-01T10:00:00.000+02:00',
    '2026-02-30T10:00:00.000Z',
    '2026-03-01 10:00:00.000Z',
    1772359200000,
    undefined,
  ]) {
    it(`refuses locked_at ${JSON.stringify(locked_at)} and stays open`, async () => {
      const token = await signIn(app, 'technician@fm.test', 'tech1234');
      const reply = await lock(token, 8, { locked_at });
      assert.equal(reply.statusCode, 422);
      assert.equal(typeof reply.json().errors, 'string');
      // A refused value must not lock the account halfway, so the same user signs in once more.
      await signIn(app, 'technician@fm.test', 'tech1234');
    });
  }
});

describe('session check', () => {
  it('answers the user for a live token and 404 for an unknown id', async () => {
    const token = await signIn(app, 'demo@fm.test', 'demo1234');
    const own = await app.inject({ url: '/api/v4/users/1', headers: auth(token) });
    assert.equal(own.statusCode, 200);
    assert.equal(own.json().user.email, 'demo@fm.test');
    // An id that is not a number is treated like an unknown one: 404, not 422.
    for (const id of ['999', 'abc']) {
      const reply = await app.inject({ url: `/api/v4/users/${id}`, headers: auth(token) });
      assert.equal(reply.statusCode, 404);
    }
    assert.equal((await app.inject({ url: '/api/v4/users/1' })).statusCode, 401);
  });
});

describe('password reset', () => {
  const reset = (user: unknown) =>
    app.inject({ method: 'POST', url: '/api/v4/users/reset_password', payload: { user } });

  it('answers a message for a known e-mail without a token', async () => {
    // The capital letter shows that the lookup ignores case here as it does at sign-in.
    const reply = await reset({ email: 'Demo@fm.test' });
    assert.equal(reply.statusCode, 200);
    assert.equal(typeof reply.json().message, 'string');
  });

  // An unknown address, an incomplete one, a number, a record without an address and no record at
  // all. Unlike sign-in, an unknown address answers 422 here.
  for (const user of [
    { email: 'nobody@fm.test' },
    { email: 'demo@' },
    { email: 42 },
    {},
    undefined,
  ]) {
    it(`refuses ${JSON.stringify(user)} with a readable text`, async () => {
      const reply = await reset(user);
      assert.equal(reply.statusCode, 422);
      // The text has to name what is wrong, either the e-mail or the missing user record, so both
      // words are accepted.
      assert.match(reply.json().errors, /e-mail|user/i);
    });
  }
});

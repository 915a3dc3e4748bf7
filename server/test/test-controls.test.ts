/*
 * Checks the /__test endpoints that let a test steer and observe the server: the log of received
 * calls, planned failures, tokens without a password, and a reset of everything. Each test runs on
 * its own app in test mode. A rule planned through fail acts on later API calls, received shows
 * what arrived, and the calls to the controls themselves stay out of that log, so reading it does
 * not change it.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app.ts';
import { signedInUser } from '../lib/auth.ts';
import { readMultipart } from '../lib/multipart.ts';
import { auth, multipart, signIn } from './helpers.ts';

let app: FastifyInstance;
beforeEach(() => {
  // The extra route has to be added before the first inject, because Fastify takes no new routes
  // once it is ready.
  app = buildServer({ testMode: true });
  // A later resource with uploads, behind the shared token check.
  app.post('/api/v4/photos', { config: { files: true } }, async (request) => {
    signedInUser(request);
    const form = await readMultipart(request);
    // The form may be absent, in which case sizes is undefined and drops out of the JSON reply.
    return { sizes: form?.files.map((f) => f.data.length) };
  });
});
afterEach(() => app.close());

const received = async () => (await app.inject({ url: '/__test/received' })).json();
/**
 * Accepts any object so that invalid rules can be sent through it too.
 */
const fail = (rule: object) => app.inject({ method: 'POST', url: '/__test/fail', payload: rule });
const profile = (token: string) =>
  app.inject({ url: '/api/v4/users/profile.json', headers: auth(token) });

describe('test controls', () => {
  it('exist only in test mode', async () => {
    // A separate app without test mode. The afterEach hook closes just the shared one, so this one
    // is closed by hand.
    const plain = buildServer();
    assert.equal((await plain.inject({ method: 'POST', url: '/__test/reset' })).statusCode, 404);
    await plain.close();
  });
});

describe('received log', () => {
  it('logs API calls in order, refused ones too, and nothing else', async () => {
    const token = await signIn(app, 'demo@fm.test', 'demo1234');
    // Sent without a token, so it is refused, but it must still be logged. The repeated parameter
    // becomes an array and the single one stays a string.
    await app.inject({ url: '/api/v4/users/1?filters[state_in][]=a&filters[state_in][]=b&page=2' });
    // The health check and the OPTIONS request below reach the server but must not show up in the
    // log.
    await app.inject({ url: '/__health' });
    await app.inject({ method: 'OPTIONS', url: '/api/v4/users/1' });

    const log = await received();
    assert.deepEqual(
      log.map((r: { method: string; path: string }) => `${r.method} ${r.path}`),
      ['POST /api/users/sign_in.json', 'GET /api/v4/users/1'],
    );
    assert.deepEqual(log[0].body, { user: { email: 'demo@fm.test', password: 'demo1234' } });
    assert.deepEqual(log[1].query, { 'filters[state_in][]': ['a', 'b'], page: '2' });
    // A call without a body is logged with null, so the field is there in either case.
    assert.equal(log[1].body, null);

    await profile(token);
    assert.equal((await received()).at(-1).headers.authorization, `Token ${token}`);
    assert.equal((await app.inject({ method: 'DELETE', url: '/__test/received' })).statusCode, 204);
    assert.deepEqual(await received(), []);
  });

  it('logs the parts of a multipart upload, files by size and type', async () => {
    const token = await signIn(app, 'demo@fm.test', 'demo1234');
    // Both files use this same name. The empty brackets mark a list, so the log must keep two
    // entries and not let the second replace the first.
    const field = 'maintenance_issue[assets_attributes][][attachment]';
    const form = multipart([
      { field, filename: 'asset-0.jpeg', mimetype: 'image/jpeg', data: Buffer.alloc(1500, 1) },
      { field, filename: 'asset-1.png', mimetype: 'image/png', data: Buffer.alloc(10, 2) },
      { field: 'maintenance_issue[comment]', value: 'Leak' },
    ]);
    const reply = await app.inject({
      method: 'POST',
      url: '/api/v4/photos',
      payload: form.payload,
      headers: { ...form.headers, ...auth(token) },
    });
    assert.deepEqual(reply.json(), { sizes: [1500, 10] });
    // Parts appear in the order sent: text with its value, files with their size in place of the
    // content.
    assert.deepEqual((await received()).at(-1).body, [
      { field, filename: 'asset-0.jpeg', mimetype: 'image/jpeg', size: 1500 },
      { field, filename: 'asset-1.png', mimetype: 'image/png', size: 10 },
      { field: 'maintenance_issue[comment]', value: 'Leak' },
    ]);

    // Spreading the form passes its payload and headers but no token.
    const anonymous = await app.inject({ method: 'POST', url: '/api/v4/photos', ...form });
    assert.equal(anonymous.statusCode, 401);
  });
});

describe('planned failures', () => {
  it('answers the planned status and body the given number of times, then the real reply', async () => {
    const token = await signIn(app, 'demo@fm.test', 'demo1234');
    const rule = {
      path: '/api/v4/users/profile.json',
      status: 503,
      body: { error: 'down' },
      times: 2,
    };
    assert.equal((await fail(rule)).statusCode, 204);

    for (let i = 0; i < 2; i++) {
      const reply = await profile(token);
      assert.deepEqual([reply.statusCode, reply.json()], [503, { error: 'down' }]);
    }
    assert.equal((await profile(token)).statusCode, 200);
    // Four entries: the sign-in, two failed profile calls and the real one. The request that
    // planned the failure is not counted.
    assert.equal((await received()).length, 4, 'failed calls are logged as well');
  });

  it('matches the method when one is given, and fails with 500 by default', async () => {
    // The method is given in lower case and must still match POST.
    await fail({ method: 'post', path: '/api/users/sign_in.json' });
    // A GET on the same path passes the rule by and finds no route. It must not use up the planned
    // failure, which the POST below still needs.
    assert.equal((await app.inject({ url: '/api/users/sign_in.json' })).statusCode, 404);
    // This empty payload would get 422 by itself, so a 500 can come only from the rule.
    const reply = await app.inject({ method: 'POST', url: '/api/users/sign_in.json', payload: {} });
    assert.equal(reply.statusCode, 500);
  });

  it('can leave a call unanswered until the reset', async () => {
    const token = await signIn(app, 'demo@fm.test', 'demo1234');
    await fail({ path: '/api/v4/users/profile.json', hang: true });
    let settled = false;
    // Both outcomes count as settled, so the test does not depend on whether the reset answers the
    // held call or breaks it off.
    const pending = profile(token).then(
      () => (settled = true),
      () => (settled = true),
    );
    // Gives a normal reply ample time to arrive before the call is taken as hanging.
    await new Promise((resolve) => setTimeout(resolve, 100));
    assert.equal(settled, false);
    await app.inject({ method: 'POST', url: '/__test/reset' });
    // If the reset did not release the call, the test would never get past this line.
    await pending;
    assert.equal(settled, true);
  });

  // In turn: no path, a path without a leading slash, a status below 100, a count of zero, and a
  // hang flag that is not a boolean.
  for (const rule of [
    {},
    { path: 'no-slash' },
    { path: '/x', status: 99 },
    { path: '/x', times: 0 },
    { path: '/x', hang: 'yes' },
  ]) {
    it(`refuses the rule ${JSON.stringify(rule)}`, async () => {
      assert.equal((await fail(rule)).statusCode, 422);
    });
  }
});

describe('reset and tokens', () => {
  it('brings back fresh data, drops sessions, failures and the log', async () => {
    const token = await signIn(app, 'technician@fm.test', 'tech1234');
    // Locks the technician's own account, so there is changed data for the reset to undo.
    await app.inject({
      method: 'PATCH',
      url: '/api/v4/users/8.json',
      headers: auth(token),
      payload: { user: { locked_at: new Date().toISOString() } },
    });
    // Planned on the sign-in path on purpose: the sign-in at the end passes only if both this rule
    // and the lock are gone.
    await fail({ path: '/api/users/sign_in.json', status: 502 });

    assert.equal((await app.inject({ method: 'POST', url: '/__test/reset' })).statusCode, 204);
    // Read directly after the reset, before the calls below add entries of their own.
    assert.deepEqual(await received(), []);
    assert.equal((await profile(token)).statusCode, 401);
    await signIn(app, 'technician@fm.test', 'tech1234');
  });

  it('issues a working token for a seeded e-mail', async () => {
    // Needs no password, and the capital letter shows that case is ignored here too.
    const reply = await app.inject({
      method: 'POST',
      url: '/__test/token',
      payload: { email: 'Guest@fm.test' },
    });
    const me = await profile(reply.json().token);
    assert.equal(me.json().role, 'guest');

    const unknown = await app.inject({
      method: 'POST',
      url: '/__test/token',
      payload: { email: 'x@fm.test' },
    });
    assert.equal(unknown.statusCode, 404);
  });
});

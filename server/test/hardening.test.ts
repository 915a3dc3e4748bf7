/*
 * Sends requests to an in-process server through Fastify's `inject`, so no port is opened, and
 * checks the guards around the routes: body limits, what a tenant may read, repeated writes,
 * foreign origins, sign-in limits and response headers. The tests share the `app` that a hook
 * rebuilds before each of them. Where other limits or a page directory are needed, the test builds
 * a second server and closes it in `finally`, so that a failed assertion does not leave it open.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { afterEach, beforeEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app.ts';
import { MAX_REQUEST_BYTES } from '../lib/limits.ts';
import { auth, caller, multipart, signInAs } from './helpers.ts';

let app: FastifyInstance;
beforeEach(() => {
  app = buildServer({ testMode: true });
});
// Returning the promise makes the runner wait for the close before it starts the next test.
afterEach(() => app.close());

/**
 * The empty brackets mark a list entry, which is why the upload test can give the same name to two
 * files in one form.
 */
const PHOTO_FIELD = 'maintenance_issue[assets_attributes][][attachment]';
/**
 * Seven bytes are enough here: the upload test looks at addresses and statuses and never decodes
 * the picture.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

describe('request bodies', () => {
  it('refuses a form without a token before reading any of it', async () => {
    let pulled = 0;
    // A body that never ends: only a check made before reading can answer.
    const endless = new Readable({
      read() {
        pulled++;
        // The first two reads give 64 KiB each, 128 KiB in all. From the third on there is neither
        // data nor the closing null, so a server waiting for the end of the body would leave this
        // test hanging.
        if (pulled < 3) this.push(Buffer.alloc(64 * 1024, 1));
      },
    });
    // No token is sent, but a length is declared, which keeps this apart from the undeclared
    // length that is answered with 411 further down.
    const reply = await app.inject({
      method: 'PATCH',
      url: '/api/v4/maintenance_issues/84',
      headers: { 'content-type': 'multipart/form-data; boundary=x', 'content-length': '1000000' },
      payload: endless,
    });
    assert.equal(reply.statusCode, 401);
  });

  it('reads forms only on the routes that take files', async () => {
    const token = await signInAs(app, 'demo@fm.test');
    const form = multipart([{ field: 'nfc_tag[tag_id]', value: '04AABBCCDDEEFF' }]);
    const reply = await app.inject({
      method: 'POST',
      url: '/api/v4/nfc_tags',
      payload: form.payload,
      headers: { ...form.headers, ...auth(token) },
    });
    // The caller is signed in, so the refusal is about the content type: the same route takes its
    // tag as JSON in the repeated-write tests.
    assert.equal(reply.statusCode, 415);
  });

  // The first row is one byte over the cap. Each row gives the end of the test's name, the headers
  // that differ and the status they must lead to.
  for (const [label, headers, status] of [
    ['declares more than the cap', { 'content-length': String(MAX_REQUEST_BYTES + 1) }, 413],
    ['does not declare its length', { 'transfer-encoding': 'chunked' }, 411],
  ] as const) {
    it(`refuses a request that ${label}`, async () => {
      const token = await signInAs(app, 'demo@fm.test');
      // The real body is 7 bytes, so a 413 can come only from the declared length. It is a stream
      // because `inject` adds no length of its own to one, which the 411 row depends on.
      const reply = await app.inject({
        method: 'PATCH',
        url: '/api/v4/maintenance_issues/84',
        headers: { ...headers, ...auth(token), 'content-type': 'multipart/form-data; boundary=x' },
        payload: Readable.from([Buffer.from('--x--\r\n')]),
      });
      assert.equal(reply.statusCode, status);
    });
  }

  it('stores each upload under a random segment', async () => {
    const api = await caller(app, 'demo@fm.test');
    const form = multipart([
      { field: PHOTO_FIELD, filename: 'asset-1.jpeg', mimetype: 'image/jpeg', data: JPEG },
      { field: PHOTO_FIELD, filename: 'asset-2.jpeg', mimetype: 'image/jpeg', data: JPEG },
    ]);
    const reply = await app.inject({
      method: 'PATCH',
      url: '/api/v4/maintenance_issues/84',
      payload: form.payload,
      headers: { ...form.headers, ...api.headers },
    });
    // The issue may already have assets, so the last two are taken; this counts on new ones being
    // added at the end.
    const urls = (reply.json().maintenance_issue.assets as { url: string }[])
      .map((a) => a.url)
      .slice(-2);
    for (const url of urls) {
      assert.match(url, /^\/uploads\/maintenance_issues\/84\/\d+\/[\w-]{22}\/asset-\d\.jpeg$/);
      // The file is fetched without a token, as an image tag in the page would do.
      assert.equal((await app.inject({ url })).statusCode, 200);
    }
    // Splitting at the slashes gives an empty string first, then `uploads`, `maintenance_issues`,
    // `84`, the digits and, at index 5, the random segment.
    assert.notEqual(urls[0].split('/')[5], urls[1].split('/')[5]);
  });
});

describe('what a tenant may read of users', () => {
  it('reads its own account and no other', async () => {
    const tenant = await caller(app, 'tenant@fm.test');
    const me = (await tenant.get('/api/v4/users/profile.json')).body.id as number;
    // Gives an id that is not the tenant's own whichever that is: 9 leads to 1, and 1 leads to 2.
    const other = me === 1 ? 2 : 1;
    for (const path of [`/api/v4/users/${other}`, `/api/v4/users/${other}.json`]) {
      // The route compares ids before it looks the user up, so this is 403 whether or not the
      // other account exists.
      assert.equal((await tenant.get(path)).status, 403, path);
    }
    for (const path of [`/api/v4/users/${me}`, `/api/v4/users/${me}.json`]) {
      assert.equal((await tenant.get(path)).body.user.id, me, path);
    }
    // Staff may read the very account that stands for "own" above, so the limit follows the role
    // and not the route.
    const staff = await caller(app, 'dispatcher@fm.test');
    assert.equal((await staff.get(`/api/v4/users/${me}.json`)).body.user.id, me);
  });
});

describe('repeated writes', () => {
  const tag = (tag_id: string) => ({ nfc_tag: { tag_id, room_id: 2 } });

  it('answers a repeat of the same key with the first answer, and applies it once', async () => {
    const token = await signInAs(app, 'demo@fm.test');
    const send = (key: string, tagId = '04AABBCCDDEEFF') =>
      app.inject({
        method: 'POST',
        url: '/api/v4/nfc_tags',
        headers: { ...auth(token), 'idempotency-key': key },
        payload: tag(tagId),
      });
    const first = await send('0d3a5e0c-1f4b-4c1e-9a51-5e3f6c1d2b7a');
    // Had this been run as a second write, it would get the 422 that the same tag gets under
    // another key below.
    const repeat = await send('0d3a5e0c-1f4b-4c1e-9a51-5e3f6c1d2b7a');
    assert.equal(first.statusCode, 201);
    assert.deepEqual([repeat.statusCode, repeat.json()], [201, first.json()]);
    // Without the key, or with another, the same tag is a second write and is refused.
    assert.equal((await send('7f0c0b8e-2c55-4c8e-8f55-0a2b7d1e9c31')).statusCode, 422);
    const list = await app.inject({
      url: '/api/v4/nfc_tags?filters[tag_id_eq]=04AABBCCDDEEFF',
      headers: auth(token),
    });
    // Three posts of one tag leave a single record.
    assert.equal(list.json().nfc_tags.length, 1);
  });

  it('keeps keys apart per user', async () => {
    const key = 'shared-key-1234';
    const post = async (email: string, tagId: string) =>
      app.inject({
        method: 'POST',
        url: '/api/v4/nfc_tags',
        headers: { ...auth(await signInAs(app, email)), 'idempotency-key': key },
        payload: tag(tagId),
      });
    const mine = await post('demo@fm.test', '04AABBCCDDEE01');
    // The tags differ so that the second is not refused as a duplicate. If keys were shared
    // between users, this call would get the first user's answer, and the ids below would be
    // equal.
    const theirs = await post('superadmin@fm.test', '04AABBCCDDEE02');
    assert.equal(mine.statusCode, 201);
    assert.equal(theirs.statusCode, 201);
    assert.notEqual(mine.json().nfc_tag.id, theirs.json().nfc_tag.id);
  });
});

describe('test controls across origins', () => {
  const own = 'http://localhost:80';
  it('answer the app served here and refuse every other origin', async () => {
    // The host stays the same in both calls, so the origin alone decides the answer.
    const ask = (origin: string) =>
      app.inject({
        method: 'POST',
        url: '/__test/token',
        headers: { origin, host: 'localhost:80' },
        payload: { email: 'demo@fm.test' },
      });
    const foreign = await ask('https://evil.example');
    assert.equal(foreign.statusCode, 403);
    // Without this header a browser does not let the foreign page read the answer.
    assert.equal(foreign.headers['access-control-allow-origin'], undefined);
    const ours = await ask(own);
    assert.equal(ours.statusCode, 200);
    assert.equal(ours.headers['access-control-allow-origin'], own);
    // The API still answers the app wherever it is served from.
    const api = await app.inject({
      method: 'OPTIONS',
      url: '/api/v4/nfc_tags',
      headers: { origin: 'https://stand-in.test' },
    });
    assert.equal(api.headers['access-control-allow-origin'], 'https://stand-in.test');
    // A browser sends a custom header across origins only if the preflight answer lists it.
    assert.match(String(api.headers['access-control-allow-headers']), /Idempotency-Key/);
  });
});

describe('sign-in attempts', () => {
  // The password is wrong on purpose: 401 means the attempt got past the limits, 429 that a limit
  // stopped it. Calls without `remoteAddress` share the default one of `inject`.
  const attempt = (server: FastifyInstance, email: string, remoteAddress?: string) =>
    server.inject({
      method: 'POST',
      url: '/api/users/sign_in.json',
      remoteAddress,
      payload: { user: { email, password: 'wrong' } },
    });

  it('are limited per address and account', async () => {
    // The limit per address keeps its default of 30, so the five attempts here can meet only the
    // one per account.
    const limited = buildServer({ signInAttempts: 3 });
    try {
      for (let i = 0; i < 3; i++)
        assert.equal((await attempt(limited, 'demo@fm.test')).statusCode, 401);
      // The fourth attempt differs in case alone. The key is built from the lowercased e-mail, so
      // it falls under the same count.
      const blocked = await attempt(limited, 'Demo@fm.test');
      assert.equal(blocked.statusCode, 429);
      assert.match(blocked.json().error, /Too many sign-in attempts/);
      assert.equal((await attempt(limited, 'chief@fm.test')).statusCode, 401);
    } finally {
      await limited.close();
    }
  });

  it('are limited per address across accounts', async () => {
    const limited = buildServer({ signInAttemptsPerAddress: 3 });
    try {
      // One attempt per account stays far below the default of 10 per account, so the fourth call
      // is stopped by the address count.
      for (const email of ['demo@fm.test', 'chief@fm.test', 'director@fm.test']) {
        assert.equal((await attempt(limited, email)).statusCode, 401);
      }
      const blocked = await attempt(limited, 'tenant@fm.test');
      assert.equal(blocked.statusCode, 429);
      assert.match(blocked.json().error, /Too many sign-in attempts/);
      // The account just refused is answered again from another address, as each address has its
      // own count.
      assert.equal((await attempt(limited, 'tenant@fm.test', '192.0.2.7')).statusCode, 401);
    } finally {
      await limited.close();
    }
  });
});

describe('security headers', () => {
  it('go with every answer; the app page carries its own policy and may not be framed', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'stand-in-app-'));
    const policy = "default-src 'self'; img-src 'self' data: blob:";
    writeFileSync(
      join(dir, 'index.html'),
      `<html><head><meta http-equiv="Content-Security-Policy" content="${policy}"></head></html>`,
    );
    const served = buildServer({ appDir: dir });
    try {
      // The directory holds no file named `login`; the page policy checked below comes from
      // `index.html`.
      const page = await served.inject({ url: '/login' });
      const api = await served.inject({ url: '/api/v4/nfc_tags' });
      for (const reply of [page, api]) {
        assert.equal(reply.headers['x-content-type-options'], 'nosniff');
        assert.equal(reply.headers['referrer-policy'], 'no-referrer');
        assert.match(String(reply.headers['content-security-policy']), /frame-ancestors 'none'/);
      }
      // Browsers ignore `frame-ancestors` in a meta tag, so it has to be in the header, added to
      // the policy the page carries.
      assert.equal(page.headers['content-security-policy'], `${policy}; frame-ancestors 'none'`);
      // The call has no token, which shows that the headers go with refusals too.
      assert.equal(api.statusCode, 401);
    } finally {
      // The server is closed before the directory it serves from is removed.
      await served.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

/*
 * Checks what the server does around the API: a plain page, the health check, CORS, the static app
 * with its caching and compression, and paths that try to leave the app folder. A temporary folder
 * is filled while the module loads, one server over it is built before the tests, and both are
 * removed at the end. The tests share that server and change nothing on it. Most requests are
 * injected, but the path tests need a real socket, which opens on first use.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app.ts';

// <tmp>/app holds the built app; <tmp>/secret.txt sits beside it and must stay out of reach.
const tmp = mkdtempSync(join(tmpdir(), 'stand-in-'));
const appDir = join(tmp, 'app');
// The recursive option also creates the app folder itself, so this has to run before the files are
// written.
mkdirSync(join(appDir, 'assets', 'i18n'), { recursive: true });
writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
writeFileSync(join(appDir, 'main-AB12CD34.js'), 'console.log(1)');
writeFileSync(join(appDir, 'chunk-2-Vt_cep.js'), 'console.log(2)');
writeFileSync(join(appDir, 'assets', 'bg-mobile01.js'), 'console.log(3)');
// Big enough for gzip to pay off.
const BUNDLE = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',')}];`;
writeFileSync(join(appDir, 'chunk-ZX98YW76.js'), BUNDLE);
// 4000 equal bytes would compress very well, so an uncompressed answer shows that the type decided
// and not the size.
writeFileSync(join(appDir, 'logo.png'), Buffer.alloc(4000, 7));
writeFileSync(join(appDir, 'assets', 'i18n', 'en.json'), '{"a":"b"}');
// The path tests search the answers for this word, so it must not appear in a file that the app
// may serve.
writeFileSync(join(tmp, 'secret.txt'), 'SECRET');

let app: FastifyInstance;
before(() => {
  app = buildServer({ appDir });
});
after(async () => {
  // Closing also ends the socket that the raw path tests open; left listening, it would keep the
  // process alive.
  await app.close();
  rmSync(tmp, { recursive: true, force: true });
});

describe('platform pages', () => {
  it('answers the profile page with a plain page, not the app', async () => {
    const reply = await app.inject({ url: '/profile' });
    assert.equal(reply.statusCode, 200);
    assert.match(String(reply.headers['content-type']), /^text\/html/);
    assert.match(reply.body, /Profiles are edited on the platform\./);
    // The app's index page would also answer 200 with HTML, so its title is what tells the two
    // apart.
    assert.doesNotMatch(reply.body, /<title>app<\/title>/);
  });
});

describe('health and CORS', () => {
  it('answers the health check', async () => {
    const reply = await app.inject({ url: '/__health' });
    assert.deepEqual([reply.statusCode, reply.json()], [200, { ok: true }]);
  });

  it('answers a preflight with 204 and reflects the origin on calls', async () => {
    const origin = 'http://localhost:4200';
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/api/v4/users/profile.json',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    assert.equal(preflight.statusCode, 204);
    assert.equal(preflight.headers['access-control-allow-origin'], origin);
    // The pattern fixes the order as well: PATCH has to be listed before DELETE.
    assert.match(String(preflight.headers['access-control-allow-methods']), /PATCH.*DELETE/);
    assert.match(
      String(preflight.headers['access-control-allow-headers']),
      /Authorization.*Content-Type/,
    );

    // No token is sent, hence the 401. The CORS header must be there all the same, or a browser
    // would hide the status from the calling page.
    const call = await app.inject({ url: '/api/v4/users/profile.json', headers: { origin } });
    assert.equal(call.statusCode, 401);
    assert.equal(call.headers['access-control-allow-origin'], origin);
  });
});

describe('static app', () => {
  // Each row holds a URL, a text the body must contain, the content type and the exact
  // cache-control. The dashboard path matches no file and gets the index page. "bg-mobile01" ends
  // in eight characters after a hyphen, just like "main-AB12CD34", yet it must not be cached as
  // immutable.
  const cases: [string, string, RegExp, string][] = [
    ['/', 'app', /^text\/html; charset=utf-8/, 'no-cache'],
    ['/nav/dashboard?x=1', 'app', /^text\/html/, 'no-cache'],
    ['/main-AB12CD34.js', 'console.log(1)', /javascript/, 'public, max-age=31536000, immutable'],
    // The chunk optimiser's names mix cases, "_" and "-".
    ['/chunk-2-Vt_cep.js', 'console.log(2)', /javascript/, 'public, max-age=31536000, immutable'],
    ['/assets/bg-mobile01.js', 'console.log(3)', /javascript/, 'no-cache'],
    ['/assets/i18n/en.json', '{"a":"b"}', /^application\/json/, 'no-cache'],
  ];
  for (const [url, content, type, cache] of cases) {
    it(`serves ${url}`, async () => {
      const reply = await app.inject({ url });
      assert.equal(reply.statusCode, 200);
      assert.ok(reply.body.includes(content), reply.body);
      assert.match(String(reply.headers['content-type']), type);
      assert.equal(reply.headers['cache-control'], cache);
    });
  }

  it('does not hand API or control paths to the app', async () => {
    // A fallback to the index page would answer 200 here. This server is built without testMode,
    // so the control path is absent too.
    for (const url of ['/api/users/nothing.json', '/__test/received']) {
      const reply = await app.inject({ url });
      assert.equal(reply.statusCode, 404);
      assert.equal(typeof reply.json().error, 'string');
    }
  });

  it('serves the seeded avatar', async () => {
    const reply = await app.inject({ url: '/uploads/avatars/1.png' });
    assert.equal(reply.headers['content-type'], 'image/png');
    assert.equal((await app.inject({ url: '/uploads/avatars/2.png' })).statusCode, 404);
  });

  // The raw request line, as a client that does not normalise paths sends it.
  async function rawGet(path: string): Promise<{ status: number; body: string }> {
    // Port 0 lets the system pick a free port. The path tests share one server and Fastify rejects
    // a second listen, so that rejection is dropped and the open port is used again.
    await app.listen({ port: 0, host: '127.0.0.1' }).catch(() => undefined);
    const { port } = app.server.address() as AddressInfo;
    return new Promise((resolve, reject) => {
      // Node puts this path on the wire as given. A URL parser would resolve the dots first, and
      // the server would never see them.
      httpRequest({ host: '127.0.0.1', port, path }, (res) => {
        let body = '';
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode!, body }));
      })
        .on('error', reject)
        .end();
    });
  }

  // The dots come plain, below an existing folder, with an encoded slash and encoded themselves.
  // The last path ends in an incomplete percent escape, which cannot be decoded.
  for (const path of [
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/%E0%A4%A',
  ]) {
    it(`refuses ${path}`, async () => {
      const { status, body } = await rawGet(path);
      assert.ok(status === 404 || status === 400, String(status));
      assert.ok(!body.includes('SECRET') && !body.includes('<title>app'));
    });
  }

  describe('compression', () => {
    // Without an encoding the header is left out altogether, which is a different case from
    // sending "identity".
    const get = (url: string, encoding?: string) =>
      app.inject({ url, headers: encoding ? { 'accept-encoding': encoding } : {} });

    it('prefers brotli when the client takes it', async () => {
      const br = await get('/chunk-ZX98YW76.js', 'gzip, deflate, br');
      assert.equal(br.headers['content-encoding'], 'br');
      assert.equal(brotliDecompressSync(br.rawPayload).toString(), BUNDLE);
      assert.equal((await get('/chunk-ZX98YW76.js', '*')).headers['content-encoding'], 'br');
    });

    it('compresses text files with gzip for a client that takes only gzip', async () => {
      const zipped = await get('/chunk-ZX98YW76.js', 'gzip, deflate');
      assert.equal(zipped.headers['content-encoding'], 'gzip');
      assert.equal(zipped.headers['vary'], 'Accept-Encoding');
      assert.ok(zipped.rawPayload.length < BUNDLE.length / 3);
      assert.equal(gunzipSync(zipped.rawPayload).toString(), BUNDLE);
      assert.equal(Number(zipped.headers['content-length']), zipped.rawPayload.length);
      assert.deepEqual(zipped.rawPayload, (await get('/chunk-ZX98YW76.js', 'gzip')).rawPayload);

      // Three ways to take no compression: no header, identity alone, and codings ruled out by
      // q=0. A search for the bare names "br" or "gzip" would get the last one wrong.
      for (const encoding of [undefined, 'identity', 'br;q=0, gzip;q=0, *;q=0']) {
        const plain = await get('/chunk-ZX98YW76.js', encoding);
        assert.equal(plain.headers['content-encoding'], undefined, encoding);
        assert.equal(plain.body, BUNDLE);
      }
    });

    it('leaves pictures and files too small to gain as they are', async () => {
      const picture = await get('/logo.png', 'gzip');
      assert.equal(picture.headers['content-encoding'], undefined);
      assert.equal(picture.rawPayload.length, 4000);
      // The file has 14 bytes, while gzip's header and trailer alone take 18, so compressing it
      // could only make it longer.
      const tiny = await get('/main-AB12CD34.js', 'gzip');
      assert.equal(tiny.headers['content-encoding'], undefined);
      assert.equal(tiny.body, 'console.log(1)');
    });
  });

  it('refuses to start without the app folder', () => {
    assert.throws(() => buildServer({ appDir: join(tmp, 'missing') }), /APP_DIR/);
  });
});

/*
 * Checks that photos sent in a multipart PATCH become attachments of a maintenance request, and
 * that a refused upload stores nothing. The upload helper signs in, builds the form and injects it
 * into a server made for that test. Outcomes are read from the reply, from the attachment's own
 * URL, from the log of received requests, or by counting the attachments of request 84, which
 * starts with one.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app.ts';
import { caller, multipart, type Part } from './helpers.ts';

let app: FastifyInstance;
beforeEach(() => {
  // Test mode makes the server answer /__test/received, which the first test reads.
  app = buildServer({ testMode: true });
});
afterEach(() => app.close());

const ISSUES = '/api/v4/maintenance_issues';
const assetsOf84 = async () => {
  const admin = await caller(app, 'demo@fm.test');
  return (await admin.get(`${ISSUES}/84`)).body.maintenance_issue.assets;
};

describe('photo upload', () => {
  const FIELD = 'maintenance_issue[assets_attributes][][attachment]';
  // The same bytes are also sent as image/png and accepted, so these tests turn on the name and
  // the declared type.
  const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
  const photo = (filename: string, mimetype = 'image/jpeg', field = FIELD): Part => ({
    field,
    filename,
    mimetype,
    data: JPEG,
  });
  const upload = async (email: string, id: number, parts: Part[]) => {
    const api = await caller(app, email);
    const form = multipart(parts);
    // The form brings the content type with its boundary and the caller brings the authorization,
    // so neither overwrites the other.
    const reply = await app.inject({
      method: 'PATCH',
      url: `${ISSUES}/${id}`,
      payload: form.payload,
      headers: { ...form.headers, ...api.headers },
    });
    return { status: reply.statusCode, body: reply.json() };
  };

  it('stores photos and the act photo as new attachments that the server serves', async () => {
    const { status, body } = await upload('tenant@fm.test', 84, [
      photo('asset-1.jpeg'),
      photo('asset-2.jpg'),
      photo('asset-act-2.png', 'image/png'),
    ]);
    assert.equal(status, 200);
    const assets = body.maintenance_issue.assets;
    // The first name is the seeded attachment; the new ones follow in the order they were sent.
    assert.deepEqual(
      assets.map((a: { filename: string }) => a.filename),
      ['asset-0.jpeg', 'asset-1.jpeg', 'asset-2.jpg', 'asset-act-2.png'],
    );
    const file = await app.inject({ url: assets[1].url });
    assert.deepEqual([file.headers['content-type'], file.rawPayload], ['image/jpeg', JPEG]);
    assert.equal(file.headers['x-content-type-options'], 'nosniff');

    const log = (await app.inject({ url: '/__test/received' })).json();
    // Index 2 is the third part sent. A file is logged by its size and not by its bytes.
    assert.deepEqual(log.at(-1).body[2], {
      field: FIELD,
      filename: 'asset-act-2.png',
      mimetype: 'image/png',
      size: JPEG.length,
    });
  });

  // In the second row the first part is valid, so the unchanged count shows that one bad part
  // refuses the whole upload.
  const refusals: [string, Part[], RegExp][] = [
    ['another field', [photo('asset-1.jpeg', 'image/jpeg', 'photo')], /Unexpected field "photo"/],
    ['a text part', [photo('asset-1.jpeg'), { field: 'comment', value: 'x' }], /Unexpected field/],
    ['a name that is not asset-N', [photo('IMG_2024.jpeg')], /must be asset-N/],
    ['an extension of another type', [photo('asset-1.png')], /extension of image\/jpeg/],
    ['a file that is no photo', [photo('asset-1.html', 'text/html')], /only photos/],
    ['no file at all', [], /No file/],
  ];
  for (const [name, parts, errors] of refusals) {
    it(`refuses ${name} and stores nothing`, async () => {
      const { status, body } = await upload('tenant@fm.test', 84, parts);
      assert.equal(status, 422);
      assert.match(body.errors, errors);
      assert.equal((await assetsOf84()).length, 1);
    });
  }

  it('refuses photos on a request the user may not change', async () => {
    // The statuses differ on purpose: 404 does not tell the tenant whether request 82 exists,
    // while 403 admits that request 84 does.
    assert.equal((await upload('tenant@fm.test', 82, [photo('asset-2.jpeg')])).status, 404);
    assert.equal((await upload('company-admin@fm.test', 84, [photo('asset-1.jpeg')])).status, 403);
  });
});

/*
 * Exercises the meter-reading API by injecting requests into a server that is built and closed
 * around each test, with a technician signed in by default. Because nothing carries over between
 * tests, they can name exact ids and totals of the seeded data: 45 readings and 6 devices. Reads
 * go mostly through a helper that insists on success, while creation and photo upload hand back
 * the raw reply so that refusals can be checked too. Several tests read back through a second
 * request, which shows that a write was stored and not merely echoed.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app.ts';
import { caller, multipart } from './helpers.ts';

interface DatumRow {
  id: number;
  equipment_title: string;
  data: number;
  unit: string;
  taken_at: string;
  company: { name: string } | null;
  room: { title: string } | null;
  asset: { url: string; filename: string } | null;
}

const PHOTO_FIELD = 'equipment_data[asset_attributes][attachment]';
/**
 * The same bytes go out under whatever name and type a test gives, so the upload refusals below
 * turn on the filename and the declared type, not on the content.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

let app: FastifyInstance;
let technician: Awaited<ReturnType<typeof caller>>;
// The server must exist before the sign-in, which runs against it. The helpers below read both
// variables when called, so they use the pair of the current test.
beforeEach(async () => {
  app = buildServer();
  technician = await caller(app, 'technician@fm.test');
});
// Returning the promise makes the runner wait for the close before the next test builds its
// server.
afterEach(() => app.close());

/**
 * Fails at once on any status but 200, with the body as the message, so tests that expect a
 * refusal call the technician directly. The cast checks nothing at run time.
 */
const list = async (query: string) => {
  const { status, body } = await technician.get(`/api/v4/ku/equipment_data.json?${query}`);
  assert.equal(status, 200, JSON.stringify(body));
  return body as { equipment_data: DatumRow[]; total: number };
};

/**
 * Returns status and body unchecked, because one test expects 201 from it and another 422.
 */
const create = (record: object) =>
  technician.post('/api/v4/ku/equipment_data.json', { equipment_data: record });

/**
 * Sends a multipart PATCH and returns the raw reply. The reading's id and the filename are
 * separate arguments, so a test can make them disagree.
 */
const uploadPhoto = (id: number, filename: string, mimetype = 'image/png') =>
  app.inject({
    method: 'PATCH',
    url: `/api/v4/ku/equipment_data/${id}`,
    ...(() => {
      const form = multipart([{ field: PHOTO_FIELD, filename, mimetype, data: PNG }]);
      // The request needs both sets of headers: the form's describe the multipart body, the
      // technician's carry the sign-in. On a name clash the technician's win, being spread last.
      return { payload: form.payload, headers: { ...form.headers, ...technician.headers } };
    })(),
  });

describe('meter readings', () => {
  it('lists 45 readings newest first, 20 a page, with device, place and unit, even with page and per_page twice', async () => {
    // A repeated key usually parses to an array, so this query checks that the server still reads
    // one page number and one page size out of it.
    const first = await list('filters[s]=id desc&page=1&per_page=20&page=1&per_page=20');
    assert.equal(first.total, 45);
    assert.equal(first.equipment_data.length, 20);
    assert.equal(first.equipment_data[0].id, 45);
    const row = first.equipment_data[0];
    assert.ok(row.equipment_title && row.unit && row.company?.name && row.room?.title);
    assert.match(row.taken_at, /^\d{2}\.\d{2}\.2026 \d{2}:\d{2}$/);
    // With 45 readings at 20 a page, page 1 holds ids 45 to 26, page 2 holds 25 to 6, and page 3
    // the last five.
    const last = await list('filters[s]=id desc&page=3&per_page=20&page=3&per_page=20');
    assert.deepEqual(
      last.equipment_data.map((d) => d.id),
      [5, 4, 3, 2, 1],
    );
  });

  it('gives the devices with their last or initial reading, and one device by id', async () => {
    const { status, body } = await technician.get('/api/v4/ku/equipments.json?per_page=1000000');
    assert.equal(status, 200);
    assert.equal(body.equipments.length, 6);
    // Device 6 has no reading yet: its last reading is null and the initial value, 90, is given in
    // a field of its own.
    const unread = body.equipments.find((e: { id: number }) => e.id === 6);
    assert.equal(unread.datum_state, null);
    assert.equal(unread.started_datum, 90);
    assert.match(unread.full_title, /^Газовый счётчик \(.+ \/ .+ \/ .+\)$/);

    // Leading zeros are accepted, so 001 finds device 1. Below, 00 is still a 404, as are an id
    // that does not exist and one that is no number.
    const one = await technician.get('/api/v4/ku/equipments/001.json');
    assert.equal(one.status, 200);
    assert.equal(one.body.equipment.id, 1);
    assert.equal(typeof one.body.equipment.datum_state, 'number');
    for (const path of ['99.json', '00.json', 'abc.json']) {
      assert.equal((await technician.get(`/api/v4/ku/equipments/${path}`)).status, 404, path);
    }
  });

  it('creates a reading, which leads the list and becomes the device’s last reading', async () => {
    const { status, body } = await create({
      data: 1550.5,
      ku_equipment_id: 2,
      taken_at: '2026-12-01T08:30:00.000Z',
    });
    assert.equal(status, 201, JSON.stringify(body));
    // The 45 seeded readings take ids 1 to 45, so the next one is 46.
    assert.equal(body.equipment_data.id, 46);
    // Shown as received, so sent as a person reads it (UTC).
    assert.equal(body.equipment_data.taken_at, '01.12.2026 08:30');
    assert.equal((await list('filters[s]=id desc&per_page=20')).equipment_data[0].id, 46);
    // Fetching the device separately shows that its last reading follows the new record, with the
    // fraction kept.
    const device = await technician.get('/api/v4/ku/equipments/2.json');
    assert.equal(device.body.equipment.datum_state, 1550.5);
  });

  it('refuses with 422 a reading without device, value or date, or with a stray field', async () => {
    // Each record has a single fault, so the exact comparison below also proves that no second
    // message is added. The string '5' is refused and not converted to a number.
    const cases: [object, string][] = [
      [{ data: 5, taken_at: '2026-12-01T08:30:00Z' }, "Ku equipment can't be blank"],
      [
        { data: 5, ku_equipment_id: 99, taken_at: '2026-12-01T08:30:00Z' },
        'Ku equipment must exist',
      ],
      [{ ku_equipment_id: 1, taken_at: '2026-12-01T08:30:00Z' }, "Data can't be blank"],
      [{ data: '5', ku_equipment_id: 1, taken_at: '2026-12-01T08:30:00Z' }, 'Data is not a number'],
      [{ data: 5, ku_equipment_id: 1, taken_at: 'yesterday' }, 'Taken at is not a date and time'],
      [
        { data: 5, ku_equipment_id: 1, taken_at: '2026-12-01T08:30:00Z', user_id: 1 },
        'Unexpected field "user_id"',
      ],
    ];
    for (const [record, errors] of cases) {
      const { status, body } = await create(record);
      assert.equal(status, 422, errors);
      assert.deepEqual(body, { errors });
    }
    // None of the six refused records was stored: the total is still the seeded 45.
    assert.equal((await list('per_page=1')).total, 45);
  });

  it('adds the photo to a reading and serves it; refuses a name of another reading or a non-photo', async () => {
    const reply = await uploadPhoto(7, 'asset-7.png');
    assert.equal(reply.statusCode, 200, reply.body);
    const asset = reply.json().equipment_data.asset;
    assert.equal(asset.filename, 'asset-7.png');
    // Fetched without a token, so the photo's address has to work on its own.
    const served = await app.inject({ url: asset.url });
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers['content-type'], 'image/png');

    // The name has to carry the id of the reading in the URL: asset-8 does not fit reading 7. A
    // .jpg name sent as image/png is refused as well. For reading 999 the name fits, but the
    // reading is unknown, hence 404.
    assert.equal((await uploadPhoto(7, 'asset-8.png')).statusCode, 422);
    assert.equal((await uploadPhoto(7, 'asset-7.html', 'text/html')).statusCode, 422);
    assert.equal((await uploadPhoto(7, 'asset-7.jpg')).statusCode, 422);
    assert.equal((await uploadPhoto(999, 'asset-999.png')).statusCode, 404);
  });

  // Both uploads use the same filename, so the two addresses must differ for the first to be gone
  // while the second is served.
  it('frees the photo that a new one replaces', async () => {
    const first = (await uploadPhoto(7, 'asset-7.png')).json().equipment_data.asset.url;
    const second = (await uploadPhoto(7, 'asset-7.png')).json().equipment_data.asset.url;
    assert.equal((await app.inject({ url: first })).statusCode, 404);
    assert.equal((await app.inject({ url: second })).statusCode, 200);
  });

  it('is for users whose permissions hold the readings, with a token', async () => {
    const dispatcher = await caller(app, 'dispatcher@fm.test');
    assert.equal((await dispatcher.get('/api/v4/ku/equipment_data.json')).status, 403);
    const tenant = await caller(app, 'tenant@fm.test');
    assert.equal((await tenant.get('/api/v4/ku/equipments.json')).status, 403);
    const readOnly = await caller(app, 'director@fm.test');
    // The record itself is valid, so the 403 comes from the user's permissions and not from the
    // field checks.
    const post = await readOnly.post('/api/v4/ku/equipment_data.json', {
      equipment_data: { data: 1, ku_equipment_id: 1, taken_at: '2026-12-01T08:30:00Z' },
    });
    assert.equal(post.status, 403);
    // Without a token the answer is 401; a signed-in user who lacks the permission gets 403.
    assert.equal((await app.inject({ url: '/api/v4/ku/equipment_data.json' })).statusCode, 401);
  });
});

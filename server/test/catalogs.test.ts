/*
 * Checks the read-only catalogues that fill the app's forms and pickers. One table drives a test
 * per catalogue for its shape and size; further tests cover filters, nested fields and refusals.
 * The expected counts and ids are those of the seeded data. All signed-in calls are made as a
 * tenant, so they also show that this role may read the lists.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app.ts';
import { caller } from './helpers.ts';

let app: FastifyInstance;
let api: Awaited<ReturnType<typeof caller>>;
// One server serves the whole file, which works because no test here writes anything.
before(async () => {
  app = buildServer();
  api = await caller(app, 'tenant@fm.test');
});
after(() => app.close());

const ids = (list: { id: number }[]) => list.map((x) => x.id);

describe('catalogues', () => {
  // Path, key of the list in the reply, and number of records expected.
  const all: [string, string, number][] = [
    ['/api/v4/services.json', 'services', 7],
    ['/api/v4/work_categories', 'work_categories', 18],
    ['/api/v4/companies', 'companies', 8],
    ['/api/v4/facilities', 'facilities', 3],
    ['/api/v4/buildings', 'buildings', 6],
    ['/api/v4/floors', 'floors', 12],
    ['/api/v4/rooms', 'rooms', 29],
    ['/api/v4/ppr/systems.json', 'systems', 5],
    ['/api/v4/ppr/works.json', 'works', 6],
    // Locked accounts are not offered as executors.
    ['/api/v4/ppr/issues/executors_collection.json', 'executors', 6],
  ];
  for (const [path, key, count] of all) {
    it(`answers ${path} whole under "${key}" with the total`, async () => {
      // The huge page size brings the whole list in one reply, so its length can be compared with
      // the total.
      const { status, body } = await api.get(`${path}?per_page=1000000`);
      assert.equal(status, 200);
      // Compares the full set of keys, so an extra one beside the list and the total fails too.
      assert.deepEqual(Object.keys(body).sort(), [key, 'total'].sort());
      assert.equal(body[key].length, count);
      assert.equal(body.total, count);
    });
  }

  it('narrows by the filters that the forms and pickers send', async () => {
    // The title filters are typed in lower and upper case on purpose: "КОРПУС" has to find "Корпус
    // А", so case is ignored for Cyrillic as well. In the last case four of six buildings fill
    // page 1, which leaves 5 and 6.
    const cases: [string, string, number[]][] = [
      ['/api/v4/companies?filters[facility_id_eq]=2', 'companies', [4, 5]],
      ['/api/v4/facilities?filters[title_cont]=галерея', 'facilities', [3]],
      ['/api/v4/buildings?filters[title_cont]=КОРПУС', 'buildings', [1, 2]],
      ['/api/v4/floors?filters[building_id_eq]=1', 'floors', [1, 2, 3]],
      ['/api/v4/rooms?filters[floor_id_eq]=2', 'rooms', [4, 5, 6]],
      ['/api/v4/buildings?per_page=4&page=2', 'buildings', [5, 6]],
    ];
    for (const [url, key, expected] of cases) {
      const { body } = await api.get(url);
      assert.deepEqual(ids(body[key]), expected, url);
    }
    // The total counts what matched before paging: 6, though the page holds 2.
    assert.equal((await api.get('/api/v4/buildings?per_page=4&page=2')).body.total, 6);
  });

  it('gives rooms their full title and the tag only where one is fixed', async () => {
    const { body } = await api.get('/api/v4/rooms?filters[floor_id_eq]=2');
    assert.equal(body.rooms[0].full_title_position, 'Корпус А / 2 этаж / 201 Open space');
    assert.match(body.rooms[0].nfc_tag.tag_id, /^[0-9a-f]{14}$/);
    // The key must be absent, not null or undefined, in a room without a tag.
    assert.equal('nfc_tag' in body.rooms[1], false);
  });

  it('gives services their photo rules and categories with session tracking', async () => {
    const { body } = await api.get('/api/v4/services.json?per_page=1000000');
    const cleaning = body.services.find((s: { id: number }) => s.id === 4);
    assert.equal(cleaning.issue_create_required_photo, true);
    assert.equal(cleaning.require_room, true);
    const passes = body.services.find((s: { id: number }) => s.id === 5);
    assert.deepEqual(
      passes.work_categories.map((c: { id: number; track_sessions: boolean }) => [
        c.id,
        c.track_sessions,
      ]),
      [
        [12, false],
        [13, true],
        [14, false],
      ],
    );
  });

  it('refuses unknown filters and calls without a token', async () => {
    // The first filter has a known ending on an unknown field, the second no such ending; neither
    // may be ignored silently.
    assert.equal((await api.get('/api/v4/rooms?filters[colour_eq]=red')).status, 422);
    assert.equal((await api.get('/api/v4/rooms?filters[whatever]=1')).status, 422);
    assert.equal((await app.inject({ url: '/api/v4/services.json' })).statusCode, 401);
  });
});

/*
 * Exercises the list and the registration of NFC tags, along with the room catalogue that shows
 * the same tags from the other side. Each test builds its own server and context and makes a new
 * client for the chief, so a registration in one test can't reach the next. The context stays in
 * the test's hands because one test replaces its store to stand for a data reset. Tests that
 * refuse a registration count the tags again afterwards, which proves that nothing was stored.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { createContext, type AppContext } from '../context.ts';
import { createStore } from '../data/seed.ts';
import { registerAuth } from '../lib/auth.ts';
import { HttpError } from '../lib/errors.ts';
import { catalogRoutes } from '../routes/catalogs.ts';
import { nfcTagRoutes } from '../routes/nfc-tags.ts';
import { sessionRoutes } from '../routes/session.ts';
import { caller } from './helpers.ts';

interface TagRow {
  id: number;
  tag_id: string;
  room: { id: number; title: string };
  floor: { title: string };
  building: { title: string };
  user: { full_name: string };
  created_at: string;
}

// The routes with the pieces they lean on, so that the test holds the context it resets.
function testServer(): { app: FastifyInstance; ctx: AppContext } {
  // Auth and all the routes receive this same object. Replacing its store later takes effect only
  // while they read ctx.store on each request and don't keep a reference to the old one.
  const ctx = createContext();
  const app = Fastify({ logger: false });
  // An HttpError decides its own reply. Other errors keep the status Fastify gave them, or become
  // 500 when they have none.
  app.setErrorHandler((error: FastifyError, _request, reply) =>
    error instanceof HttpError
      ? reply.code(error.status).send(error.body)
      : reply.code(error.statusCode ?? 500).send({ error: error.message }),
  );
  registerAuth(app, ctx);
  app.register(sessionRoutes, { ctx });
  app.register(catalogRoutes, { ctx });
  app.register(nfcTagRoutes, { ctx });
  return { app, ctx };
}

let app: FastifyInstance;
let ctx: AppContext;
let chief: Awaited<ReturnType<typeof caller>>;
beforeEach(async () => {
  // The outer parentheses are required: without them the line would open a block and not assign to
  // the existing variables.
  ({ app, ctx } = testServer());
  chief = await caller(app, 'chief@fm.test');
});
afterEach(() => app.close());

/**
 * The query is appended after per_page, so it must begin with an ampersand. The default client is
 * read at call time, so a chief replaced in the middle of a test is picked up.
 */
const tags = async (query = '', api = chief) => {
  const { status, body } = await api.get(`/api/v4/nfc_tags?per_page=1000000${query}`);
  assert.equal(status, 200, JSON.stringify(body));
  return body as { nfc_tags: TagRow[]; total: number };
};
/**
 * Gives undefined for a room without a tag, which the reset test relies on, and throws when the
 * room itself isn't in the list.
 */
const roomTag = async (roomId: number) => {
  const { body } = await chief.get('/api/v4/rooms?per_page=1000000');
  return body.rooms.find((r: { id: number }) => r.id === roomId).nfc_tag;
};

describe('NFC tag list', () => {
  it('lists the tags fixed in rooms, newest first, with where they are and who registered them', async () => {
    const { nfc_tags, total } = await tags();
    assert.equal(total, 10);
    assert.deepEqual(
      nfc_tags.map((t) => t.room.id),
      [28, 25, 22, 19, 16, 13, 10, 7, 4, 1],
    );
    // The list runs newest first, so the last row is the oldest tag, the one in room 1.
    const first = nfc_tags.at(-1)!;
    // The tag list and the room catalogue must agree on the UID.
    assert.equal(first.tag_id, (await roomTag(1)).tag_id);
    assert.deepEqual(
      [first.building.title, first.floor.title, first.room.title, first.user.full_name],
      ['Корпус А', '1 этаж', '101 Ресепшн', 'Иван Петров'],
    );
    assert.equal(first.created_at, '2026-02-01T09:30:00.000Z');
  });

  it('finds a tag by its UID, by the search text, and pages', async () => {
    // The UID is read from the catalogue and not written out, so the test survives a change of the
    // seeded values.
    const uid = (await roomTag(4)).tag_id as string;
    assert.deepEqual(
      (await tags(`&filters[tag_id_eq]=${uid}`)).nfc_tags.map((t) => t.room.id),
      [4],
    );
    // An unknown UID gives an empty list with status 200.
    assert.deepEqual((await tags('&filters[tag_id_eq]=FFFF')).nfc_tags, []);
    // The search text holds Cyrillic letters, which have to be encoded in a URL.
    const search = (text: string) =>
      tags(`&filters[str_id_or_tag_id_or_description_cont]=${encodeURIComponent(text)}`);
    assert.deepEqual(
      (await search('ресепшн')).nfc_tags.map((t) => t.id),
      [1],
    );
    // Unlike the exact filter above, the search accepts part of a UID in lower case; here it gets
    // the last six characters.
    assert.deepEqual(
      (await search(uid.slice(-6).toLowerCase())).nfc_tags.map((t) => t.room.id),
      [4],
    );
    const page = await chief.get('/api/v4/nfc_tags?per_page=3&page=2');
    // Page 2 skips the first three rooms, 28, 25 and 22, while the total still counts all ten
    // tags.
    assert.deepEqual(
      page.body.nfc_tags.map((t: TagRow) => t.room.id),
      [19, 16, 13],
    );
    assert.equal(page.body.total, 10);
  });

  it('is for staff with a token only', async () => {
    const tenant = await caller(app, 'tenant@fm.test');
    // A known user without the right gets 403, and a request without a token gets 401.
    assert.equal((await tenant.get('/api/v4/nfc_tags')).status, 403);
    assert.equal((await app.inject({ url: '/api/v4/nfc_tags' })).statusCode, 401);
  });
});

describe('NFC tag registration', () => {
  it('registers a tag for a room: listed, found by its UID, and shown as the room’s tag', async () => {
    const { status, body } = await chief.post('/api/v4/nfc_tags', {
      nfc_tag: { tag_id: '04aabbccddee01', room_id: 5 },
    });
    assert.equal(status, 201, JSON.stringify(body));
    // The seed holds ten tags, so the next id is 11.
    assert.equal(body.nfc_tag.id, 11);
    assert.equal(body.nfc_tag.room.id, 5);
    // The payload names no user; the registrar comes from the session.
    assert.equal(body.nfc_tag.user.full_name, 'Иван Петров');

    const found = await tags('&filters[tag_id_eq]=04aabbccddee01');
    assert.deepEqual(
      found.nfc_tags.map((t) => t.id),
      [11],
    );
    assert.deepEqual(await roomTag(5), { id: 11, tag_id: '04aabbccddee01' });
  });

  it('refuses with 422 a missing room or UID and a tag already registered', async () => {
    const taken = (await roomTag(1)).tag_id as string;
    // Each payload breaks one rule, so the message can be matched exactly. The first sends the
    // fields without the nfc_tag wrapper, and the last repeats a seeded UID in lower case to show
    // that the check for duplicates ignores case.
    const cases: [string, unknown, string][] = [
      ['no record', { tag_id: '04AA', room_id: 5 }, 'The request must carry "nfc_tag".'],
      ['no UID', { nfc_tag: { room_id: 5 } }, "Tag id can't be blank"],
      [
        'a UID that is not hex',
        { nfc_tag: { tag_id: '04/../AA', room_id: 5 } },
        'Tag id is invalid',
      ],
      ['no room', { nfc_tag: { tag_id: '04AA' } }, "Room can't be blank"],
      ['an unknown room', { nfc_tag: { tag_id: '04AA', room_id: 999 } }, 'Room must exist'],
      [
        'a registered UID, in any case',
        { nfc_tag: { tag_id: taken.toLowerCase(), room_id: 5 } },
        'Tag id has already been taken',
      ],
    ];
    for (const [label, payload, errors] of cases) {
      const { status, body } = await chief.post('/api/v4/nfc_tags', payload as object);
      assert.equal(status, 422, label);
      // The errors field is one string, not a list, and the strict comparison allows no other
      // field beside it.
      assert.deepEqual(body, { errors }, label);
    }
    assert.equal((await tags()).total, 10);
  });

  it('lets only the NFC administration roles register', async () => {
    const technician = await caller(app, 'technician@fm.test');
    // The payload has the same form as the accepted ones, so the 403 comes from the role.
    const { status } = await technician.post('/api/v4/nfc_tags', {
      nfc_tag: { tag_id: '04AA', room_id: 5 },
    });
    assert.equal(status, 403);
    assert.equal((await tags()).total, 10);
  });

  it('forgets registrations when the data is reset', async () => {
    await chief.post('/api/v4/nfc_tags', { nfc_tag: { tag_id: '04AA', room_id: 5 } });
    // Sessions live in the store as well, so the swap also ends the chief's session. That is why a
    // new client is made before anything is read.
    ctx.store = createStore();
    chief = await caller(app, 'chief@fm.test');
    assert.equal((await tags()).total, 10);
    assert.equal(await roomTag(5), undefined);
  });
});

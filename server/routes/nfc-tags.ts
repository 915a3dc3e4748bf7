import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { seedNfcTags, type NfcTagEntry } from '../data/nfc-tags.ts';
import type { Store } from '../data/seed.ts';
import { signedInUser } from '../lib/auth.ts';
import { requiredText, wrapped } from '../lib/body.ts';
import { fullName } from '../lib/catalog-views.ts';
import { forbidden, unprocessable } from '../lib/errors.ts';
import { readId } from '../lib/fields.ts';
import type { FieldReader } from '../lib/filters.ts';
import { TENANT_ROLES } from '../lib/issue-rules.ts';
import { listReply } from '../lib/list.ts';

/** The roles of the NFC administration, the only ones that may register a tag. */
export const NFC_ADMIN_ROLES = ['admin', 'superadmin', 'chief_engineer'];

// The search of the tag list: one text matched against the number, the UID and the description.
const SEARCH_FIELD = 'str_id_or_tag_id_or_description';
const FIELDS = ['id', 'tag_id', 'room_id', 'created_at', SEARCH_FIELD];
const HEX_UID = /^(?:[0-9A-Fa-f]{2}){1,32}$/;

const read: FieldReader<NfcTagEntry> = (tag, field) =>
  field === SEARCH_FIELD
    ? // A line break never occurs in a search text, so no match runs across two fields.
      [String(tag.id), tag.tag_id, tag.description ?? ''].join('\n')
    : (tag as unknown as Record<string, unknown>)[field];

// The store is replaced whole when the test controls reset the data; the tags follow it.
const tagLists = new WeakMap<Store, NfcTagEntry[]>();

function tagsOf(store: Store): NfcTagEntry[] {
  let tags = tagLists.get(store);
  if (!tags) tagLists.set(store, (tags = seedNfcTags(store.catalogs)));
  return tags;
}

function tagView(store: Store, tag: NfcTagEntry) {
  const { rooms, floors, buildings } = store.catalogs;
  const room = rooms.find((r) => r.id === tag.room_id);
  const floor = floors.find((f) => f.id === room?.floor_id);
  const building = buildings.find((b) => b.id === floor?.building_id);
  const user = store.users.find((u) => u.id === tag.user_id);
  return {
    ...tag,
    room: room ? { id: room.id, title: room.title } : null,
    floor: floor ? { id: floor.id, title: floor.title } : null,
    building: building ? { id: building.id, title: building.title } : null,
    user: user ? { id: user.id, full_name: fullName(user) } : null,
  };
}

// Registered NFC tags: the staff look them up by UID; the NFC administration lists and registers them.
export async function nfcTagRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  app.get('/api/v4/nfc_tags', async (request) => {
    const me = signedInUser(request);
    if (TENANT_ROLES.includes(me.role)) throw forbidden();
    const store = ctx.store;
    return listReply(
      tagsOf(store),
      request.query,
      'nfc_tags',
      { fields: FIELDS, read, sort: 'id desc' },
      (tag) => tagView(store, tag),
    );
  });

  app.post('/api/v4/nfc_tags', async (request, reply) => {
    const me = signedInUser(request);
    if (!NFC_ADMIN_ROLES.includes(me.role)) throw forbidden();
    const store = ctx.store;
    const record = wrapped(request.body, 'nfc_tag');
    const tagId = requiredText(record, 'tag_id').trim();
    if (!HEX_UID.test(tagId)) throw unprocessable('Tag id is invalid');
    const roomId = readId(record['room_id']);
    if (roomId === null) throw unprocessable("Room can't be blank");
    const room = store.catalogs.rooms.find((r) => r.id === roomId);
    if (!room) throw unprocessable('Room must exist');
    const tags = tagsOf(store);
    if (tags.some((t) => t.tag_id.toUpperCase() === tagId.toUpperCase())) {
      throw unprocessable('Tag id has already been taken');
    }
    const tag: NfcTagEntry = {
      id: Math.max(0, ...tags.map((t) => t.id)) + 1,
      tag_id: tagId,
      description: null,
      room_id: room.id,
      user_id: me.id,
      created_at: new Date().toISOString(),
    };
    tags.push(tag);
    // The room now shows its newest tag, as the rooms list reports one tag a room.
    room.nfc_tag = { id: tag.id, tag_id: tag.tag_id };
    return reply.code(201).send({ nfc_tag: tagView(store, tag) });
  });
}

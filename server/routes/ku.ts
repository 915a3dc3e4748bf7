/*
 * Serves metering devices and their readings from lists seeded once per store and kept in memory.
 * A request passes the sign-in check, then the permission check, and then works on the lists that
 * belong to the current store. Replies come from the two view functions, which join a device or
 * reading with the room and company catalogs at request time, so nothing joined is stored. A photo
 * is split in two: its bytes go into the store's uploads under a fresh URL, and the reading keeps
 * that URL.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import mime from 'mime';
import type { AppContext } from '../context.ts';
import { seedKu, type KuData, type KuDatumEntry, type KuEquipmentEntry } from '../data/ku.ts';
import type { Store, UserRecord } from '../data/seed.ts';
import { signedInUser } from '../lib/auth.ts';
import { wrapped } from '../lib/body.ts';
import { roomFullTitle } from '../lib/catalog-views.ts';
import { forbidden, notFound, unprocessable } from '../lib/errors.ts';
import { readableTime, readDateTime, readId } from '../lib/fields.ts';
import { listReply } from '../lib/list.ts';
import { readMultipart } from '../lib/multipart.ts';
import { uploadPath } from '../lib/upload-path.ts';

const MODULE = 'Ku::EquipmentDatum';
const PHOTO_FIELD = 'equipment_data[asset_attributes][attachment]';
// Uploads are served back from this origin, so only picture types that carry no script.
const PHOTO_TYPES = ['image/jpeg', 'image/png', 'image/webp', 'image/gif', 'image/heic'];
/**
 * Group 1 is the reading's id and group 2 the extension: "asset-12.jpg" gives 12 and jpg. A second
 * dot does not match, so "asset-12.tar.gz" is refused.
 */
const PHOTO_NAME = /^asset-(\d+)\.([A-Za-z0-9]+)$/;
const DATA_FIELDS = ['id', 'ku_equipment_id', 'taken_at'];
const EQUIPMENT_FIELDS = ['id', 'title'];
const CREATE_FIELDS = ['data', 'ku_equipment_id', 'taken_at'];

// The store is replaced whole when the test controls reset the data; the meters follow it.
const kuLists = new WeakMap<Store, KuData>();

/**
 * Seeds on the first request for a store and hands out the same object afterwards, so readings
 * pushed by one request are seen by the next.
 */
function kuOf(store: Store): KuData {
  let ku = kuLists.get(store);
  if (!ku) kuLists.set(store, (ku = seedKu(store.catalogs)));
  return ku;
}

/** Tenants never; staff as the permission map of their profile allows. */
function allow(me: UserRecord, action: 'index' | 'create'): void {
  // The comparison with true refuses a profile that lacks the module or the action, as well as one
  // that says false.
  if (me.permissions[MODULE]?.[action] !== true) throw forbidden();
}

/** A record id in the path; a scanned device id may carry leading zeros. */
function pathId(request: FastifyRequest): number {
  const text = (request.params as { id?: string }).id ?? '';
  // Fifteen digits stay below the largest exact integer, so two different ids cannot round to the
  // same number. "0012" becomes 12, while "000", letters and a missing id end as 0 and get a 404.
  const id = /^\d{1,15}$/.test(text) ? Number(text) : 0;
  if (id < 1) throw notFound();
  return id;
}

/**
 * The latest reading is the one with the highest id, not the latest taken_at: a reading entered
 * today for last week still counts as the device's current state. A device without readings gives
 * undefined.
 */
function lastDatum(ku: KuData, deviceId: number): KuDatumEntry | undefined {
  return ku.data
    .filter((d) => d.ku_equipment_id === deviceId)
    .reduce<KuDatumEntry | undefined>((last, d) => (!last || d.id > last.id ? d : last), undefined);
}

/**
 * A device whose room is not in the catalog keeps its plain title as full title. The state falls
 * back to null with ??, so a reading of 0 is still reported as 0.
 */
function equipmentView(store: Store, ku: KuData, device: KuEquipmentEntry) {
  const room = store.catalogs.rooms.find((r) => r.id === device.room_id);
  const place = room ? roomFullTitle(store.catalogs, room) : '';
  return {
    id: device.id,
    title: device.title,
    full_title: place ? `${device.title} (${place})` : device.title,
    unit: device.unit,
    datum_state: lastDatum(ku, device.id)?.data ?? null,
    started_datum: device.started_datum,
  };
}

/**
 * The room and company are reached through the device, not the reading. If the device is not
 * found, title and unit become empty strings and both links become null, so the reading can still
 * be listed.
 */
function datumView(store: Store, ku: KuData, datum: KuDatumEntry) {
  const device = ku.equipments.find((e) => e.id === datum.ku_equipment_id);
  const room = store.catalogs.rooms.find((r) => r.id === device?.room_id);
  const company = store.catalogs.companies.find((c) => c.id === device?.company_id);
  return {
    id: datum.id,
    ku_equipment_id: datum.ku_equipment_id,
    equipment_title: device?.title ?? '',
    data: datum.data,
    unit: device?.unit ?? '',
    // Shown as it comes, so in the form a person reads.
    taken_at: readableTime(datum.taken_at),
    company: company ? { id: company.id, name: company.name } : null,
    room: room ? { id: room.id, title: room.title } : null,
    asset: datum.asset,
  };
}

/**
 * Checks the body in a fixed order and throws at the first fault. It changes nothing itself, so a
 * refused body leaves the readings as they were.
 */
function readNewDatum(body: unknown, ku: KuData) {
  const record = wrapped(body, 'equipment_data');
  const stray = Object.keys(record).find((key) => !CREATE_FIELDS.includes(key));
  if (stray) throw unprocessable(`Unexpected field "${stray}"`);
  const deviceId = readId(record['ku_equipment_id']);
  if (deviceId === null) throw unprocessable("Ku equipment can't be blank");
  if (!ku.equipments.some((e) => e.id === deviceId)) throw unprocessable('Ku equipment must exist');
  const data = record['data'];
  if (data === undefined || data === null) throw unprocessable("Data can't be blank");
  // A number sent as text, such as "12.5", is refused rather than converted. Zero and negative
  // numbers pass.
  if (typeof data !== 'number' || !Number.isFinite(data)) {
    throw unprocessable('Data is not a number');
  }
  const takenAt = readDateTime(record['taken_at']);
  if (takenAt === null) throw unprocessable('Taken at is not a date and time');
  return { deviceId, data, takenAt };
}

// Metering devices and their readings: listed, entered, and a photo added to a reading.
export async function kuRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  app.get('/api/v4/ku/equipment_data.json', async (request) => {
    const me = signedInUser(request);
    allow(me, 'index');
    const store = ctx.store;
    const ku = kuOf(store);
    return listReply(ku.data, request.query, 'equipment_data', { fields: DATA_FIELDS }, (d) =>
      datumView(store, ku, d),
    );
  });

  app.get('/api/v4/ku/equipments.json', async (request) => {
    const me = signedInUser(request);
    allow(me, 'index');
    const store = ctx.store;
    const ku = kuOf(store);
    return listReply(
      ku.equipments,
      request.query,
      'equipments',
      { fields: EQUIPMENT_FIELDS },
      (e) => equipmentView(store, ku, e),
    );
  });

  app.get('/api/v4/ku/equipments/:id.json', async (request) => {
    const me = signedInUser(request);
    allow(me, 'index');
    const store = ctx.store;
    const ku = kuOf(store);
    const id = pathId(request);
    const device = ku.equipments.find((e) => e.id === id);
    if (!device) throw notFound();
    return { equipment: equipmentView(store, ku, device) };
  });

  app.post('/api/v4/ku/equipment_data.json', async (request, reply) => {
    const me = signedInUser(request);
    allow(me, 'create');
    const store = ctx.store;
    const ku = kuOf(store);
    const { deviceId, data, takenAt } = readNewDatum(request.body, ku);
    // The new id is one above the highest: ids 3 and 7 give 8, and an empty list gives 1. No await
    // stands between this and the push, so two requests cannot take the same id.
    const datum: KuDatumEntry = {
      id: Math.max(0, ...ku.data.map((d) => d.id)) + 1,
      ku_equipment_id: deviceId,
      data,
      taken_at: takenAt,
      user_id: me.id,
      asset: null,
    };
    ku.data.push(datum);
    return reply.code(201).send({ equipment_data: datumView(store, ku, datum) });
  });

  app.patch('/api/v4/ku/equipment_data/:id', { config: { files: true } }, async (request) => {
    const me = signedInUser(request);
    allow(me, 'create');
    const store = ctx.store;
    const ku = kuOf(store);
    const id = pathId(request);
    // The reading is looked up before the form is read, so an unknown id is answered with 404
    // whatever the body holds.
    const datum = ku.data.find((d) => d.id === id);
    if (!datum) throw notFound();
    const form = await readMultipart(request);
    if (!form) throw unprocessable(`The photo must come as a form field "${PHOTO_FIELD}"`);
    const stray = [...form.files.map((f) => f.field), ...Object.keys(form.fields)].find(
      (field) => field !== PHOTO_FIELD,
    );
    // Compared with undefined, not tested for truth, because a field with an empty name must be
    // refused too.
    if (stray !== undefined) throw unprocessable(`Unexpected field "${stray}"`);
    // The photo field sent as plain text passes the name check above, but it is not among the
    // files, so this count refuses it.
    if (form.files.length !== 1) throw unprocessable(`One file in "${PHOTO_FIELD}"`);
    const [file] = form.files;
    if (!PHOTO_TYPES.includes(file.mimetype)) {
      throw unprocessable(`"${file.filename}" is ${file.mimetype}; only photos can be attached`);
    }
    const name = PHOTO_NAME.exec(file.filename);
    // The ids are compared as numbers, so "asset-007.jpg" fits reading 7.
    if (!name || Number(name[1]) !== datum.id) {
      throw unprocessable(`File name "${file.filename}" must be asset-${datum.id}`);
    }
    // The extension must map to the declared type: both jpg and jpeg fit image/jpeg, but
    // "asset-7.png" sent as image/jpeg is refused.
    if (mime.getType(name[2]) !== file.mimetype) {
      throw unprocessable(
        `File name "${file.filename}" does not end in the extension of ${file.mimetype}`,
      );
    }
    if (!file.size) throw unprocessable(`"${file.filename}" is empty`);
    // The counter moves after the last check, so a refused upload uses up no number.
    const assetId = ++ku.lastAssetId;
    const url = uploadPath(`ku/equipment_data/${datum.id}/${assetId}`, file.filename);
    store.uploads.set(url, { mimetype: file.mimetype, data: file.data });
    // A reading keeps one photo: the one it replaces is no longer served nor kept.
    if (datum.asset) store.uploads.delete(datum.asset.url);
    // Set after the old photo's entry is deleted, since that deletion needs the old URL still held
    // here.
    datum.asset = { id: assetId, url, filename: file.filename };
    return { equipment_data: datumView(store, ku, datum) };
  });
}

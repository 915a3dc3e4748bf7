/*
 * Serves parking requests and the catalogues needed to fill one in, all held in memory per store.
 * A handler first passes the shared guard, then narrows the data to what the user's role may see,
 * and answers with joined views instead of the stored records. A new request is checked in full
 * before it is added, and its slot is compared with the stays that still hold it. Later changes go
 * through the transition table, which decides both what a PATCH accepts and what the views offer
 * as next moves.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { seedParking, type ParkingData, type ParkingIssueRecord } from '../data/parking.ts';
import type { Store, UserRecord } from '../data/seed.ts';
import { signedInUser } from '../lib/auth.ts';
import { requiredText, wrapped, type Fields } from '../lib/body.ts';
import { fullName } from '../lib/catalog-views.ts';
import { forbidden, notFound, unprocessable } from '../lib/errors.ts';
import { isGiven, readDateTime, readId } from '../lib/fields.ts';
import type { FieldReader } from '../lib/filters.ts';
import { TENANT_ROLES } from '../lib/issue-rules.ts';
import { listReply } from '../lib/list.ts';

/** The moves a request may take from each state, and where each one leads. */
export const PARKING_TRANSITIONS: Readonly<Record<string, readonly string[]>> = {
  initial: ['accept', 'reject'],
  accepted: ['process', 'reject'],
  processing: ['pause', 'finish'],
  paused: ['process', 'finish'],
  finished: [],
  rejected: [],
};
/**
 * Needs an entry for every move named in the transition table: a move without one would set the
 * request's state to undefined.
 */
const TARGET: Readonly<Record<string, string>> = {
  accept: 'accepted',
  reject: 'rejected',
  process: 'processing',
  pause: 'paused',
  finish: 'finished',
};
/** States whose stay still holds its slot. */
const HOLDING = ['initial', 'accepted', 'processing', 'paused'];

/**
 * Not a stored field: the issue reader below builds its text when a filter or sort asks for it.
 */
const SEARCH = 'full_text';
const ISSUE_FIELDS = ['id', 'state', 'created_at', SEARCH];
const VEHICLE_FIELDS = ['id', 'plate', 'mark', 'user'];

// The store is replaced whole when the test controls reset the data; parking follows it.
const parkingData = new WeakMap<Store, ParkingData>();

/**
 * Returns the live data, not a copy. The routes push requests and vehicles straight into it, so
 * what goes into a reply should be a view or a clone.
 */
export function parkingOf(store: Store): ParkingData {
  let data = parkingData.get(store);
  if (!data) parkingData.set(store, (data = seedParking()));
  return data;
}

const can = (me: UserRecord, action: string) => me.permissions['Parking::Issue']?.[action] === true;

/** As with maintenance requests: staff see every request, a tenant its own (its company's). */
function isVisibleTo(me: UserRecord, issue: ParkingIssueRecord): boolean {
  // The order matters: staff leave at the first line, a company admin is matched by company, and
  // any remaining tenant role by the user who made the request.
  if (!TENANT_ROLES.includes(me.role)) return true;
  if (me.role === 'company_admin') return issue.company_id === me.company_id;
  return issue.user_id === me.id;
}

const visibleIssues = (store: Store, me: UserRecord) =>
  parkingOf(store).issues.filter((issue) => isVisibleTo(me, issue));

/** Staff see every known vehicle; a tenant only those its requests name, owners and all. */
function visibleVehicles(store: Store, me: UserRecord) {
  const { vehicles } = parkingOf(store);
  if (!TENANT_ROLES.includes(me.role)) return vehicles;
  // Built from the visible requests, so a company admin gets the vehicles of the whole company and
  // other tenants those of their own requests. A vehicle no visible request names stays out of the
  // list.
  const named = new Set(visibleIssues(store, me).map((issue) => issue.vehicle_id));
  return vehicles.filter((vehicle) => named.has(vehicle.id));
}

/**
 * The ban flag is taken out before the vehicle is shown, so it does not reach a reply. An unknown
 * or null id gives null.
 */
function vehicleView(data: ParkingData, id: number | null) {
  const vehicle = data.vehicles.find((v) => v.id === id);
  if (!vehicle) return null;
  const { banned: _banned, ...shown } = vehicle;
  return { ...shown, full_name: `${vehicle.mark} ${vehicle.plate}` };
}

/**
 * Joins by id at request time, and a link that is not found becomes null instead of failing.
 * Categories, types, comments and transitions are copied, so changing the view leaves the stored
 * data alone. A finished request gets an empty list of transitions.
 */
function issueView(store: Store, issue: ParkingIssueRecord) {
  const data = parkingOf(store);
  const category = data.categories.find((c) => c.id === issue.category_id);
  const company = store.catalogs.companies.find((c) => c.id === issue.company_id);
  const user = store.users.find((u) => u.id === issue.user_id);
  const slot = data.slots.find((s) => s.id === issue.parking_slot_id);
  const type = data.vehicleTypes.find((t) => t.id === issue.vehicle_type_id);
  return {
    id: issue.id,
    created_at: issue.created_at,
    state: issue.state,
    description: issue.description,
    staying_at: issue.staying_at,
    staying_until: issue.staying_until,
    category: category ? { ...category } : null,
    company: company ? { id: company.id, title: company.title } : null,
    user: user ? { id: user.id, full_name: fullName(user) } : null,
    parking_slot: slot ? { id: slot.id, title: slot.title } : null,
    vehicle_type: type ? { ...type } : null,
    vehicle: vehicleView(data, issue.vehicle_id),
    available_transitions: [...(PARKING_TRANSITIONS[issue.state] ?? [])],
    comments: issue.comments.map((c) => ({ ...c })),
  };
}

/**
 * The search text is taken from the same view the reply shows, so a user finds a request by the
 * names on screen and not by ids behind them. Missing links add an empty line, as join writes null
 * and undefined as nothing.
 */
function issueReader(store: Store): FieldReader<ParkingIssueRecord> {
  return (issue, field) => {
    if (field !== SEARCH) return (issue as unknown as Record<string, unknown>)[field];
    const view = issueView(store, issue);
    // A line break never occurs in a search text, so no match runs across two fields.
    return [
      view.id,
      view.category?.name,
      view.company?.title,
      view.user?.full_name,
      view.parking_slot?.title,
      view.vehicle?.plate,
      view.vehicle?.mark,
      view.vehicle?.user,
      view.description,
    ].join('\n');
  };
}

/**
 * The id must belong to an existing slot, because the lookup is not checked; the callers pass ids
 * taken from the slot list itself. Bookings show just their id and times, without the user,
 * company or vehicle.
 */
function slotView(data: ParkingData, slotId: number) {
  const slot = data.slots.find((s) => s.id === slotId)!;
  return {
    id: slot.id,
    title: slot.title,
    available_vehicle_type_ids: [...slot.available_vehicle_type_ids],
    category_ids: [...slot.category_ids],
    company: slot.company_id === null ? null : { id: slot.company_id },
    planned_issues: data.issues
      .filter((i) => i.parking_slot_id === slot.id && HOLDING.includes(i.state))
      .map(({ id, staying_at, staying_until }) => ({ id, staying_at, staying_until })),
  };
}

/** The request of the path, if this user may see it: 404 when unknown or out of their scope. */
function issueOfPath(store: Store, me: UserRecord, params: unknown): ParkingIssueRecord {
  const id = (params as { id: string }).id;
  // The digit test comes before the conversion because Number would also read forms such as "1e3"
  // or an empty text as numbers.
  const issue = /^\d+$/.test(id)
    ? parkingOf(store).issues.find((i) => i.id === Number(id))
    : undefined;
  if (!issue || !isVisibleTo(me, issue)) throw notFound();
  return issue;
}

/**
 * Tells two faults apart: a value that is not an id is reported as blank, an id missing from the
 * list as not existing. The list passed in also sets the scope, so an entry left out of it counts
 * as unknown.
 */
function requiredRecord<T extends { id: number }>(
  list: readonly T[],
  value: unknown,
  name: string,
) {
  const id = readId(value);
  if (id === null) throw unprocessable(`${name} can't be blank`);
  const found = list.find((item) => item.id === id);
  if (!found) throw unprocessable(`${name} must exist`);
  return found;
}

/** Checks a new request against the catalogues and the slot's bookings; 422 at the first fault. */
function newIssue(store: Store, me: UserRecord, record: Fields): ParkingIssueRecord {
  const data = parkingOf(store);
  const stayingAt = readDateTime(record['staying_at']);
  if (stayingAt === null) throw unprocessable('Staying at is invalid');
  const stayingUntil = readDateTime(record['staying_until']);
  if (stayingUntil === null) throw unprocessable('Staying until is invalid');
  // Equal times pass, so a stay may begin and end at the same moment.
  if (Date.parse(stayingUntil) < Date.parse(stayingAt)) {
    throw unprocessable('Staying until must not be before staying at');
  }
  const company = requiredRecord(store.catalogs.companies, record['company_id'], 'Company');
  const category = requiredRecord(data.categories, record['category_id'], 'Category');
  const slot = requiredRecord(data.slots, record['parking_slot_id'], 'Parking slot');
  const type = isGiven(record, 'vehicle_type_id')
    ? requiredRecord(data.vehicleTypes, record['vehicle_type_id'], 'Vehicle type')
    : null;
  const description = requiredText(record, 'description');

  // A slot with no company is open to all; otherwise the company in the request must be the slot's
  // own.
  if (slot.company_id !== null && slot.company_id !== company.id) {
    throw unprocessable('Parking slot belongs to another company');
  }
  // An empty list means the slot takes any category, so the length is tested first.
  if (slot.category_ids.length && !slot.category_ids.includes(category.id)) {
    throw unprocessable('Parking slot does not take this category');
  }
  // A request without a vehicle type skips this check, even on a slot that limits its types.
  if (type && slot.available_vehicle_type_ids.length) {
    if (!slot.available_vehicle_type_ids.includes(type.id)) {
      throw unprocessable('Parking slot does not take this vehicle type');
    }
  }
  // Two stays clash unless one starts after the other ends. Touching ends count as a clash: with a
  // stay from 10:00 to 12:00, a new one from 12:00 to 14:00 is refused. The negated comparisons
  // also make a stored stay with an unreadable time block the slot, since comparing NaN is false.
  const busy = slotView(data, slot.id).planned_issues.some(
    (stay) =>
      !(Date.parse(stay.staying_at) > Date.parse(stayingUntil)) &&
      !(Date.parse(stay.staying_until) < Date.parse(stayingAt)),
  );
  if (busy) throw unprocessable('Parking slot is taken for this period');

  const sent = record['vehicle'];
  // A missing vehicle, or one that is not an object, becomes an empty record, so the reads below
  // do not fail on null.
  const fields = (typeof sent === 'object' && sent !== null ? sent : {}) as Fields;
  // A given vehicle_id wins and the sent vehicle fields are then not read. The id is looked up
  // among the vehicles this user may see, so one outside that scope is answered as not existing.
  let vehicle = isGiven(record, 'vehicle_id')
    ? requiredRecord(visibleVehicles(store, me), record['vehicle_id'], 'Vehicle')
    : undefined;
  if (!vehicle) {
    const plate = requiredText(fields, 'plate').trim();
    // The plate is matched without regard to case over all vehicles, so "ab12" finds "AB12" and no
    // second entry arises. Mark and user are read just for a new plate; a known vehicle keeps its
    // own.
    vehicle = data.vehicles.find((v) => v.plate.toUpperCase() === plate.toUpperCase()) ?? {
      id: Math.max(0, ...data.vehicles.map((v) => v.id)) + 1,
      plate,
      mark: requiredText(fields, 'mark').trim(),
      user: requiredText(fields, 'user').trim(),
    };
    // A new vehicle carries no ban flag, so the check below cannot refuse a request after its
    // vehicle was added.
    if (!data.vehicles.includes(vehicle)) data.vehicles.push(vehicle);
  }
  if (vehicle.banned) throw unprocessable(`Vehicle ${vehicle.plate} is banned from the parking`);

  // The record is returned but not yet stored. The caller must push it before any await, or
  // another request could be given the same id or the same slot.
  return {
    id: Math.max(0, ...data.issues.map((i) => i.id)) + 1,
    created_at: new Date().toISOString(),
    state: 'initial',
    category_id: category.id,
    company_id: company.id,
    user_id: me.id,
    parking_slot_id: slot.id,
    vehicle_id: vehicle.id,
    vehicle_type_id: type?.id ?? null,
    description,
    staying_at: stayingAt,
    staying_until: stayingUntil,
    comments: [],
  };
}

/**
 * Items are cloned because these catalogues are sent as stored, without a view function of their
 * own.
 */
const catalogue = (key: string, items: unknown[], query: unknown) =>
  listReply(items, query, key, { fields: ['id'] }, (item) => structuredClone(item));

// Parking requests with their catalogues: slots with their bookings, known vehicles by plate.
export async function parkingRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  // Signs in first and checks the permission second, and returns the user so that the handlers can
  // apply the role's scope.
  const guard = (request: Parameters<typeof signedInUser>[0], action: string) => {
    const me = signedInUser(request);
    if (!can(me, action)) throw forbidden();
    return me;
  };

  app.get('/api/v4/parking/issues.json', async (request) => {
    const me = guard(request, 'index');
    const { store } = ctx;
    return listReply(
      visibleIssues(store, me),
      request.query,
      'issues',
      { fields: ISSUE_FIELDS, read: issueReader(store), sort: 'id desc' },
      (issue) => issueView(store, issue),
    );
  });

  app.get('/api/v4/parking/issues/:id.json', async (request) => {
    const me = guard(request, 'show');
    return { issue: issueView(ctx.store, issueOfPath(ctx.store, me, request.params)) };
  });

  app.post('/api/v4/parking/issues.json', async (request, reply) => {
    const me = guard(request, 'create');
    const issue = newIssue(ctx.store, me, wrapped(request.body, 'issue'));
    parkingOf(ctx.store).issues.push(issue);
    return reply.code(201).send({ issue: issueView(ctx.store, issue) });
  });

  app.patch('/api/v4/parking/issues/:id.json', async (request) => {
    const me = guard(request, 'update');
    const issue = issueOfPath(ctx.store, me, request.params);
    const record = wrapped(request.body, 'issue');
    const transition = record['transition'];
    // The type is tested first, so a missing transition is refused too: a PATCH cannot add a
    // comment without moving the request.
    if (
      typeof transition !== 'string' ||
      !(PARKING_TRANSITIONS[issue.state] ?? []).includes(transition)
    ) {
      throw unprocessable(
        `Transition "${String(transition)}" is not available in state "${issue.state}"`,
      );
    }
    // Checked before the state is set, so a comment of the wrong type leaves the request unmoved.
    const comment = record['comment_text'];
    if (comment !== undefined && typeof comment !== 'string') {
      throw unprocessable('Comment text must be a text');
    }
    // For example, "process" on a paused request is allowed by the table and leads back to
    // "processing".
    issue.state = TARGET[transition];
    // A blank comment is dropped without an error; any other is stored as sent, with its outer
    // spaces.
    if (typeof comment === 'string' && comment.trim() !== '') {
      issue.comments.push({ user_id: me.id, text: comment, created_at: new Date().toISOString() });
    }
    return { issue: issueView(ctx.store, issue) };
  });

  app.get('/api/v4/parking/categories.json', async (request) => {
    guard(request, 'index');
    return catalogue('categories', parkingOf(ctx.store).categories, request.query);
  });

  app.get('/api/v4/parking/vehicle_types.json', async (request) => {
    guard(request, 'index');
    return catalogue('vehicle_types', parkingOf(ctx.store).vehicleTypes, request.query);
  });

  app.get('/api/v4/parking/parking_slots.json', async (request) => {
    guard(request, 'index');
    const data = parkingOf(ctx.store);
    return listReply(data.slots, request.query, 'parking_slots', { fields: ['id'] }, (slot) =>
      slotView(data, slot.id),
    );
  });

  app.get('/api/v4/parking/vehicles.json', async (request) => {
    const me = guard(request, 'index');
    const data = parkingOf(ctx.store);
    // The scope is applied before the filters, so a tenant's search cannot reach vehicles outside
    // its own requests.
    const vehicles = visibleVehicles(ctx.store, me);
    return listReply(vehicles, request.query, 'vehicles', { fields: VEHICLE_FIELDS }, (v) =>
      vehicleView(data, v.id),
    );
  });
}

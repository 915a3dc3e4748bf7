/*
 * Checks the parking API: listing and searching requests, moving them between states, the
 * catalogues, and filing new requests. A new server and a sign-in as the demo user precede each
 * test, so a request accepted or a slot booked in one test is untouched in the next. Other users
 * sign in only where a test compares what they may see or do. New requests start from one valid
 * draft, and each refusal overrides just the fields that make it invalid. Stays are computed from
 * the current time, because a slot counts as busy or free by period.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app.ts';
import { caller } from './helpers.ts';

interface IssueRow {
  id: number;
  state: string;
  available_transitions: string[];
  vehicle: { id: number; plate: string; full_name: string; user: string } | null;
  company: { title: string } | null;
  category: { name: string };
}
interface SlotRow {
  id: number;
  planned_issues: { staying_at: string; staying_until: string }[];
}

let app: FastifyInstance;
let demo: Awaited<ReturnType<typeof caller>>;
beforeEach(async () => {
  app = buildServer();
  demo = await caller(app, 'demo@fm.test');
});
afterEach(() => app.close());

/**
 * The page size comes first and the extra query is appended to it, so extra parameters must begin
 * with an ampersand. It fails on any status but 200 and is therefore only for reads that should
 * succeed.
 */
const issues = async (query = '') => {
  const { status, body } = await demo.get(`/api/v4/parking/issues.json?per_page=20${query}`);
  assert.equal(status, 200, JSON.stringify(body));
  return body as { issues: IssueRow[]; total: number };
};

/**
 * Gives a UTC ISO string, counted from the moment of the call: two calls with the same argument
 * may differ by some milliseconds.
 */
const hourFromNow = (hours: number) => new Date(Date.now() + hours * 3_600_000).toISOString();

/** A request for the free guest slot A-01 a month ahead, with the vehicle typed in. */
const draft = (over: Record<string, unknown> = {}) => ({
  staying_at: hourFromNow(24 * 30),
  staying_until: hourFromNow(24 * 30 + 2),
  company_id: 1,
  category_id: 1,
  parking_slot_id: 1,
  description: 'Гость',
  vehicle: { mark: 'Audi A4', plate: '999NEW', user: 'Ann Guest' },
  ...over,
});

describe('parking request list', () => {
  it('pages by 20, newest first, with requests in every state and their moves', async () => {
    const { issues: rows, total } = await issues('&filters[s]=id desc');
    assert.equal(total, 10);
    assert.deepEqual(
      rows.map((r) => r.id),
      [10, 9, 8, 7, 6, 5, 4, 3, 2, 1],
    );
    // Only the presence of these six states is checked; a further state would not fail the test.
    const states = new Set(rows.map((r) => r.state));
    for (const state of ['initial', 'accepted', 'processing', 'paused', 'finished', 'rejected']) {
      assert.ok(states.has(state), state);
    }
    const initial = rows.find((r) => r.state === 'initial')!;
    assert.deepEqual(initial.available_transitions, ['accept', 'reject']);
    // A finished request offers no moves, so this state is final.
    assert.deepEqual(rows.find((r) => r.state === 'finished')!.available_transitions, []);
    // The helper has already put per_page=20 in the query, so the key occurs twice and the later
    // value must win. Of 10 requests, page 2 at 4 a page holds the fifth to the eighth; at 20 a
    // page it would be empty.
    assert.equal((await issues('&page=2&per_page=4')).issues.length, 4);
  });

  it('searches the full text: plate, company, slot', async () => {
    const found = await issues('&filters[full_text_cont]=777xyz');
    // Needed before the next check, since every() is true for an empty list. The lower-case search
    // text finds the upper-case plate.
    assert.ok(found.total > 0);
    assert.ok(found.issues.every((r) => r.vehicle?.plate === '777XYZ'));
    assert.equal((await issues('&filters[full_text_cont]=nothing-like-this')).total, 0);
  });

  it('shows a tenant only its own requests and the vehicles they name', async () => {
    const tenant = await caller(app, 'tenant@fm.test');
    const listed = await tenant.get('/api/v4/parking/issues.json?per_page=100');
    assert.deepEqual(
      listed.body.issues.map((r: IssueRow) => r.id),
      [7],
    );
    assert.equal(listed.body.total, 1);
    // Request 1 exists, as the demo user's list shows, but the tenant gets 404 and not 403, so the
    // reply does not reveal it.
    assert.equal((await tenant.get('/api/v4/parking/issues/1.json')).status, 404);
    assert.equal((await tenant.get('/api/v4/parking/issues/7.json')).status, 200);
    const vehicles = await tenant.get('/api/v4/parking/vehicles.json?per_page=100');
    assert.deepEqual(
      vehicles.body.vehicles.map((v: { plate: string }) => v.plate),
      ['1234AB'],
    );
    // Vehicle 3 can be linked by the demo user in a later test. To the tenant, whose lookup does
    // not list it, it is reported as one that does not exist.
    const foreign = await tenant.post('/api/v4/parking/issues.json', {
      issue: draft({ vehicle_id: 3, vehicle: undefined }),
    });
    assert.equal(foreign.status, 422);
    assert.match(foreign.body.errors, /Vehicle must exist/);
  });

  it('refuses a user without the parking permission', async () => {
    const technician = await caller(app, 'technician@fm.test');
    assert.equal((await technician.get('/api/v4/parking/issues.json')).status, 403);
    // Sent without a token: 401 means not signed in, while the 403 above means signed in but not
    // permitted.
    const anonymous = await app.inject({ method: 'GET', url: '/api/v4/parking/issues.json' });
    assert.equal(anonymous.statusCode, 401);
  });
});

describe('parking transitions', () => {
  it('moves a request along an allowed move and keeps the comment', async () => {
    // Request 7 starts as initial, so accept is allowed; the moves offered afterwards are those of
    // the accepted state.
    const { status, body } = await demo.patch('/api/v4/parking/issues/7.json', {
      issue: { transition: 'accept', comment_text: 'Ок' },
    });
    assert.equal(status, 200, JSON.stringify(body));
    assert.equal(body.issue.state, 'accepted');
    assert.deepEqual(body.issue.available_transitions, ['process', 'reject']);
    assert.equal(body.issue.comments[0].text, 'Ок');
    // Reads the request again to prove the move was stored and not only shown in the reply.
    assert.equal((await demo.get('/api/v4/parking/issues/7.json')).body.issue.state, 'accepted');
  });

  // Covers a move that the request's state no longer allows, one that an initial request does not
  // offer, and no move at all. The undefined value is dropped when the body becomes JSON, so the
  // server receives an empty issue.
  for (const [id, transition] of [
    [1, 'accept'],
    [7, 'close'],
    [7, undefined],
  ] as const) {
    it(`refuses ${String(transition)} of request ${id} with a message`, async () => {
      const { status, body } = await demo.patch(`/api/v4/parking/issues/${id}.json`, {
        issue: { transition },
      });
      assert.equal(status, 422);
      assert.match(body.errors, /not available/);
    });
  }

  it('answers 404 for an unknown request and 403 for a reader', async () => {
    const missing = await demo.patch('/api/v4/parking/issues/999.json', {
      issue: { transition: 'accept' },
    });
    assert.equal(missing.status, 404);
    const director = await caller(app, 'director@fm.test');
    // The same move succeeds for the demo user, so this refusal depends on who asks, not on the
    // request's state.
    const refused = await director.patch('/api/v4/parking/issues/7.json', {
      issue: { transition: 'accept' },
    });
    assert.equal(refused.status, 403);
  });
});

describe('parking catalogues', () => {
  it('serves categories, vehicle types and slots with the bookings that hold them', async () => {
    assert.equal(
      (await demo.get('/api/v4/parking/categories.json?per_page=1000000')).body.categories.length,
      3,
    );
    assert.equal(
      (await demo.get('/api/v4/parking/vehicle_types.json?per_page=1000000')).body.vehicle_types
        .length,
      3,
    );
    const slots = (await demo.get('/api/v4/parking/parking_slots.json?per_page=1000000')).body
      .parking_slots as SlotRow[];
    const a01 = slots.find((s) => s.id === 1)!;
    // The finished stay is over: only the live one still holds the slot, around now.
    assert.equal(a01.planned_issues.length, 1);
    // The start is inclusive and the end exclusive: a stay that ends exactly now no longer holds
    // the slot.
    const [stay] = a01.planned_issues;
    assert.ok(
      Date.parse(stay.staying_at) <= Date.now() && Date.parse(stay.staying_until) > Date.now(),
    );
  });

  it('finds vehicles by plate with the matches pattern, wildcards only when not escaped', async () => {
    // The pattern must be URL-encoded, because a bare percent sign or backslash would not survive
    // in a query string.
    const plates = async (pattern: string) =>
      (
        await demo.get(
          `/api/v4/parking/vehicles.json?per_page=1000000&filters[plate_matches]=${encodeURIComponent(pattern)}`,
        )
      ).body.vehicles.map((v: { plate: string }) => v.plate);
    // Without wildcards the whole plate has to match, ignoring case: 1234AB and A123BC77 are left
    // out.
    assert.deepEqual(await plates('123abc'), ['123ABC']);
    // Sorted by character code, where the digit 4 comes before the letter A, so 1234AB precedes
    // 123ABC.
    assert.deepEqual((await plates('%123%')).sort(), ['1234AB', '123ABC', 'A123BC77']);
    // The string holds one backslash, which makes the percent sign literal. As a wildcard it would
    // have matched 1234AB and 123ABC.
    assert.deepEqual(await plates('123\\%'), []);
  });
});

describe('new parking request', () => {
  it('files a request with a typed vehicle, which the lookup then finds', async () => {
    const { status, body } = await demo.post('/api/v4/parking/issues.json', { issue: draft() });
    assert.equal(status, 201, JSON.stringify(body));
    assert.equal(body.issue.state, 'initial');
    assert.equal(body.issue.vehicle.plate, '999NEW');
    const found = await demo.get('/api/v4/parking/vehicles.json?filters[plate_matches]=999NEW');
    // The typed vehicle became a record of its own, and the lookup returns the very one the
    // request is linked to.
    assert.equal(found.body.vehicles[0].id, body.issue.vehicle.id);
    // The new stay now holds the slot for its period.
    const again = await demo.post('/api/v4/parking/issues.json', { issue: draft() });
    assert.equal(again.status, 422);
    assert.match(again.body.errors, /taken/);
  });

  it('links a known vehicle by its id', async () => {
    // The undefined vehicle overrides the draft's typed one and then vanishes from the JSON, so
    // only the id is sent.
    const { status, body } = await demo.post('/api/v4/parking/issues.json', {
      issue: draft({ vehicle_id: 3, vehicle: undefined }),
    });
    assert.equal(status, 201, JSON.stringify(body));
    assert.equal(body.issue.vehicle.id, 3);
  });

  // This table is built when the suite is set up, so its times are fixed slightly before the tests
  // run, while the draft's are computed inside each test. The end before the start is 1 hour ahead
  // against a start 720 hours ahead. Overrides replace whole fields: the vehicle without a plate
  // keeps nothing of the draft's vehicle, and a description of one space counts as blank.
  const refusals: [string, Record<string, unknown>, RegExp][] = [
    ['a banned vehicle', { vehicle_id: 5 }, /banned/],
    [
      'a slot busy now',
      { parking_slot_id: 1, staying_at: hourFromNow(0), staying_until: hourFromNow(1) },
      /taken/,
    ],
    ['a slot of another company', { parking_slot_id: 4 }, /another company/],
    ['a slot of another category', { parking_slot_id: 5 }, /category/],
    [
      'a vehicle type the slot does not take',
      { parking_slot_id: 2, vehicle_type_id: 2 },
      /vehicle type/,
    ],
    ['an end before the start', { staying_until: hourFromNow(1) }, /before/],
    ['a missing description', { description: ' ' }, /Description can't be blank/],
    ['an unknown category', { category_id: 99 }, /Category must exist/],
    ['a date that is no date', { staying_at: 'tomorrow' }, /Staying at is invalid/],
    ['a vehicle without a plate', { vehicle: { mark: 'X', user: 'Y' } }, /Plate can't be blank/],
  ];
  for (const [name, over, message] of refusals) {
    it(`refuses ${name} with a 422 message`, async () => {
      const { status, body } = await demo.post('/api/v4/parking/issues.json', {
        issue: draft(over),
      });
      assert.equal(status, 422, JSON.stringify(body));
      // Matches a part of the text, so a case still passes if the server reports another fault
      // beside the expected one.
      assert.match(body.errors, message);
    });
  }

  it('refuses a user who may not create', async () => {
    const director = await caller(app, 'director@fm.test');
    // The draft is valid, as the first test of this group shows, so only the user's rights can
    // cause the 403.
    const { status } = await director.post('/api/v4/parking/issues.json', { issue: draft() });
    assert.equal(status, 403);
  });
});

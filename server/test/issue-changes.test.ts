/*
 * Takes maintenance requests through creation, transitions, comments and the choice of executors,
 * acting as several signed-in users, so that the answers show both what a body must hold and what
 * a role may do. A hook builds a new server before each test, and the tests lean on its starting
 * data: request 84 begins as `initial` with no comments, and the next one created gets id 85.
 * After a refusal, several tests read the data again to see that it did not change.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app.ts';
import { caller } from './helpers.ts';

let app: FastifyInstance;
// Several tests write to request 84. One of them closes it, while others expect it in `initial`,
// so a server shared between them would make the results depend on their order.
beforeEach(() => {
  app = buildServer();
});
afterEach(() => app.close());

const ISSUES = '/api/v4/maintenance_issues';
const create = (maintenance_issue: object) => ({ maintenance_issue });
/**
 * Reads as the admin, so the check does not depend on what the user under test may see.
 */
const issueOf = async (id: number) => {
  const admin = await caller(app, 'demo@fm.test');
  return (await admin.get(`${ISSUES}/${id}`)).body.maintenance_issue;
};

describe('creating a request', () => {
  // Rows below spread this draft and change or add one field, so that the refusal can be put down
  // to that field.
  const base = { work_category_id: 1, description: '<p>Lamp is out</p>', room_id: '' };
  // Each row holds what the draft lacks, the draft and a pattern for the answer. The errors come
  // as one text joined by commas, so a pattern need match only its own part. A description of `<p>
  // </p>` counts as blank although the string is not empty, and 2026-02-30 has the right ISO form
  // but is no day of the calendar.
  const refusals: [string, object, RegExp][] = [
    ['nothing', {}, /Work category can't be blank/],
    [
      'a description',
      { work_category_id: 1, description: '<p> </p>' },
      /Description can't be blank/,
    ],
    [
      'car data for a car pass',
      { work_category_id: 12 },
      /Car mark can't be blank, Car number can't be blank/,
    ],
    ['a guest for a guest pass', { work_category_id: 13, pass_number: 2 }, /Guest/],
    [
      'the room that cleaning needs',
      { work_category_id: 10, description: 'Dust' },
      /Room can't be blank/,
    ],
    ['a real room', { ...base, room_id: 999 }, /Room 999 does not exist/],
    ['a real category', { ...base, work_category_id: 999 }, /Work category 999 does not exist/],
    ['the service of the category', { ...base, service_id: 2 }, /not the service/],
    ['ISO dates', { ...base, dead_line: 'tomorrow' }, /Dead line must be an ISO 8601/],
    ['a real calendar day', { ...base, finish_date_plane: '2026-02-30T10:00:00.000Z' }, /ISO 8601/],
    ['text in the description', { ...base, description: 42 }, /Description must be a text/],
    ['known fields only', { ...base, workCategoryId: 1 }, /Unknown fields: workCategoryId/],
  ];
  // One test for each row, so a failure names the rule that broke and the other rows still run.
  for (const [name, draft, errors] of refusals) {
    it(`refuses a draft without ${name}`, async () => {
      const tenant = await caller(app, 'tenant@fm.test');
      const { status, body } = await tenant.post(`${ISSUES}.json`, create(draft));
      assert.equal(status, 422);
      assert.match(body.errors, errors);
    });
  }

  it('refuses a body without its key, a tenant filing for another company and a user without the right', async () => {
    const tenant = await caller(app, 'tenant@fm.test');
    // The field itself is valid but stands at the top level instead of under `maintenance_issue`.
    const bare = await tenant.post(`${ISSUES}.json`, { work_category_id: 1 });
    assert.deepEqual(bare, {
      status: 422,
      body: { errors: 'The request must carry "maintenance_issue".' },
    });
    // The tenant files for company 2 in the next test. Company 3 is a matter of rights and not of
    // a bad draft, hence 403 and not 422.
    assert.equal(
      (await tenant.post(`${ISSUES}.json`, create({ ...base, company_id: 3 }))).status,
      403,
    );
    const technician = await caller(app, 'technician@fm.test');
    assert.equal((await technician.post(`${ISSUES}.json`, create(base))).status, 403);
    assert.equal((await issueOf(84)).id, 84, 'nothing was created');
    // A request filed by this tenant would appear in its list and raise the total to 11.
    assert.equal((await tenant.get(ISSUES)).body.total, 10);
  });

  it('creates a car pass without a description and lists it first', async () => {
    const tenant = await caller(app, 'tenant@fm.test');
    // The two dates use different offsets: 08:00 in UTC stays 08:00 in the answer, while
    // 08:00+02:00 comes back as 06:00.
    const { status, body } = await tenant.post(
      `${ISSUES}.json`,
      create({
        work_category_id: 12,
        room_id: '',
        car_mark: 'Skoda Octavia',
        car_number: '123ABC',
        dead_line: '2026-12-29T08:00:00.000Z',
        finish_date_plane: '2026-12-30T08:00:00+02:00',
        company_id: 2,
      }),
    );
    assert.equal(status, 201);
    const created = body.maintenance_issue;
    assert.deepEqual(
      [created.id, created.assets, created.state, created.company, created.room],
      [85, [], 'initial', 'Северный Ветер', null],
    );
    // Shown as received, so sent as a person reads it (UTC).
    assert.deepEqual(
      [created.dead_line, created.finish_date_plane],
      ['29.12.2026 08:00', '30.12.2026 06:00'],
    );
    // The time comes from the clock, so only its form can be checked.
    assert.match(created.created_at, /^\d{2}\.\d{2}\.\d{4} \d{2}:\d{2}$/);
    // The draft names no user; the author is the one who is signed in.
    assert.equal(created.user.id, 9);
    const first = (await tenant.get(ISSUES)).body.issues[0];
    // The same tenant reads the list, so the request is marked as its own.
    assert.deepEqual(
      [first.id, first.car_number, first.isIssueOfCurrentUser],
      [85, '123ABC', true],
    );
  });

  it('lets an admin file a guest pass for another company', async () => {
    const admin = await caller(app, 'demo@fm.test');
    // The company that a tenant was refused is open to the admin. The pass number is sent as the
    // text '3' and comes back as the number 3.
    const { status, body } = await admin.post(
      `${ISSUES}.json`,
      create({
        work_category_id: 13,
        company_id: 3,
        guests_attributes: [{ fio: 'Anna Kuusk' }],
        pass_number: '3',
      }),
    );
    assert.equal(status, 201);
    assert.deepEqual(
      [
        body.maintenance_issue.company,
        body.maintenance_issue.guests[0].fio,
        body.maintenance_issue.pass_number,
      ],
      ['Nordic Ledger', 'Anna Kuusk', 3],
    );
  });
});

describe('transitions', () => {
  // `extra` lands beside `transition` inside the same key, so a rating or a comment travels in the
  // same call as the change of state.
  const transition = (t: string, extra: object = {}) => ({
    maintenance_issue: { transition: t, ...extra },
  });

  it('refuses what the state or the role does not allow, and changes nothing', async () => {
    const tenant = await caller(app, 'tenant@fm.test');
    const dispatcher = await caller(app, 'dispatcher@fm.test');
    // In the first row the state would allow `accept`, as the dispatcher's call in the next test
    // shows; it is the tenant's role that does not, yet the message names the state. The fourth
    // row pairs an allowed transition with a rating that belongs to closing.
    const cases: [typeof tenant, object, RegExp][] = [
      [tenant, transition('accept'), /"accept" is not available in the state "initial"/],
      [dispatcher, transition('finish'), /"finish" is not available/],
      [dispatcher, transition('explode'), /Unknown transition/],
      [dispatcher, transition('accept', { rating: 5 }), /only when closing/],
      [dispatcher, { maintenance_issue: { state: 'accepted' } }, /Unknown fields: state/],
      [dispatcher, { maintenance_issue: {} }, /Nothing to change/],
    ];
    // The cases run one after another on the same request, so the single check after the loop
    // covers them all. The body is the assertion message, to tell which case failed.
    for (const [api, body, errors] of cases) {
      const reply = await api.patch(`${ISSUES}/84`, body);
      assert.equal(reply.status, 422, JSON.stringify(body));
      assert.match(reply.body.errors, errors);
    }
    // The case with the rating matters most here: applied in part, it would leave the request
    // `accepted`.
    const issue = await issueOf(84);
    assert.deepEqual([issue.state, issue.comments.length], ['initial', 0]);
  });

  // The steps build on each other: each call needs the state or the executors that an earlier one
  // left behind, so they cannot be reordered.
  it('takes a request down its whole road, with comments, executors and a rating', async () => {
    const dispatcher = await caller(app, 'dispatcher@fm.test');
    const technician = await caller(app, 'technician@fm.test');
    const tenant = await caller(app, 'tenant@fm.test');
    // `action` names the state before the transition sent with it: `initial` goes with `accept`,
    // and `done` with `close`.
    const comment = (user_id: string, action: string) => ({
      comments_attributes: [{ text: 'On it', user_id, action }],
    });

    const accepted = await dispatcher.patch(
      `${ISSUES}/84`,
      transition('accept', comment('4', 'initial')),
    );
    assert.equal(accepted.status, 200);
    assert.equal(accepted.body.maintenance_issue.state, 'accepted');
    assert.deepEqual(accepted.body.maintenance_issue.comments[0].action, 'initial');

    // Not assigned yet: the technician may not start it.
    assert.equal((await technician.patch(`${ISSUES}/84`, transition('process'))).status, 422);
    // After this call the technician's `process`, just refused with 422, goes through.
    const assigned = await dispatcher.patch(`${ISSUES}/84`, {
      maintenance_issue: { executor_ids: [8, 8, 15] },
    });
    // The repeated 8 is kept once, and the order stays as sent.
    assert.deepEqual(assigned.body.maintenance_issue.executor_ids, [8, 15]);

    // `pause` leads back to `accepted`, so `process` has to come again before `finish` can follow.
    for (const [t, state] of [
      ['process', 'processing'],
      ['pause', 'accepted'],
      ['process', 'processing'],
      ['finish', 'done'],
    ]) {
      const reply = await technician.patch(`${ISSUES}/84`, transition(t));
      assert.equal(reply.body.maintenance_issue.state, state, t);
    }
    // The rating that was refused along with `accept` is taken here, since this call closes the
    // request.
    const closed = await tenant.patch(
      `${ISSUES}/84`,
      transition('close', { rating: 3, ...comment('9', 'done') }),
    );
    assert.equal(closed.status, 200);
    assert.deepEqual(
      [closed.body.maintenance_issue.state, closed.body.maintenance_issue.rating],
      ['closed', 3],
    );
    // Nothing is offered to the tenant after closing.
    assert.deepEqual(closed.body.maintenance_issue.available_transitions, []);
  });

  it("adds a comment through the update call and refuses one in someone else's name", async () => {
    const tenant = await caller(app, 'tenant@fm.test');
    // The id is given in the body as well as in the address; its default agrees with the address
    // used below.
    const body = (user_id: string, id = 84) => ({
      id,
      type: 'MaintenanceIssue',
      maintenance_issue: { comments_attributes: [{ text: 'Still dripping', user_id }] },
    });
    assert.equal((await tenant.patch(`${ISSUES}/84`, body('9'))).status, 200);
    const first = (await issueOf(84)).comments[0];
    // The body carried no action, so the comment got the state the request was in.
    assert.deepEqual([first.text, first.user.id, first.action], ['Still dripping', 9, 'initial']);

    // The tenant is user 9, so a comment under user 1 is refused as a matter of rights.
    assert.equal((await tenant.patch(`${ISSUES}/84`, body('1'))).status, 403);
    // The author is right this time, but the body speaks of request 81 and the address of 84.
    assert.equal((await tenant.patch(`${ISSUES}/84`, body('9', 81))).status, 422);
    // The one comment is from the accepted call; neither refusal left another.
    assert.equal((await issueOf(84)).comments.length, 1);
  });
});

describe('executors', () => {
  it("lists the site's assignable staff and takes only them", async () => {
    const dispatcher = await caller(app, 'dispatcher@fm.test');
    const collection = (id: number, query = '') =>
      dispatcher.get(`${ISSUES}/${id}/executors_collection${query}`);
    // A page size far above the number of staff brings the whole list in one answer.
    const { body } = await collection(84, '?per_page=1000000');
    assert.deepEqual(
      body.executors.map((e: { id: number }) => e.id),
      [5, 8, 12, 15],
    );
    // The exact comparison also shows that an entry carries the id and the name and nothing more,
    // such as an e-mail.
    assert.deepEqual(body.executors[1], { id: 8, full_name: 'Terry Wrench' });
    assert.equal((await collection(84, '?per_page=2')).body.executors.length, 2);
    // Request 1 belongs to the Moscow site, out of this dispatcher's sight.
    assert.equal((await collection(1)).status, 404);
    const admin = await caller(app, 'demo@fm.test');
    const moscow = await admin.get(`${ISSUES}/1/executors_collection`);
    assert.deepEqual(moscow.body.executors, [{ id: 16, full_name: 'Kaarel Kask' }]);

    // User 16 exists and can be assigned in Moscow, as the list above shows, but not on the site
    // of request 84.
    const foreign = await dispatcher.patch(`${ISSUES}/84`, {
      maintenance_issue: { executor_ids: [16] },
    });
    assert.equal(foreign.status, 422);
    const tenant = await caller(app, 'tenant@fm.test');
    // Executor 8 is a valid choice for this request, so the refusal is about the tenant's rights
    // and not the value.
    assert.equal(
      (await tenant.patch(`${ISSUES}/84`, { maintenance_issue: { executor_ids: [8] } })).status,
      403,
    );
    // A request that does not exist gets the same 404 as one out of the dispatcher's sight.
    assert.equal((await collection(999)).status, 404);
  });
});

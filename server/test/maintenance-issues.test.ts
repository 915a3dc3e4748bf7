/*
 * Checks the maintenance request endpoints against the seeded data by asking a full server and
 * comparing its replies. One server and one admin client are set up once and shared, which works
 * because the tests only read; a test that changed a request would shift the totals and ids the
 * others expect. Successful lists go through a helper that insists on status 200, while refusals
 * use the raw client so that the status can be examined. Expected numbers such as 84 requests come
 * from the seed and have to move with it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app.ts';
import { caller } from './helpers.ts';

interface Row {
  id: number;
  state: string;
  /**
   * An object in list rows but a plain name in the single record, so reading the id needs a cast
   * or a check first.
   */
  company: { id: number } | string;
  user: { id: number };
  executor_ids: number[];
  is_urgency: boolean;
  available_transitions: string[];
}

// Reads only: one server for the file.
let app: FastifyInstance;
let admin: Awaited<ReturnType<typeof caller>>;
// The server must exist before a client can be made for it. Both are assigned here and not at load
// time, so tests may use them only inside their own bodies.
before(async () => {
  app = buildServer();
  admin = await caller(app, 'demo@fm.test');
});
after(() => app.close());

/**
 * The query brings its own question mark or is empty. The default client is looked up at each
 * call, by which time the before hook has filled it in. A failed status prints the reply body.
 */
const list = async (query: string, api = admin) => {
  const { status, body } = await api.get(`/api/v4/maintenance_issues${query}`);
  assert.equal(status, 200, JSON.stringify(body));
  return body as { issues: Row[]; total: number };
};
const ids = (rows: Row[]) => rows.map((r) => r.id);

describe('request list paging', () => {
  it('pages by 20, newest first, with the total', async () => {
    const first = await list('');
    assert.equal(first.total, 84);
    // Order matters here: i runs from 0 to 19, so the expected ids fall from 84 to 65.
    assert.deepEqual(
      ids(first.issues),
      Array.from({ length: 20 }, (_, i) => 84 - i),
    );
    // Page 4 skips 60 rows, so it starts at 84 - 60 = 24.
    assert.deepEqual(ids((await list('?page=4')).issues).slice(0, 2), [24, 23]);
    // Page 5 skips 80 of the 84 rows and holds the last four.
    assert.deepEqual(ids((await list('?page=5&filters[s]=id desc')).issues), [4, 3, 2, 1]);
    // A page past the end is an empty list with status 200, not an error.
    assert.deepEqual((await list('?page=6')).issues, []);
    assert.equal((await list('?filters[s]=id asc')).issues[0].id, 1);
  });

  it('refuses a bad page, an unknown filter or scope, and a bad urgency', async () => {
    // Each query has a single fault, so a 422 can be traced to it. The helper above can't be used
    // because it fails on anything but 200.
    for (const query of [
      '?page=0',
      '?filters[colour_eq]=red',
      '?filters[everything]=1',
      '?filters[urgency_scope]=maybe',
      '?filters[user_issues]=me',
    ]) {
      assert.equal((await admin.get(`/api/v4/maintenance_issues${query}`)).status, 422, query);
    }
  });
});

describe('request list filters', () => {
  it('splits the requests by state with nothing lost or counted twice', async () => {
    const states = ['initial', 'accepted', 'rejected', 'revoked', 'processing', 'done'];
    let sum = 0;
    for (const state of [...states, 'overdue', 'closed']) {
      const page = await list(`?filters[state_eq]=${state}`);
      // Without this check an empty page would pass the next one, since every is true for no rows.
      assert.ok(page.total > 0, state);
      assert.ok(page.issues.every((r) => r.state === state));
      // Adds the total and not the number of rows, because a page stops at 20.
      sum += page.total;
    }
    // A request that no state filter finds would bring the sum below 84, and one found under two
    // states would push it above.
    assert.equal(sum, 84);
  });

  it('combines filters, the urgency scope and "my requests"', async () => {
    const done = await list(
      '?filters[state_eq]=done&filters[work_category_service_id_eq]=2&filters[company_facility_id_eq]=1',
    );
    assert.ok(done.total > 0);
    for (const row of done.issues) {
      // The single record is fetched for the service and company ids, which Row doesn't declare.
      // Companies 1, 2 and 3 are the ones accepted for facility 1.
      const full = (await admin.get(`/api/v4/maintenance_issues/${row.id}`)).body.maintenance_issue;
      assert.deepEqual(
        [full.state, full.service.id, [1, 2, 3].includes(full.company_id)],
        ['done', 2, true],
      );
    }

    // A page of 100 is larger than the whole seed of 84, so the checks on rows below see every
    // match.
    const urgent = await list('?filters[urgency_scope]=true&per_page=100');
    const calm = await list('?filters[urgency_scope]=false&per_page=100');
    assert.equal(urgent.total + calm.total, 84);
    assert.ok(urgent.issues.every((r) => r.is_urgency) && calm.issues.every((r) => !r.is_urgency));

    const mine = await list('?filters[user_issues]=8&per_page=100');
    assert.ok(mine.total > 0);
    // "My requests" covers both roles: user 8 may be the author or one of the executors.
    assert.ok(mine.issues.every((r) => r.user.id === 8 || r.executor_ids.includes(8)));
    const byAuthor = await list('?filters[user_id_eq]=9&filters[company_id_eq]=2');
    assert.ok(byAuthor.total > 0 && byAuthor.issues.every((r) => r.user.id === 9));
  });

  it('searches number, description, category and names, literally and in any case', async () => {
    assert.deepEqual(ids((await list('?filters[full_text_cont]=№82')).issues), [82]);
    const bucket = await list('?filters[full_text_cont]=ВЕДРО');
    assert.ok(bucket.total > 0 && ids(bucket.issues).includes(84));
    const leaks = await list('?filters[full_text_cont]=протечка&filters[state_eq]=initial');
    assert.ok(ids(leaks.issues).includes(84));
    assert.ok((await list('?filters[full_text_cont]=Tina Renter')).total >= 10);
    // The percent sign has to count as an ordinary character; treated as a wildcard it could bring
    // in unrelated requests.
    assert.equal((await list('?filters[full_text_cont]=100%')).total, 0);
  });
});

describe('request shapes', () => {
  it('carries the company as an object in the list and as its name by id', async () => {
    // With one row per page the newest request, 84, comes back, so the list row and the record
    // below describe the same request.
    const row = (await list('?per_page=1')).issues[0];
    const { status, body } = await admin.get('/api/v4/maintenance_issues/84');
    assert.equal(status, 200);
    const record = body.maintenance_issue;
    assert.deepEqual(row.company, { id: 2, name: 'Северный Ветер', title: 'ООО «Северный Ветер»' });
    assert.equal(record.company, 'Северный Ветер');
    // Both forms must carry the same fields. The keys are sorted because their order doesn't
    // matter.
    assert.deepEqual(Object.keys(record).sort(), Object.keys(row).sort());
    assert.equal(record.type, 'MaintenanceIssue');
    // The tag is copied from the reply itself, so its value is left open, but the strict
    // comparison still fails if the field is absent.
    assert.deepEqual(record.room, {
      id: 1,
      title: '101 Ресепшн',
      full_title: 'Корпус А / 1 этаж / 101 Ресепшн',
      nfc_tag: record.room.nfc_tag,
    });
    assert.match(record.assets[0].url, /^\/uploads\/.+\.jpeg$/);
  });

  it('answers 404 for an unknown id or one outside the user’s scope', async () => {
    const tenant = await caller(app, 'tenant@fm.test');
    // Request 82 exists, as the search test shows, yet the tenant gets the same 404 as for an id
    // that doesn't exist.
    for (const [api, id] of [
      [admin, '999'],
      [admin, 'abc'],
      [tenant, '82'],
    ] as const) {
      assert.equal((await api.get(`/api/v4/maintenance_issues/${id}`)).status, 404, id);
    }
    const noRights = await caller(app, 'no-rights@fm.test');
    assert.equal((await noRights.get('/api/v4/maintenance_issues')).status, 403);
  });

  it('shows each user their own scope, marks their requests and names states in their language', async () => {
    const tenant = await caller(app, 'tenant@fm.test');
    const own = await list('?per_page=100', tenant);
    assert.equal(own.total, 10);
    assert.ok(own.issues.every((r) => r.user.id === 9));
    const row = (await tenant.get('/api/v4/maintenance_issues/84')).body.maintenance_issue;
    assert.equal(row.isIssueOfCurrentUser, true);
    assert.equal(
      (await admin.get('/api/v4/maintenance_issues/84')).body.maintenance_issue
        .isIssueOfCurrentUser,
      false,
    );

    // This user sees the requests of companies 4 and 5 only; the cast picks the list form of
    // company.
    const kask = await list('?per_page=100', await caller(app, 'kask@fm.test'));
    assert.ok(
      kask.total > 0 && kask.issues.every((r) => [4, 5].includes((r.company as { id: number }).id)),
    );

    // All three users read the same initial request, so only the reader's language can change the
    // text.
    for (const [email, text] of [
      ['chief@fm.test', 'Новая'],
      ['director@fm.test', 'Uus'],
      ['techniker@fm.test', 'New'],
    ]) {
      const api = await caller(app, email);
      const record = (await api.get('/api/v4/maintenance_issues/84')).body.maintenance_issue;
      assert.equal(record.state_translation, text, email);
    }
  });
});

// The moves depend on the state, the role and the assignment together. On request 83 the assigned
// technician may process, another technician gets nothing, the dispatcher may reject, and the user
// with both roles gets both moves.
describe('available transitions', () => {
  // 84 initial; 83 accepted, assigned to 8; 82 processing, assigned to 8;
  // 81 done, written by 9, assigned to 15; 80 overdue; 77 closed.
  const table: [string, number, string[]][] = [
    ['dispatcher@fm.test', 84, ['accept', 'reject']],
    ['technician@fm.test', 84, []],
    ['director@fm.test', 84, []],
    ['technician@fm.test', 83, ['process']],
    ['smirnov@fm.test', 83, []],
    ['dispatcher@fm.test', 83, ['reject']],
    ['dispatcher-executor@fm.test', 83, ['process', 'reject']],
    ['technician@fm.test', 82, ['finish', 'pause']],
    ['tenant@fm.test', 81, ['close']],
    ['dispatcher@fm.test', 81, ['close']],
    ['technician@fm.test', 81, []],
    ['demo@fm.test', 80, ['process', 'finish', 'reject']],
    ['demo@fm.test', 77, []],
  ];
  for (const [email, id, expected] of table) {
    // An empty list joins to an empty string, which is falsy, so the title says "nothing". The
    // client is made inside the test because the server doesn't exist yet when the titles are
    // built.
    it(`offers ${email} on request ${id}: ${expected.join(', ') || 'nothing'}`, async () => {
      const api = await caller(app, email);
      const { body } = await api.get(`/api/v4/maintenance_issues/${id}`);
      assert.deepEqual(body.maintenance_issue.available_transitions, expected);
    });
  }
});

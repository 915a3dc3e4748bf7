/*
 * Checks planned-maintenance requests through a full server: the list and its filters, changes to
 * a request, photo upload, checklist answers and the equipment catalogue. Since many tests write,
 * each one starts with a newly built server and a new demo client. Changes are confirmed from the
 * reply or by reading the data again, and the same kind of payload is then sent by a role that may
 * not write to show that the role decides.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app.ts';
import { caller, multipart } from './helpers.ts';

interface Row {
  id: number;
  state: string;
  /**
   * Kept loose because the tests ask which keys a room carries, not only what they hold.
   */
  room: Record<string, unknown> | null;
  executor_ids: number[];
  finish_date_plane: string;
  available_transitions: string[];
  checklists: {
    id: number;
    elements: { id: number; done: boolean; data_type: string | null; check_data: string | null }[];
  }[];
}

let app: FastifyInstance;
let admin: Awaited<ReturnType<typeof caller>>;
beforeEach(async () => {
  app = buildServer();
  admin = await caller(app, 'demo@fm.test');
});

/**
 * The default client is taken at call time, so it is the one made for the running test. Calls that
 * should be refused bypass this helper, which accepts only status 200.
 */
const list = async (query: string, api = admin) => {
  const { status, body } = await api.get(`/api/v4/ppr/issues${query}`);
  assert.equal(status, 200, JSON.stringify(body));
  return body as { issues: Row[]; total: number };
};
const ids = (rows: Row[]) => rows.map((r) => r.id);

describe('planned-maintenance list', () => {
  it('pages by 20, highest id first, with the total, and has every state', async () => {
    const first = await list('?filters[s]=id desc&filters[full_text_cont]=');
    assert.equal(first.total, 45);
    assert.deepEqual(ids(first.issues).slice(0, 3), [45, 44, 43]);
    // Two full pages take 40 of the 45 requests and leave five.
    assert.equal((await list('?page=3')).issues.length, 5);
    // A page of 100 holds all 45 requests, so no state can be missed because of paging.
    const states = new Set((await list('?per_page=100')).issues.map((r) => r.state));
    for (const state of [
      'initial',
      'accepted',
      'rejected',
      'revoked',
      'processing',
      'done',
      'overdue',
    ]) {
      assert.ok(states.has(state), state);
    }
  });

  it('sends rooms with their title and tag but no id', async () => {
    const rows = (await list('?per_page=100')).issues;
    // The null check has to come first, because the in operator throws on null.
    const tagged = rows.find((r) => r.room && 'nfc_tag' in r.room)!;
    // Rows can be filtered by room id, yet the room they carry doesn't reveal it.
    assert.equal('id' in tagged.room!, false);
    assert.equal(typeof tagged.room!['title'], 'string');
  });

  // Each query is paired with a check on the rows it returns. The last one joins two filters.
  for (const [query, check] of [
    ['filters[room_floor_building_id_eq]=2', (r: Row[]) => r.length > 0],
    ['filters[room_id_eq]=7', (r: Row[]) => r.length > 0],
    ['filters[executors_id_in]=8', (r: Row[]) => r.every((row) => row.executor_ids.includes(8))],
    ['filters[system_id_eq]=2&filters[work_id_eq]=3', (r: Row[]) => r.length > 0],
  ] as const) {
    it(`narrows by ${query}`, async () => {
      const all = (await list('?per_page=100')).issues;
      const found = (await list(`?per_page=100&${query}`)).issues;
      // Fewer rows than the full list proves that the filter had an effect; a filter that was
      // accepted but ignored would return all 45.
      assert.ok(found.length < all.length && check(found), JSON.stringify(ids(found)));
    });
  }

  it('bounds the planned date from a day to the next instant', async () => {
    // The lower bound is a bare date and the upper one a full instant at the next midnight, so
    // both forms must be accepted. Together they span one day, in which only request 9 is planned.
    const found = (
      await list(
        '?filters[finish_date_plane_gteq]=2026-03-10&filters[finish_date_plane_lteq]=2026-03-11T00:00:00.000Z',
      )
    ).issues;
    assert.deepEqual(ids(found), [9]);
  });

  it('refuses an unknown filter and a signed-out or tenant caller', async () => {
    // Three different refusals follow: 422 for the query itself, 401 without a token and 403 for a
    // known user without access.
    assert.equal((await admin.get('/api/v4/ppr/issues?filters[colour_eq]=red')).status, 422);
    assert.equal((await app.inject({ url: '/api/v4/ppr/issues' })).statusCode, 401);
    const tenant = await caller(app, 'tenant@fm.test');
    assert.equal((await tenant.get('/api/v4/ppr/issues')).status, 403);
  });
});

describe('planned-maintenance changes', () => {
  it('assigns executors for managing roles and refuses the others with 403', async () => {
    const { status, body } = await admin.patch('/api/v4/ppr/issues/2', {
      ppr_issue: { executor_ids: [12, 8, 12] },
    });
    assert.equal(status, 200, JSON.stringify(body));
    // The repeated 12 is dropped and the order of first appearance is kept, so [12, 8, 12] becomes
    // [12, 8].
    assert.deepEqual(body.issue.executor_ids, [12, 8]);
    const technician = await caller(app, 'technician@fm.test');
    const refused = await technician.patch('/api/v4/ppr/issues/2', {
      ppr_issue: { executor_ids: [8] },
    });
    assert.equal(refused.status, 403);
  });

  it('adds a comment in the current state and moves through an offered transition', async () => {
    // The action repeats the state the request is in, which the read below confirms, so commenting
    // doesn't move it.
    const commented = await admin.patch('/api/v4/ppr/issues/18', {
      ppr_issue: { comments_attributes: [{ text: 'Готово', action: 'processing', user_id: 1 }] },
    });
    assert.equal(commented.body.issue.comments[0].text, 'Готово');
    const issue = (await admin.get('/api/v4/ppr/issues/18')).body.issue as Row;
    assert.equal(issue.state, 'processing');
    // Makes sure the move is on offer before using it, so a changed seed fails here and not at the
    // patch.
    assert.ok(issue.available_transitions.includes('finish'));
    const moved = await admin.patch('/api/v4/ppr/issues/18', {
      ppr_issue: { transition: 'finish' },
    });
    assert.equal(moved.body.issue.state, 'done');
    const again = await admin.patch('/api/v4/ppr/issues/18', {
      ppr_issue: { transition: 'finish' },
    });
    // The request is done by now and no longer offers finish, so repeating the move is refused.
    assert.equal(again.status, 422);
  });

  it('takes photos in the planned-maintenance field only', async () => {
    // The content is three bytes of text and not an image; a check on file contents would need a
    // real one here.
    const photo = { filename: 'asset-act-1.png', mimetype: 'image/png', data: Buffer.from('png') };
    // The headers and the payload come from two separate calls of multipart, so both calls must
    // produce the same boundary. The client's own headers are merged in to keep the request signed
    // in.
    const send = (field: string) =>
      app.inject({
        method: 'PATCH',
        url: '/api/v4/ppr/issues/18',
        headers: { ...admin.headers, ...multipart([{ field, ...photo }]).headers },
        payload: multipart([{ field, ...photo }]).payload,
      });
    // The field name used for ordinary maintenance requests is refused, even with the same file.
    assert.equal(
      (await send('maintenance_issue[assets_attributes][][attachment]')).statusCode,
      422,
    );
    const reply = await send('ppr_issue[assets_attributes][][attachment]');
    assert.equal(reply.statusCode, 200, reply.body);
    assert.equal(reply.json().issue.assets[0].filename, 'asset-act-1.png');
  });
});

describe('checklist answers', () => {
  // Fetches request 1 anew at each call, so a test can compare the checklist before and after a
  // save.
  const checklist = async () => (await list('?filters[id_eq]=1')).issues[0].checklists;

  it('saves a yes/no answer and a value, each as only the changed field', async () => {
    const [first] = await checklist();
    // Takes the elements at positions 0 and 2; the empty place skips the one between them.
    const [yesNo, , number] = first.elements;
    const path = `/api/v4/ppr/issue_checklists/${first.id}`;
    const saved = await admin.patch(path, {
      ppr_issue_checklist: { elements_attributes: { id: yesNo.id, done: true } },
    });
    assert.equal(saved.status, 200, JSON.stringify(saved.body));
    // Names only the number element, so the answer saved just before must stay untouched.
    await admin.patch(path, {
      ppr_issue_checklist: { elements_attributes: { id: number.id, check_data: '12.5' } },
    });
    const [after] = await checklist();
    // Still true after the second save, which shows that saving one element doesn't reset another.
    assert.equal(after.elements[0].done, true);
    assert.equal(after.elements[2].check_data, '12.5');
  });

  // The index selects an element of the first checklist: 0 is the yes/no element and 2 the number.
  // The other field is the wrong answer to send.
  for (const [name, answer] of [
    ['a number for a yes/no element', { index: 0, check_data: '1' }],
    ['a text that is no number in a number element', { index: 2, check_data: 'warm' }],
    ['a done that is no boolean', { index: 0, done: 'yes' }],
  ] as const) {
    it(`refuses ${name}`, async () => {
      const [first] = await checklist();
      // The index is only for the test, so it is split off and the payload carries just the
      // answer.
      const { index, ...rest } = answer;
      const { status } = await admin.patch(`/api/v4/ppr/issue_checklists/${first.id}`, {
        ppr_issue_checklist: { elements_attributes: { id: first.elements[index].id, ...rest } },
      });
      assert.equal(status, 422);
    });
  }

  it('refuses a read-only role', async () => {
    const [first] = await checklist();
    const director = await caller(app, 'director@fm.test');
    const { status } = await director.patch(`/api/v4/ppr/issue_checklists/${first.id}`, {
      ppr_issue_checklist: { elements_attributes: { id: first.elements[0].id, done: true } },
    });
    assert.equal(status, 403);
  });
});

describe('equipment of system groups', () => {
  it('lists the equipment of the groups joined by commas', async () => {
    // The parameter is filter here, in the singular, unlike filters in the other lists.
    const { status, body } = await admin.get(
      '/api/v4/ppr/equipments.json?per_page=100000000&filter[group_system_id_in]=1,3',
    );
    assert.equal(status, 200);
    const groups = new Set(
      body.equipments.map((e: { group_system: { id: number } }) => e.group_system.id),
    );
    // Both groups must appear and no other. The default sort compares numbers as text, which gives
    // the right order for single digits.
    assert.deepEqual([...groups].sort(), [1, 3]);
    assert.ok(body.equipments.every((e: { system: { title: string } }) => e.system.title));
  });
});

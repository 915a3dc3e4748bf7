/*
 * Tests inspection rounds: the list and its filters, a round's states, checklist elements with
 * photos, and who may change what. One server serves the whole file, so writes persist from test
 * to test and order matters. Tests that write therefore keep to their own rounds: 1 for
 * transitions, 2 and 4 for checklists and photos, while 7 and 8 receive only writes that must be
 * refused. The last test relies on this, checking that round 7 still has its seeded content.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app.ts';
import { ROUND_COUNT } from '../data/rounds.ts';
import { SEED_USERS } from '../data/users.ts';
import { auth, caller, multipart, signInAs } from './helpers.ts';

type Caller = Awaited<ReturnType<typeof caller>>;

let app: FastifyInstance;
let tech: Caller;

// Runs once for the file, not before each test. A test that changes a round leaves it changed for
// those that follow.
before(async () => {
  app = buildServer();
  tech = await caller(app, 'technician@fm.test');
});
after(() => app.close());

/**
 * Sends a PUT as the technician and parses the reply as JSON whatever the status, so refusals can
 * be inspected in the same way as successes.
 */
const put = async (url: string, payload: object) => {
  const reply = await app.inject({ method: 'PUT', url, headers: tech.headers, payload });
  return { status: reply.statusCode, body: reply.json() };
};

describe('round list', () => {
  it('pages by 20 with the total, newest first, and every state seeded', async () => {
    // No page size is given, so this also fixes the default at 20.
    const { status, body } = await tech.get('/api/v4/round/issues.json?filters[s]=id desc&page=2');
    assert.equal(status, 200);
    assert.equal(body.total, ROUND_COUNT);
    assert.equal(body.issues.length, 20);
    // Ids run without gaps up to ROUND_COUNT. Page 1 holds the highest 20, so page 2 starts 20
    // below the top.
    assert.equal(body.issues[0].id, ROUND_COUNT - 20);
    // The page size must be at least ROUND_COUNT for the sets below to cover all rounds.
    const all = await tech.get('/api/v4/round/issues.json?per_page=1000');
    const states = new Set(all.body.issues.map((r: { state: string }) => r.state));
    // Compares the exact set, so an unexpected state fails just as a missing one does. It has to
    // run before later tests move rounds on.
    assert.deepEqual([...states].sort(), ['closed', 'initial', 'processing']);
    const kinds = new Set(
      all.body.issues.flatMap((r: { checklists: { checklist_elements: { kind: string }[] }[] }) =>
        r.checklists.flatMap((c) => c.checklist_elements.map((e) => e.kind)),
      ),
    );
    assert.deepEqual([...kinds].sort(), ['check', 'photo', 'reading']);
  });

  it('filters by room and by search text; an empty search is no filter', async () => {
    const byRoom = await tech.get('/api/v4/round/issues.json?per_page=1000&filters[rooms_id_eq]=7');
    // Guards the loop below, which would pass without checking anything if the list were empty.
    assert.ok(byRoom.body.total > 0);
    for (const round of byRoom.body.issues) {
      // A round can cover several rooms; one match is enough for the filter.
      assert.ok(round.rooms.some((room: { id: number }) => room.id === 7));
    }
    // The number is part of the searchable text, and it must single out round 205 alone.
    const search = await tech.get('/api/v4/round/issues.json?filters[full_text_cont]=№205');
    assert.deepEqual(
      search.body.issues.map((r: { id: number }) => r.id),
      [205],
    );
    const empty = await tech.get('/api/v4/round/issues.json?filters[full_text_cont]=');
    assert.equal(empty.body.total, ROUND_COUNT);
  });

  // Malformed queries are refused and not ignored: an id that is no number, an unknown filter
  // name, and a page size below 1.
  for (const [url, status] of [
    ['/api/v4/round/issues.json?filters[rooms_id_eq]=abc', 422],
    ['/api/v4/round/issues.json?filters[nope_eq]=1', 422],
    ['/api/v4/round/issues.json?per_page=0', 422],
  ] as const) {
    it(`answers ${status} to ${url}`, async () => {
      assert.equal((await tech.get(url)).status, status);
    });
  }

  it('answers 401 without a token and 403 to a tenant', async () => {
    const anonymous = await app.inject({ method: 'GET', url: '/api/v4/round/issues.json' });
    assert.equal(anonymous.statusCode, 401);
    const tenant = await app.inject({
      method: 'GET',
      url: '/api/v4/round/issues.json',
      headers: auth(await signInAs(app, 'tenant@fm.test')),
    });
    assert.equal(tenant.statusCode, 403);
  });
});

describe('one round', () => {
  it('shows the round with transitions, comments and rooms with their tags', async () => {
    // Has to come before the next test, which starts and closes round 1; after that the state
    // would no longer be initial.
    const { status, body } = await tech.get('/api/v4/round/issues/1.json');
    assert.equal(status, 200);
    assert.equal(body.issue.state, 'initial');
    assert.deepEqual(body.issue.available_transitions, ['process']);
    assert.ok(Array.isArray(body.issue.comments));
    // Not each room needs a tag, so the test looks for at least one checklist whose room has one.
    const tagged = body.issue.checklists.find(
      (c: { room: { nfc_tag_id?: string } }) => c.room.nfc_tag_id,
    );
    assert.ok(tagged);
    assert.equal((await tech.get('/api/v4/round/issues/9999.json')).status, 404);
  });

  it('starts, comments, changes executors and closes; refuses a wrong transition', async () => {
    // Despite its name, this is the list of users who can be chosen as executors; its first entry
    // is used further down.
    const me = (await tech.get('/api/v4/round/issues/executors_collection')).body.executors;
    assert.ok(me.length > 0);
    const userId = SEED_USERS.find((u) => u.email === 'technician@fm.test')?.id;
    // Must precede the start: a round cannot go from initial straight to closed.
    assert.equal(
      (await put('/api/v4/round/issues/1', { issue: { transition: 'close' } })).status,
      422,
    );
    // The user id is sent as a string, a form the server has to accept here.
    const comment = { text: 'Начал', user_id: String(userId), action: 'initial' };
    const started = await put('/api/v4/round/issues/1', {
      issue: { transition: 'process', comments_attributes: [comment] },
    });
    assert.equal(started.status, 200);
    assert.equal(started.body.issue.state, 'processing');
    assert.equal(started.body.issue.comments[0].text, 'Начал');
    assert.equal(started.body.issue.comments[0].action, 'initial');
    // The same id is sent twice on purpose; it must be stored once. No transition is given, so
    // executors can be changed alone.
    const executors = await put('/api/v4/round/issues/1', {
      issue: { executor_ids: [me[0].id, me[0].id] },
    });
    assert.equal(executors.status, 200);
    assert.deepEqual(executors.body.issue.executor_ids, [me[0].id]);
    // Id 1 is refused, so executor ids are checked before they are stored.
    assert.equal(
      (await put('/api/v4/round/issues/1', { issue: { executor_ids: [1] } })).status,
      422,
    );
    // An update that asks for no change is an error, not a silent success.
    assert.equal((await put('/api/v4/round/issues/1', { issue: {} })).status, 422);
    const closed = await put('/api/v4/round/issues/1', { issue: { transition: 'close' } });
    // Closing is final: no moves remain.
    assert.deepEqual(closed.body.issue.available_transitions, []);
  });
});

describe('checklists', () => {
  it('unlocks a checklist and saves an element, keeping fields it does not know', async () => {
    // Uses round 2, because the tests above have already closed round 1.
    const round = (await tech.get('/api/v4/round/issues/2.json')).body.issue;
    const checklist = round.checklists[0];
    const element = checklist.checklist_elements[0];
    const unlocked = await tech.patch(`/api/v4/round/issue_checklists/${checklist.id}`, {
      issue_checklist: { unlocked: true },
    });
    assert.equal(unlocked.status, 200);
    // Sends the whole element back with a few fields changed, so the server must tolerate fields
    // it does not use. Unlike these, a wrong type in a known field is refused below.
    const saved = await tech.patch(`/api/v4/round/issue_checklist_elements/${element.id}`, {
      issue_checklist_element: {
        ...element,
        done: true,
        comment: '22',
        click_time: '2026-03-01T10:00:00.000Z',
        visible: false,
      },
    });
    assert.equal(saved.status, 200);
    // Fetched anew to show that both writes were stored. Inside this test the name hides the
    // imported after hook.
    const after = (await tech.get('/api/v4/round/issues/2.json')).body.issue.checklists[0];
    assert.equal(after.unlocked, true);
    assert.equal(after.checklist_elements[0].done, true);
    assert.equal(after.checklist_elements[0].comment, '22');
    // The kind was sent back unchanged and must come through the save as it was.
    assert.equal(after.checklist_elements[0].kind, element.kind);
    const bad = await tech.patch(`/api/v4/round/issue_checklist_elements/${element.id}`, {
      issue_checklist_element: { done: 'yes' },
    });
    assert.equal(bad.status, 422);
  });

  // Builds a photo upload whose filename carries the element's id. The form's headers are spread
  // last, so its content type, which the server needs to split the body, wins over any of the
  // technician's.
  const uploadPhoto = (elementId: number) => {
    const form = multipart([
      {
        field: 'issue_checklist_element[asset_attributes][attachment]',
        filename: `attachment-${elementId}.jpg`,
        mimetype: 'image/jpeg',
        data: Buffer.from([0xff, 0xd8, 0xff, 0xd9]),
      },
    ]);
    return app.inject({
      method: 'PATCH',
      url: `/api/v4/round/issue_checklist_elements/${elementId}`,
      headers: { ...tech.headers, ...form.headers },
      payload: form.payload,
    });
  };

  it('stores a photo sent as multipart and serves it', async () => {
    const round = (await tech.get('/api/v4/round/issues/2.json')).body.issue;
    // Takes the second element of the checklist, leaving the first to the test that edits its
    // fields.
    const element = round.checklists[0].checklist_elements[1];
    const reply = await uploadPhoto(element.id);
    assert.equal(reply.statusCode, 200, reply.body);
    const asset = reply.json().issue_checklist_element.asset;
    assert.equal(asset.filename, `attachment-${element.id}.jpg`);
    // No token is sent, so the photo's address is enough to fetch it. The content type must be the
    // one declared at upload.
    const file = await app.inject({ method: 'GET', url: asset.url });
    assert.equal(file.statusCode, 200);
    assert.equal(file.headers['content-type'], 'image/jpeg');
  });

  // Works on round 4, apart from the photo stored above. The filename is the same both times, so
  // the server has to give each upload its own address for the first to fail and the second to
  // work.
  it('frees the photo that a new one replaces', async () => {
    const element = (await tech.get('/api/v4/round/issues/4.json')).body.issue.checklists[0]
      .checklist_elements[2];
    const first = (await uploadPhoto(element.id)).json().issue_checklist_element.asset.url;
    const second = (await uploadPhoto(element.id)).json().issue_checklist_element.asset.url;
    assert.equal((await app.inject({ url: first })).statusCode, 404);
    assert.equal((await app.inject({ url: second })).statusCode, 200);
  });
});

describe('who may work a round', () => {
  // Round 7 is closed, with checklists 71 and 72; round 8 is new.
  const cases: [string, string, 'GET' | 'PUT' | 'PATCH', string, object | undefined, number][] = [
    [
      'a user without permissions',
      'no-rights@fm.test',
      'GET',
      '/api/v4/round/issues.json',
      undefined,
      403,
    ],
    [
      'a user without permissions',
      'no-rights@fm.test',
      'GET',
      '/api/v4/round/issues/8.json',
      undefined,
      403,
    ],
    [
      'a user without permissions',
      'no-rights@fm.test',
      'PUT',
      '/api/v4/round/issues/8',
      { issue: { executor_ids: [] } },
      403,
    ],
    [
      'the read-only director',
      'director@fm.test',
      'GET',
      '/api/v4/round/issues/8.json',
      undefined,
      200,
    ],
    [
      'the read-only director',
      'director@fm.test',
      'PUT',
      '/api/v4/round/issues/8',
      { issue: { transition: 'process' } },
      403,
    ],
    [
      'the read-only director',
      'director@fm.test',
      'PATCH',
      '/api/v4/round/issue_checklist_elements/711',
      { issue_checklist_element: { done: false } },
      403,
    ],
    [
      'the admin, on a closed round,',
      'demo@fm.test',
      'PUT',
      '/api/v4/round/issues/7',
      { issue: { comments_attributes: [{ text: 'Поздно', user_id: 1 }] } },
      422,
    ],
    [
      'the admin, on a closed round,',
      'demo@fm.test',
      'PATCH',
      '/api/v4/round/issue_checklists/72',
      { issue_checklist: { unlocked: true } },
      422,
    ],
    [
      'the admin, on a closed round,',
      'demo@fm.test',
      'PATCH',
      '/api/v4/round/issue_checklist_elements/711',
      { issue_checklist_element: { done: false } },
      422,
    ],
  ];
  // The cases pair users and states so that the order of checks shows: the director's change to
  // element 711, which belongs to closed round 7, gives 403, while the admin's identical change
  // gives 422. Permission is thus decided before the round's state.
  for (const [who, email, method, url, payload, status] of cases) {
    it(`answers ${status} to ${who} ${method} ${url}`, async () => {
      // Signs in anew for each case, since the technician shared by the file would have other
      // rights.
      const headers = auth(await signInAs(app, email));
      const reply = await app.inject({ method, url, headers, payload });
      assert.equal(reply.statusCode, status, reply.body);
      // The 422 cases in the table all aim at round 7, so one message fits them. It names the
      // round even when the URL names only a checklist or an element.
      if (status === 422) assert.match(reply.json().errors, /Round 7 is closed/);
    });
  }

  // Depends on the cases above having run: an accepted write would have added a comment or turned
  // the element's done to false.
  it('leaves a closed round as it was', async () => {
    const round = (await tech.get('/api/v4/round/issues/7.json')).body.issue;
    assert.equal(round.comments.length, 0);
    assert.equal(round.checklists[0].checklist_elements[0].done, true);
  });
});

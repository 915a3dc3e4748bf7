/*
 * Checks the audit API from the outside: instances, their questions and the notes taken during an
 * audit. Requests are injected into a server built for the test at hand, mostly through a
 * signed-in caller, and photos go through a multipart helper. The tests lean on seeded records:
 * audit 24 is the newest and not started, 19 is finished. Where a test needs a question, it reads
 * the id from the audit first instead of fixing it.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app.ts';
import { caller, multipart, type Part } from './helpers.ts';

let app: FastifyInstance;
// A new server for each test, because several of them change audit 24: one starts and ends it,
// others answer its questions or add notes.
beforeEach(() => {
  app = buildServer({ testMode: true });
});
afterEach(() => app.close());

const INSTANCES = '/api/v4/audit/instances';
const QUESTIONS = '/api/v4/audit/questions';
const NOTES = '/api/v4/audit/notes';
/**
 * Starts with the JPEG signature, followed by a few filler bytes; it is not a picture that could
 * be shown.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

/**
 * Sends a form as the caller whose headers are given. The form's own headers must go along, since
 * they carry the boundary that separates the parts.
 */
async function send(headers: Record<string, string>, method: 'PATCH', url: string, parts: Part[]) {
  const form = multipart(parts);
  const reply = await app.inject({
    method,
    url,
    payload: form.payload,
    headers: { ...form.headers, ...headers },
  });
  return { status: reply.statusCode, body: reply.json() };
}

describe('audit instances', () => {
  it('lists 20 a page, newest first, with total and no categories', async () => {
    const admin = await caller(app, 'demo@fm.test');
    // The encoded query reads filters[s]=id desc. With 24 audits and 20 a page, the first page
    // holds ids 24 to 5 and the second the remaining four.
    const first = await admin.get(`${INSTANCES}?filters%5Bs%5D=id%20desc`);
    assert.equal(first.status, 200);
    assert.equal(first.body.total, 24);
    assert.equal(first.body.instances.length, 20);
    assert.equal(first.body.instances[0].id, 24);
    // The list leaves the categories out; they come only with a single instance, as a later test
    // shows.
    assert.equal(first.body.instances[0].categories, undefined);
    const second = await admin.get(`${INSTANCES}?page=2&filters%5Bs%5D=id%20desc`);
    assert.deepEqual(
      second.body.instances.map((i: { id: number }) => i.id),
      [4, 3, 2, 1],
    );
  });

  it('seeds every state: new, started, answered in full and finished', async () => {
    const admin = await caller(app, 'demo@fm.test');
    const { body } = await admin.get(INSTANCES);
    // Searches the first page only, so the audits named below must be among the 20 that the list
    // gives without a sort.
    const byId = (id: number) => body.instances.find((i: { id: number }) => i.id === id);
    assert.deepEqual([byId(24).started_at, byId(24).ended_at, byId(24).progress], [null, null, 0]);
    assert.ok(byId(22).started_at && !byId(22).ended_at);
    // Full progress does not finish an audit: 21 is answered completely and still has no end.
    assert.ok(byId(21).progress === 100 && !byId(21).ended_at);
    assert.ok(byId(19).ended_at);
  });

  it('shows one instance with categories, questions and answers', async () => {
    const admin = await caller(app, 'demo@fm.test');
    const { status, body } = await admin.get(`${INSTANCES}/24`);
    assert.equal(status, 200);
    const [category] = body.instance.categories;
    assert.equal(category.title, 'Entrance');
    // Multipliers are compared as strings with one decimal, so a reply with the numbers 1, 0 and
    // 0.5 would fail here.
    assert.deepEqual(
      category.questions[0].available_answers.map((a: { multiplier: string }) => a.multiplier),
      ['1.0', '0.0', '0.5'],
    );
    assert.equal(category.questions[0].answer, null);
  });

  it('refuses users without the audit permission and callers without a token', async () => {
    const dispatcher = await caller(app, 'dispatcher@fm.test');
    assert.equal((await dispatcher.get(INSTANCES)).status, 403);
    // Injected directly, because a caller would sign in and send a token.
    assert.equal((await app.inject({ url: INSTANCES })).statusCode, 401);
  });

  it('stamps the start and the end and answers with the record at the top level', async () => {
    const admin = await caller(app, 'demo@fm.test');
    const start = await admin.patch(`${INSTANCES}/24`, {
      instance: { started_at: '2026-03-01T10:00:00.000Z' },
    });
    assert.equal(start.status, 200);
    assert.equal(start.body.started_at, '2026-03-01T10:00:00.000Z');
    // A second start is not an error but changes nothing: five minutes later the reply still shows
    // 10:00.
    const again = await admin.patch(`${INSTANCES}/24`, {
      instance: { started_at: '2026-03-01T10:05:00.000Z' },
    });
    assert.equal(again.body.started_at, '2026-03-01T10:00:00.000Z');
    const end = await admin.patch(`${INSTANCES}/24`, {
      instance: { ended_at: '2026-03-01T11:00:00.000Z' },
    });
    assert.equal(end.body.ended_at, '2026-03-01T11:00:00.000Z');
    // The end differs from the start in this: a second one is refused, not ignored.
    const late = await admin.patch(`${INSTANCES}/24`, {
      instance: { ended_at: '2026-03-01T12:00:00.000Z' },
    });
    assert.equal(late.status, 422);
    // Uses audit 23, because 24 has ended by now and would answer 422 whatever the date.
    const bad = await admin.patch(`${INSTANCES}/23`, { instance: { ended_at: 'soon' } });
    assert.equal(bad.status, 422);
  });

  it('serves the report of a finished audit as a PDF, and refuses an unfinished one', async () => {
    const admin = await caller(app, 'demo@fm.test');
    const report = await app.inject({ url: `${INSTANCES}/19.pdf`, headers: admin.headers });
    assert.equal(report.statusCode, 200);
    assert.equal(report.headers['content-type'], 'application/pdf');
    // Latin-1 maps each byte to one character, so positions in the text equal the byte offsets
    // that the PDF states. Decoding as UTF-8 could shift them.
    const text = report.rawPayload.toString('latin1');
    assert.match(text, /^%PDF-1\.4\n/);
    assert.match(text, /%%EOF\n$/);
    // The cross-reference offset points at the table itself.
    const xref = Number(/startxref\n(\d+)/.exec(text)![1]);
    // A reader of the PDF finds its objects through this offset, so it has to land on the word
    // "xref" exactly.
    assert.equal(text.slice(xref, xref + 4), 'xref');
    const open = await app.inject({ url: `${INSTANCES}/24.pdf`, headers: admin.headers });
    assert.equal(open.statusCode, 422);
  });
});

describe('audit questions', () => {
  // The first question of instance 24 (the first category of the newest audit).
  const questionOf24 = async () => {
    const admin = await caller(app, 'demo@fm.test');
    return (await admin.get(`${INSTANCES}/24`)).body.instance.categories[0].questions[0].id;
  };

  it('saves an answer, the not-evaluated mark and a comment', async () => {
    const admin = await caller(app, 'demo@fm.test');
    const id = await questionOf24();
    // Answer 2 is the one titled "No". The mark is sent as false along with it, since an answer
    // and the mark exclude each other.
    const answered = await admin.patch(`${QUESTIONS}/${id}`, {
      question: { answer_id: 2, ignore: false },
    });
    assert.equal(answered.status, 200);
    assert.equal(answered.body.question.answer.title, 'No');
    const ignored = await admin.patch(`${QUESTIONS}/${id}`, { question: { ignore: true } });
    // Marking the question as not evaluated also clears the answer saved just before.
    assert.deepEqual([ignored.body.question.ignore, ignored.body.question.answer], [true, null]);
    const commented = await admin.patch(`${QUESTIONS}/${id}`, { question: { comment: 'Broken' } });
    assert.equal(commented.body.question.comment, 'Broken');
    // 99 is not among the available answers, so it is refused and not stored as a dangling id.
    const wrong = await admin.patch(`${QUESTIONS}/${id}`, { question: { answer_id: 99 } });
    assert.equal(wrong.status, 422);
  });

  it('adds a photo, removes it, and binds a request', async () => {
    const admin = await caller(app, 'demo@fm.test');
    const id = await questionOf24();
    const field = 'question[assets_attributes][][attachment]';
    const added = await send(admin.headers, 'PATCH', `${QUESTIONS}/${id}`, [
      { field, filename: 'asset-1.jpeg', mimetype: 'image/jpeg', data: JPEG },
    ]);
    assert.equal(added.status, 200);
    const [asset] = added.body.question.assets;
    assert.equal(asset.filename, 'asset-1.jpeg');
    // The link is fetched without a token, as an image element would do it, and must give back the
    // same bytes.
    assert.deepEqual((await app.inject({ url: asset.url })).rawPayload, JPEG);

    // The same field with an HTML file: the type of the part decides, and nothing but the type,
    // name and content differs from the accepted photo.
    const script = await send(admin.headers, 'PATCH', `${QUESTIONS}/${id}`, [
      { field, filename: 'asset-2.html', mimetype: 'text/html', data: Buffer.from('<script>') },
    ]);
    assert.equal(script.status, 422);

    // Removal uses the same attribute as the upload, but as JSON with the asset's id and _destroy
    // set to 1.
    const removed = await admin.patch(`${QUESTIONS}/${id}`, {
      question: { assets_attributes: { id: asset.id, _destroy: 1 } },
    });
    assert.deepEqual(removed.body.question.assets, []);
    // The file has to go together with its record, or the old link would keep working.
    assert.equal((await app.inject({ url: asset.url })).statusCode, 404);

    // The request's id stands beside the question object here, not inside it.
    const bound = await admin.patch(`${QUESTIONS}/${id}`, { issue_id: 3 });
    assert.deepEqual(bound.body.question.issue, { id: 3 });
  });

  it('refuses changes to the questions of a finished audit', async () => {
    const admin = await caller(app, 'demo@fm.test');
    const { body } = await admin.get(`${INSTANCES}/19`);
    const id = body.instance.categories[0].questions[0].id;
    // A comment alone would be accepted on an open audit, so the 422 comes from the audit being
    // finished.
    const reply = await admin.patch(`${QUESTIONS}/${id}`, { question: { comment: 'late' } });
    assert.equal(reply.status, 422);
  });
});

describe('audit notes', () => {
  it('creates a note, adds its photo and lists the notes of an audit newest first', async () => {
    const admin = await caller(app, 'demo@fm.test');
    // The note is created as JSON without photos; they follow in a second call, which needs the id
    // from this reply.
    const created = await admin.post(`${NOTES}.json`, {
      note: { user_id: 1, description: 'Leak', room_text: 'Lobby', audit_instance_id: 24 },
    });
    assert.equal(created.status, 200);
    const { id, assets } = created.body.note;
    assert.deepEqual(assets, []);
    const photo = await send(admin.headers, 'PATCH', `${NOTES}/${id}`, [
      {
        field: 'note[assets_attributes][][attachment]',
        filename: 'asset-1.jpeg',
        mimetype: 'image/jpeg',
        data: JPEG,
      },
    ]);
    assert.equal(photo.status, 200);
    assert.equal(photo.body.note.assets.length, 1);

    // The encoded query reads filters[audit_instance_id_eq]=24. The seeded note of audit 19 must
    // stay out of this list.
    const list = await admin.get(`${NOTES}?filters%5Baudit_instance_id_eq%5D=24`);
    assert.deepEqual(
      list.body.notes.map((n: { room_text: string }) => n.room_text),
      ['Lobby'],
    );
    const seeded = await admin.get(`${NOTES}?filters%5Baudit_instance_id_eq%5D=19`);
    assert.equal(seeded.body.notes[0].room_text, 'Room 204');
  });

  it('refuses a note without text, for another user or for an unknown audit', async () => {
    const admin = await caller(app, 'demo@fm.test');
    // Builds a valid note and lets each case override the one or two fields it is about.
    const note = (fields: object) =>
      admin.post(`${NOTES}.json`, {
        note: { user_id: 1, description: 'x', audit_instance_id: 24, ...fields },
      });
    assert.equal((await note({ description: '', room_text: '' })).status, 422);
    // The author is taken from the body but must match the caller, hence 403 and not 422.
    assert.equal((await note({ user_id: 2 })).status, 403);
    assert.equal((await note({ audit_instance_id: 999 })).status, 422);
    // A room alone is text enough; the first case fails because both fields are empty.
    assert.equal((await note({ description: '', room_text: 'Hall' })).status, 200);
  });
});

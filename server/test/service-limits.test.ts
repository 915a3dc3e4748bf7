/*
 * Checks two limits of the server: how long and in what form it keeps answers to writes repeated
 * under one idempotency key, and how long a text may be. Each test has its own server and a
 * signed-in demo user, so no kept answers carry over. Expected values come from the server's own
 * constants, so the tests follow if a limit is changed.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it, mock } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app.ts';
import { ANSWER_LIFETIME_MS, ANSWERS_PER_USER, KEPT_BODY_CHARS } from '../lib/idempotency.ts';
import { MAX_TEXT_CHARS } from '../lib/limits.ts';
import { auth, signInAs } from './helpers.ts';

let app: FastifyInstance;
let headers: Record<string, string>;
beforeEach(async () => {
  app = buildServer();
  headers = auth(await signInAs(app, 'demo@fm.test'));
});
// The clock is reset first, and here rather than in the test, so a failed test cannot leave a
// mocked date behind for the next one.
afterEach(() => {
  mock.timers.reset();
  return app.close();
});

const keyed = (key: string) => ({ ...headers, 'idempotency-key': key });
/**
 * Serves as a probe of whether an answer is still kept. The payload is the same each time: a
 * replay repeats the first 201, while a write applied again meets the existing tag and gets 422.
 */
const postTag = (key: string) =>
  app.inject({
    method: 'POST',
    url: '/api/v4/nfc_tags',
    headers: keyed(key),
    payload: { nfc_tag: { tag_id: '04AABBCCDDEEFF', room_id: 2 } },
  });
const comment = (text: string) => ({
  issue: { comments_attributes: [{ text, user_id: 1, action: 'initial' }] },
});

describe('kept answers of repeated writes', () => {
  it('keeps a large answer as its status and the id of its record', async () => {
    // The comment alone has KEPT_BODY_CHARS characters and comes back inside the round, so the
    // answer exceeds what is kept in full.
    const send = () =>
      app.inject({
        method: 'PUT',
        url: '/api/v4/round/issues/8',
        headers: keyed('large-answer-key'),
        payload: comment('Щ'.repeat(KEPT_BODY_CHARS)),
      });
    const first = await send();
    assert.equal(first.statusCode, 200, first.body);
    const repeat = await send();
    assert.equal(repeat.statusCode, 200);
    assert.equal(repeat.headers['idempotent-replayed'], 'true');
    assert.deepEqual(repeat.json(), { issue: { id: 8 } });
    const round = await app.inject({ url: '/api/v4/round/issues/8.json', headers });
    // One comment after two sends proves that the repeat was answered without writing again.
    assert.equal(round.json().issue.comments.length, 1);
  });

  it(`forgets the oldest answer past ${ANSWERS_PER_USER} of one user`, async () => {
    assert.equal((await postTag('first-key-0')).statusCode, 201);
    // The probe's answer plus ANSWERS_PER_USER fillers make one more than the limit, so exactly
    // the oldest has to go. The fillers only toggle one element and create no records.
    for (let i = 1; i <= ANSWERS_PER_USER; i++) {
      const reply = await app.inject({
        method: 'PATCH',
        url: '/api/v4/round/issue_checklist_elements/811',
        headers: keyed(`filler-key-${i}`),
        payload: { issue_checklist_element: { done: i % 2 === 0 } },
      });
      assert.equal(reply.statusCode, 200);
    }
    // Applied anew: the tag exists now, so the write is refused.
    assert.equal((await postTag('first-key-0')).statusCode, 422);
  });

  it('forgets an answer after its lifetime', async () => {
    // Only Date is mocked; real timers keep running, so requests can complete. The clock starts at
    // the present and moves only by tick.
    mock.timers.enable({ apis: ['Date'], now: Date.now() });
    assert.equal((await postTag('dated-key-0')).statusCode, 201);
    mock.timers.tick(ANSWER_LIFETIME_MS - 1000);
    assert.equal((await postTag('dated-key-0')).statusCode, 201);
    // The clock is now 1000 ms past the lifetime. The replay one second before its end did not
    // extend it: the time counts from the first write.
    mock.timers.tick(2000);
    assert.equal((await postTag('dated-key-0')).statusCode, 422);
  });
});

describe('texts the server accepts', () => {
  // One character over the limit, the shortest text that must be refused.
  const long = 'Щ'.repeat(MAX_TEXT_CHARS + 1);
  const writes: [string, 'PUT' | 'POST' | 'PATCH', string, object, RegExp][] = [
    ['a round comment', 'PUT', '/api/v4/round/issues/8', comment(long), /^Text is too long/],
    [
      'a request comment',
      'PATCH',
      '/api/v4/maintenance_issues/84',
      { maintenance_issue: { comment: long } },
      /^Comment is too long/,
    ],
    [
      'a parking comment',
      'PATCH',
      '/api/v4/parking/issues/7.json',
      { issue: { transition: 'accept', comment_text: long } },
      /^Comment text is too long/,
    ],
  ];
  for (const [name, method, url, payload, message] of writes) {
    it(`refuses ${name} over ${MAX_TEXT_CHARS} characters with a message`, async () => {
      const reply = await app.inject({ method, url, headers, payload });
      assert.equal(reply.statusCode, 422, reply.body);
      // The messages are anchored at the start, so each has to open with the name of the field
      // that is too long.
      assert.match(reply.json().errors, message);
    });
  }

  // The limit itself is allowed. This letter takes two bytes in UTF-8, so the test also shows that
  // characters are counted, not bytes.
  it('takes a text of the largest length', async () => {
    const reply = await app.inject({
      method: 'PUT',
      url: '/api/v4/round/issues/8',
      headers,
      payload: comment('Щ'.repeat(MAX_TEXT_CHARS)),
    });
    assert.equal(reply.statusCode, 200, reply.body);
  });
});

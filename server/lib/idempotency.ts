import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import type { UserRecord } from '../data/seed.ts';
import { unprocessable } from './errors.ts';

interface Answer {
  method: string;
  path: string;
  status: number;
  contentType: string | undefined;
  /** The first answer's body when it was small; else its records by id only. */
  payload: string;
  expires: number;
}

const KEY = /^[A-Za-z0-9_-]{8,128}$/;
const WRITES = ['POST', 'PUT', 'PATCH', 'DELETE'];
/** A repeat comes from a write whose answer was lost: a day covers any retry. */
export const ANSWER_LIFETIME_MS = 24 * 3_600_000;
/** The answers kept per user; the oldest goes first. */
export const ANSWERS_PER_USER = 500;
/** A body up to this size is kept whole; a larger one only as the ids of its records. */
export const KEPT_BODY_CHARS = 4096;

declare module 'fastify' {
  interface FastifyRequest {
    /** The user's `Idempotency-Key` of a write seen for the first time. */
    idempotencyKey: string | null;
  }
}

function keyOf(request: FastifyRequest): string | null {
  if (!request.user || !WRITES.includes(request.method)) return null;
  const key = request.headers['idempotency-key'];
  return typeof key === 'string' && KEY.test(key) ? key : null;
}

/**
 * What is kept of a body: small ones whole; of a larger JSON body each wrapped record by its id
 * (`{ "issue": { "id": 7 } }`), which names what the write made or changed without its texts.
 */
export function keptPayload(payload: unknown, contentType: string | undefined): string {
  const text = typeof payload === 'string' ? payload : '';
  if (text.length <= KEPT_BODY_CHARS) return text;
  if (!contentType?.includes('json')) return '';
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return '';
  }
  const ids: Record<string, { id: unknown }> = {};
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
    for (const [name, value] of Object.entries(body)) {
      const id = (value as { id?: unknown } | null)?.id;
      if (typeof id === 'number' || typeof id === 'string') ids[name] = { id };
    }
  }
  return JSON.stringify(ids);
}

/**
 * A write repeated with the same `Idempotency-Key` by the same user gets the first answer's
 * status again (and its body, or the ids of its records when it was large), without being
 * applied twice: the app resends an offline write whose answer was lost. Server errors are not
 * kept, so a repeat after one is applied anew. Each user keeps a bounded number of answers for a
 * day. Must come after the token check.
 */
export function registerIdempotency(app: FastifyInstance, ctx: AppContext): void {
  // Kept with the data, so that a reset of the data forgets them too.
  const kept = new WeakMap<object, Map<number, Map<string, Answer>>>();
  const answersOf = (user: UserRecord) => {
    let users = kept.get(ctx.store);
    if (!users) kept.set(ctx.store, (users = new Map()));
    let answers = users.get(user.id);
    if (!answers) users.set(user.id, (answers = new Map()));
    return answers;
  };
  app.decorateRequest('idempotencyKey', null);

  app.addHook('preHandler', async (request, reply) => {
    const key = keyOf(request);
    if (!key) return;
    const answers = answersOf(request.user!);
    const path = request.url.split('?')[0];
    const first = answers.get(key);
    if (!first || first.expires <= Date.now()) {
      answers.delete(key);
      request.idempotencyKey = key;
      return;
    }
    if (first.method !== request.method || first.path !== path) {
      throw unprocessable('This Idempotency-Key was used for another request');
    }
    if (first.contentType) reply.type(first.contentType);
    return reply.code(first.status).header('Idempotent-Replayed', 'true').send(first.payload);
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const key = request.idempotencyKey;
    if (!key || reply.statusCode >= 500 || !request.user) return payload;
    const answers = answersOf(request.user);
    const now = Date.now();
    // Oldest first: expired answers and those over the cap leave from the front.
    for (const [old, answer] of answers) {
      if (answer.expires > now && answers.size < ANSWERS_PER_USER) break;
      answers.delete(old);
    }
    const contentType = reply.getHeader('content-type') as string | undefined;
    answers.set(key, {
      method: request.method,
      path: request.url.split('?')[0],
      status: reply.statusCode,
      contentType,
      payload: keptPayload(payload, contentType),
      expires: now + ANSWER_LIFETIME_MS,
    });
    return payload;
  });
}

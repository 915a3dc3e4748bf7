import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { unprocessable } from './errors.ts';

interface Answer {
  method: string;
  path: string;
  status: number;
  contentType: string | undefined;
  payload: unknown;
}

const KEY = /^[A-Za-z0-9_-]{8,128}$/;
const WRITES = ['POST', 'PUT', 'PATCH', 'DELETE'];

declare module 'fastify' {
  interface FastifyRequest {
    /** The user's `Idempotency-Key` of a write seen for the first time. */
    idempotencyKey: string | null;
  }
}

function keyOf(request: FastifyRequest): string | null {
  if (!request.user || !WRITES.includes(request.method)) return null;
  const key = request.headers['idempotency-key'];
  return typeof key === 'string' && KEY.test(key) ? `${request.user.id}:${key}` : null;
}

/**
 * A write repeated with the same `Idempotency-Key` by the same user gets the first answer again,
 * without being applied twice (the app resends an offline write whose answer was lost). Server
 * errors are not kept, so a repeat after one is applied anew. Must come after the token check.
 */
export function registerIdempotency(app: FastifyInstance, ctx: AppContext): void {
  // Kept with the data, so that a reset of the data forgets them too.
  const kept = new WeakMap<object, Map<string, Answer>>();
  const answersNow = () => {
    let answers = kept.get(ctx.store);
    if (!answers) kept.set(ctx.store, (answers = new Map()));
    return answers;
  };
  app.decorateRequest('idempotencyKey', null);

  app.addHook('preHandler', async (request, reply) => {
    const key = keyOf(request);
    if (!key) return;
    const path = request.url.split('?')[0];
    const first = answersNow().get(key);
    if (!first) {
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
    if (key && reply.statusCode < 500) {
      answersNow().set(key, {
        method: request.method,
        path: request.url.split('?')[0],
        status: reply.statusCode,
        contentType: reply.getHeader('content-type') as string | undefined,
        payload,
      });
    }
    return payload;
  });
}

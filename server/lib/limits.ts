import type { FastifyInstance } from 'fastify';
import { HttpError } from './errors.ts';

const MB = 1024 * 1024;
/** The most one request may carry, files and all: a few phone photos. */
export const MAX_REQUEST_BYTES = 25 * MB;
/** JSON bodies are small records. */
export const MAX_JSON_BYTES = 1 * MB;

/**
 * Refuses an oversized request before its body is read: by its declared length, and a body of
 * unknown length (chunked) is refused outright, since browsers always declare it.
 */
export function registerRequestLimits(app: FastifyInstance): void {
  app.addHook('onRequest', async (request) => {
    const declared = request.headers['content-length'];
    if (declared === undefined) {
      if (request.headers['transfer-encoding']) {
        throw new HttpError(411, { error: 'A request body must declare its length' });
      }
      return;
    }
    if (!/^\d+$/.test(declared) || Number(declared) > MAX_REQUEST_BYTES) {
      throw new HttpError(413, { error: `A request may carry at most ${MAX_REQUEST_BYTES} bytes` });
    }
  });
}

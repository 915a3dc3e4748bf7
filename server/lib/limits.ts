import type { FastifyInstance } from 'fastify';
import { HttpError, unprocessable } from './errors.ts';
import { humanName } from './fields.ts';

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

/** The longest text a field may carry: a long comment or description, not a document. */
export const MAX_TEXT_CHARS = 10_000;

/** The first text of a JSON body longer than the cap, with the name of its field. */
function overlongText(value: unknown, name: string): string | null {
  if (typeof value === 'string') return value.length > MAX_TEXT_CHARS ? name : null;
  if (typeof value !== 'object' || value === null) return null;
  const entries = Array.isArray(value) ? value.map((v) => [name, v]) : Object.entries(value);
  for (const [key, item] of entries) {
    const found = overlongText(item, key);
    if (found !== null) return found;
  }
  return null;
}

/**
 * Refuses a JSON body with a text over the cap (422, naming the field), so that no user can
 * make the server keep and send back megabytes with every answer of a record.
 */
export function registerTextLimits(app: FastifyInstance): void {
  app.addHook('preHandler', async (request) => {
    if (request.url.startsWith('/__test/') || request.isMultipart()) return;
    const field = overlongText(request.body, 'text');
    if (field !== null) {
      throw unprocessable(`${humanName(field)} is too long (at most ${MAX_TEXT_CHARS} characters)`);
    }
  });
}

/*
 * Gives tests signed-in callers and multipart bodies. Requests go through Fastify's inject, so no
 * port is opened here. A caller starts from an e-mail: the seed data supplies the password,
 * signing in yields a token, and the token becomes the header sent with each of that caller's
 * requests. The multipart builder stands apart and returns a payload with its matching content
 * type, which a test merges with a caller's headers.
 */
import assert from 'node:assert/strict';
import type { FastifyInstance } from 'fastify';
import { SEED_USERS } from '../data/users.ts';

export const auth = (token: string) => ({ authorization: `Token ${token}` });

export async function signIn(app: FastifyInstance, email: string, password: string) {
  const reply = await app.inject({
    method: 'POST',
    url: '/api/users/sign_in.json',
    payload: { user: { email, password } },
  });
  // The reply body is the assertion message, so a refused sign-in shows the server's reason at
  // once.
  assert.equal(reply.statusCode, 200, reply.body);
  return reply.json().auth_token as string;
}

export type Part =
  | { field: string; value: string }
  | { field: string; filename: string; mimetype: string; data: Buffer };

/** A multipart/form-data body as a browser's FormData sends it. */
export function multipart(parts: Part[]) {
  const boundary = '----stand-in-test';
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const head =
      'filename' in part
        ? `Content-Disposition: form-data; name="${part.field}"; filename="${part.filename}"\r\n` +
          `Content-Type: ${part.mimetype}\r\n`
        : `Content-Disposition: form-data; name="${part.field}"\r\n`;
    // The head already ends in a line break, so the extra one makes the empty line that separates
    // a part's headers from its content.
    chunks.push(Buffer.from(`--${boundary}\r\n${head}\r\n`));
    chunks.push('filename' in part ? part.data : Buffer.from(part.value));
    chunks.push(Buffer.from('\r\n'));
  }
  // The closing delimiter carries two more hyphens. With no parts the body is this line alone.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/** A token of the seeded account with this e-mail. */
export function signInAs(app: FastifyInstance, email: string) {
  const seed = SEED_USERS.find((u) => u.email === email);
  assert.ok(seed, `no seeded account ${email}`);
  return signIn(app, email, seed.password);
}

/** A caller with one account's token: `get` answers the status and the parsed body. */
export async function caller(app: FastifyInstance, email: string) {
  const headers = auth(await signInAs(app, email));
  const send = async (method: 'GET' | 'POST' | 'PATCH', url: string, payload?: object) => {
    const reply = await app.inject({ method, url, headers, payload });
    // An empty body becomes null, because parsing it as JSON would throw.
    return { status: reply.statusCode, body: reply.body ? reply.json() : null };
  };
  return {
    headers,
    get: (url: string) => send('GET', url),
    post: (url: string, payload: object) => send('POST', url, payload),
    patch: (url: string, payload: object) => send('PATCH', url, payload),
  };
}

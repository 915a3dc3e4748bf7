import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import type { Store, UserRecord } from '../data/seed.ts';
import { unauthorized } from './errors.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user of a route that needs a token; null elsewhere. */
    user: UserRecord | null;
    authToken: string | null;
  }
  interface FastifyContextConfig {
    /** Whether the route needs a token; unset means "when under /api/v4/". */
    auth?: boolean;
  }
}

const TOKEN_HEADER = /^Token ([A-Za-z0-9_-]+)$/;

export function createSession(store: Store, userId: number): string {
  const token = randomBytes(32).toString('base64url');
  store.sessions.set(token, userId);
  return token;
}

function needsToken(request: FastifyRequest): boolean {
  const auth = request.routeOptions.config?.auth;
  return auth ?? request.url.startsWith('/api/v4/');
}

/**
 * One check for every resource: a route under /api/v4/ (or one marked `auth: true`) answers 401
 * unless it carries `Authorization: Token <token>` of a live session. Unknown paths under
 * /api/v4/ are checked too, so they reveal nothing without a token. It runs on arrival, before
 * any body is read, so a caller without a token cannot make the server hold an upload.
 */
export function registerAuth(app: FastifyInstance, ctx: AppContext): void {
  app.decorateRequest('user', null);
  app.decorateRequest('authToken', null);
  app.addHook('onRequest', async (request) => {
    if (!needsToken(request)) return;
    const match = TOKEN_HEADER.exec(request.headers.authorization ?? '');
    const userId = match ? ctx.store.sessions.get(match[1]) : undefined;
    const user = ctx.store.users.find((u) => u.id === userId);
    if (!match || !user) throw unauthorized();
    request.user = user;
    request.authToken = match[1];
  });
}

/** The signed-in user of a route behind the token check. */
export function signedInUser(request: FastifyRequest): UserRecord {
  if (!request.user) throw unauthorized();
  return request.user;
}

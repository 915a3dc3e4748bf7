import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { userProfile } from '../data/profile.ts';
import type { UserRecord } from '../data/seed.ts';
import { requiredText, wrapped } from '../lib/body.ts';
import { createSession, signedInUser } from '../lib/auth.ts';
import { forbidden, HttpError, notFound, unprocessable } from '../lib/errors.ts';
import { TENANT_ROLES } from '../lib/issue-rules.ts';
import { verifyNothing, verifyPassword } from '../lib/passwords.ts';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
// The form the app sends: ISO 8601 in UTC with milliseconds.
const UTC_MILLIS = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

const invalidCredentials = () => new HttpError(401, { error: 'Invalid email or password.' });

function findByEmail(ctx: AppContext, email: string): UserRecord | undefined {
  const wanted = email.trim().toLowerCase();
  return ctx.store.users.find((u) => u.email.toLowerCase() === wanted);
}

/** A real calendar moment written exactly as `toISOString` writes it (no 2026-02-30). */
function isUtcMillis(text: unknown): text is string {
  return (
    typeof text === 'string' &&
    UTC_MILLIS.test(text) &&
    !Number.isNaN(Date.parse(text)) &&
    new Date(text).toISOString() === text
  );
}

function userIdParam(params: unknown): number {
  const id = (params as { id: string }).id;
  if (!/^\d+$/.test(id)) throw notFound();
  return Number(id);
}

/** Attempts per address and account in a minute, unless the server is built with another. */
const SIGN_IN_ATTEMPTS = 10;
/**
 * Attempts per address in a minute over all accounts: guessing across many accounts from one
 * place is slowed too, while an office behind one address still signs its staff in.
 */
const SIGN_IN_ATTEMPTS_PER_ADDRESS = 30;

const tooMany = (after: string) =>
  new HttpError(429, { error: `Too many sign-in attempts; try again in ${after}.` });

/** The address and the account tried: guessing one account's password, or many, is slowed. */
function signInKey(request: FastifyRequest): string {
  const user = (request.body as { user?: { email?: unknown } } | null)?.user;
  const email = typeof user?.email === 'string' ? user.email.trim().toLowerCase() : '';
  return `${request.ip}|${email}`;
}

export interface SignInLimits {
  /** Attempts per address and account in a minute. */
  signInAttempts?: number;
  /** Attempts per address in a minute, whatever the account. */
  signInAttemptsPerAddress?: number;
}

export async function sessionRoutes(
  app: FastifyInstance,
  { ctx, signInAttempts, signInAttemptsPerAddress }: { ctx: AppContext } & SignInLimits,
) {
  // After the body is read (preHandler), so that the account is part of the key.
  await app.register(rateLimit, { global: false, hook: 'preHandler' });
  const signInLimit = {
    max: signInAttempts ?? SIGN_IN_ATTEMPTS,
    timeWindow: '1 minute',
    keyGenerator: signInKey,
    errorResponseBuilder: (_request: FastifyRequest, context: { after: string }) =>
      tooMany(context.after),
  };
  const perAddress = app.createRateLimit({
    max: signInAttemptsPerAddress ?? SIGN_IN_ATTEMPTS_PER_ADDRESS,
    timeWindow: '1 minute',
    keyGenerator: (request) => `address|${request.ip}`,
  });
  const addressLimit = async (request: FastifyRequest) => {
    const limit = await perAddress(request);
    if (!limit.isAllowed && limit.isExceeded) throw tooMany(`${limit.ttlInSeconds} seconds`);
  };

  const route = { config: { rateLimit: signInLimit }, preHandler: addressLimit };
  app.post('/api/users/sign_in.json', route, async (request) => {
    const credentials = wrapped(request.body, 'user');
    const email = requiredText(credentials, 'email');
    const password = requiredText(credentials, 'password');
    const user = findByEmail(ctx, email);
    const valid = user ? verifyPassword(password, user.password_digest) : verifyNothing(password);
    if (!user || !valid) throw invalidCredentials();
    // Only a caller who knows the password learns that the account is locked.
    if (user.locked_at) throw new HttpError(401, { error: 'Your account is locked.' });
    return { auth_token: createSession(ctx.store, user.id), user: userProfile(user) };
  });

  app.delete('/api/users/sign_out.json', { config: { auth: true } }, async (request, reply) => {
    signedInUser(request);
    ctx.store.sessions.delete(request.authToken!);
    return reply.code(204).send();
  });

  app.get('/api/v4/users/profile.json', async (request) => {
    const user = signedInUser(request);
    return { ...userProfile(user), permissions: structuredClone(user.permissions) };
  });

  // The session check of a resumed session.
  app.get('/api/v4/users/:id', async (request) => {
    const me = signedInUser(request);
    const id = userIdParam(request.params);
    // A tenant reads only its own account: others' e-mails and roles are staff business.
    if (TENANT_ROLES.includes(me.role) && id !== me.id) throw forbidden();
    const user = ctx.store.users.find((u) => u.id === id);
    if (!user) throw notFound();
    return { user: userProfile(user) };
  });

  app.patch('/api/v4/users/:id.json', async (request) => {
    const me = signedInUser(request);
    if (userIdParam(request.params) !== me.id) throw forbidden();
    const lockedAt = wrapped(request.body, 'user')['locked_at'];
    if (!isUtcMillis(lockedAt)) {
      throw unprocessable('Locked at must be an ISO 8601 UTC time with milliseconds');
    }
    // The session stays valid: the app signs out with this token right after the lock.
    me.locked_at = lockedAt;
    return { user: userProfile(me) };
  });

  app.post('/api/v4/users/reset_password', { config: { auth: false } }, async (request) => {
    const email = wrapped(request.body, 'user')['email'];
    const user =
      typeof email === 'string' && EMAIL.test(email.trim()) ? findByEmail(ctx, email) : undefined;
    if (!user) throw unprocessable('No user with this e-mail');
    return { message: 'Instructions to reset your password have been sent to your e-mail.' };
  });
}

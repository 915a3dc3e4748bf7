/*
 * Lets a test watch and steer the API from outside. An API call is logged on arrival; before its
 * handler runs, the entry gets its body and the planned failures are searched for a match, which
 * answers in place of the route or leaves the call hanging. The log, the rules and the hung calls
 * live in the closure of the registering function, one set per server, and the /__test routes
 * read, fill and clear them.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from './context.ts';
import { createStore } from './data/seed.ts';
import { createSession } from './lib/auth.ts';
import { requiredText, type Fields } from './lib/body.ts';
import { HttpError, unprocessable } from './lib/errors.ts';
import { readMultipart } from './lib/multipart.ts';

export interface ReceivedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string>;
  /** The JSON body; for multipart the parts, files as { field, filename, mimetype, size }. */
  body: unknown;
}

interface FailRule {
  method?: string;
  path: string;
  status: number;
  body?: unknown;
  hang: boolean;
  times: number;
}

const isApiPath = (path: string) => path.startsWith('/api/');

function headersOf(request: FastifyRequest): Record<string, string> {
  return Object.fromEntries(
    Object.entries(request.headers)
      .filter(([, value]) => value !== undefined)
      .map(([name, value]) => [name, Array.isArray(value) ? value.join(', ') : String(value)]),
  );
}

async function recordedBody(request: FastifyRequest): Promise<unknown> {
  const form = await readMultipart(request);
  // A call without a body is recorded as null. A form becomes one list, files first and text
  // fields after, whatever order they were sent in.
  if (!form) return request.body ?? null;
  return [
    ...form.files.map(({ field, filename, mimetype, size }) => ({
      field,
      filename,
      mimetype,
      size,
    })),
    ...Object.entries(form.fields).map(([field, value]) => ({ field, value })),
  ];
}

function parseRule(body: unknown): FailRule {
  const rule = (typeof body === 'object' && body !== null ? body : {}) as Fields;
  const path = requiredText(rule, 'path');
  if (!path.startsWith('/')) throw unprocessable('Path must start with "/"');
  // A body with only a path plans a single 500 for any method.
  const { method, status = 500, hang = false, times = 1 } = rule;
  if (method !== undefined && typeof method !== 'string') throw unprocessable('Bad method');
  if (!Number.isInteger(status) || (status as number) < 200 || (status as number) > 599) {
    throw unprocessable('Status must be a whole number from 200 to 599');
  }
  if (typeof hang !== 'boolean') throw unprocessable('Hang must be true or false');
  // Zero is refused because the countdown in the hook removes a rule at exactly 0 and would step
  // past it to -1.
  if (!Number.isInteger(times) || (times as number) < 1) {
    throw unprocessable('Times must be a whole number from 1');
  }
  return {
    method: method?.toUpperCase(),
    path,
    status: status as number,
    body: rule['body'],
    hang,
    times: times as number,
  };
}

/**
 * Controls for end-to-end tests: a log of the API calls received, failures on demand, a data
 * reset and session tokens for sign-in codes. Must be registered before the token check, so
 * that calls refused for their token are logged and a planned failure answers first.
 */
export function registerTestControls(app: FastifyInstance, ctx: AppContext): void {
  let received: ReceivedRequest[] = [];
  let rules: FailRule[] = [];
  // Carries the log entry from the first hook to the second without keeping finished requests in
  // memory.
  const entries = new WeakMap<FastifyRequest, ReceivedRequest>();
  const hung = new Set<FastifyRequest>();

  const releaseHung = () => {
    for (const request of hung) request.raw.destroy();
    hung.clear();
  };

  // Logged on arrival, so the log keeps the order in which the app sent its calls.
  app.addHook('onRequest', async (request) => {
    const [path] = request.url.split('?');
    // The control routes drop out here, so they are neither logged nor failed.
    if (!isApiPath(path)) return;
    const entry: ReceivedRequest = {
      method: request.method,
      path,
      query: { ...(request.query as Record<string, unknown>) },
      headers: headersOf(request),
      body: null,
    };
    received.push(entry);
    entries.set(request, entry);
  });

  app.addHook('preHandler', async (request, reply) => {
    const entry = entries.get(request);
    if (!entry) return;
    entry.body = await recordedBody(request);
    // The first match in order of planning wins: a 500 planned once and then a 503 for the same
    // path answer two calls in turn.
    const rule = rules.find(
      (r) => r.path === entry.path && (!r.method || r.method === entry.method),
    );
    if (!rule) return;
    // A rule with times 2 goes to 1 on the first call and to 0 on the second, which it still
    // answers after leaving the list.
    if (--rule.times === 0) rules = rules.filter((r) => r !== rule);
    if (rule.hang) {
      hung.add(request);
      // Hijacking keeps Fastify from sending a reply, so the client waits until releaseHung
      // destroys the request.
      reply.hijack();
      return reply;
    }
    return reply.code(rule.status).send(rule.body ?? { error: 'Failure planned by the test' });
  });

  app.addHook('onClose', async () => releaseHung());

  app.get('/__test/received', async () => received);

  app.delete('/__test/received', async (_request, reply) => {
    received = [];
    return reply.code(204).send();
  });

  app.post('/__test/fail', async (request, reply) => {
    rules.push(parseRule(request.body));
    return reply.code(204).send();
  });

  app.post('/__test/reset', async (_request, reply) => {
    // Replaced on the shared context, so handlers that read ctx.store on each call see the new
    // data.
    ctx.store = createStore();
    received = [];
    rules = [];
    releaseHung();
    return reply.code(204).send();
  });

  app.post('/__test/token', async (request) => {
    const email = requiredText((request.body ?? {}) as Fields, 'email')
      .trim()
      .toLowerCase();
    const user = ctx.store.users.find((u) => u.email.toLowerCase() === email);
    if (!user) throw new HttpError(404, { error: 'No user with this e-mail' });
    return { token: createSession(ctx.store, user.id) };
  });
}

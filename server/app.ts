/*
 * Assembles the Fastify server that serves the app's API in development and tests, and optionally
 * the built app itself. One context object is created per server and handed to the route plugins,
 * which is how they share data. Parsing, error replies and the cross-cutting helpers are set on
 * the root instance first, then the routes are registered as plugins that inherit them. The caller
 * starts listening.
 */
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { createContext } from './context.ts';
import { registerAuth } from './lib/auth.ts';
import { registerCors } from './lib/cors.ts';
import { HttpError } from './lib/errors.ts';
import { registerIdempotency } from './lib/idempotency.ts';
import { registerMultipart } from './lib/multipart.ts';
import { MAX_JSON_BYTES, registerRequestLimits, registerTextLimits } from './lib/limits.ts';
import { registerSecurityHeaders } from './lib/security-headers.ts';
import { registerStaticApp } from './lib/static-app.ts';
import { auditRoutes } from './routes/audits.ts';
import { catalogRoutes } from './routes/catalogs.ts';
import { dashboardRoutes } from './routes/dashboards.ts';
import { kuRoutes } from './routes/ku.ts';
import { maintenanceIssueRoutes } from './routes/maintenance-issues.ts';
import { newsRoutes } from './routes/news.ts';
import { roundRoutes } from './routes/rounds.ts';
import { nfcTagRoutes } from './routes/nfc-tags.ts';
import { pageRoutes } from './routes/pages.ts';
import { parkingRoutes } from './routes/parking.ts';
import { pprIssueRoutes } from './routes/ppr-issues.ts';
import { sessionRoutes } from './routes/session.ts';
import { uploadRoutes } from './routes/uploads.ts';
import { userRoutes } from './routes/users.ts';
import { registerTestControls } from './test-controls.ts';

export interface ServerOptions {
  /** Turns on the /__test/ controls. */
  testMode?: boolean;
  /** A folder of built app files to serve. */
  appDir?: string;
  /** Sign-in attempts allowed per address and account in a minute. */
  signInAttempts?: number;
  /** Sign-in attempts allowed per address in a minute, over all accounts. */
  signInAttemptsPerAddress?: number;
}

// The app sends "Content-Type: application/json" on calls without a body (sign-out, profile);
// those mean "no body", not a malformed one.
function acceptEmptyJson(app: FastifyInstance): void {
  // The two 'error' arguments make the parser reject bodies with `__proto__` or
  // `constructor.prototype` keys instead of dropping them.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  // The body must arrive as a string for the empty check; an empty one leaves `request.body`
  // undefined, so handlers have to allow for that.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') done(null, undefined);
    else parseJson(request, body as string, done);
  });
}

/**
 * An `HttpError` carries its own status and body. Other errors below 500, such as Fastify's 413
 * for a body over the limit, send their message. An error without a status counts as 500: its
 * details go to the console and the client gets a fixed text.
 */
function registerErrorReplies(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error instanceof HttpError) return reply.code(error.status).send(error.body);
    const status = error.statusCode ?? 500;
    if (status < 500) return reply.code(status).send({ error: error.message });
    console.error(error);
    return reply.code(500).send({ error: 'Internal server error' });
  });
  // The query string is cut from the reply: GET /x?a=1 gives "No route for GET /x".
  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send({ error: `No route for ${request.method} ${request.url.split('?')[0]}` }),
  );
}

/** The stand-in server, not yet listening. Each call has its own data and sessions. */
export function buildServer(options: ServerOptions = {}): FastifyInstance {
  // `forceCloseConnections` lets `close()` finish without waiting for idle keep-alive connections.
  const app = Fastify({ logger: false, forceCloseConnections: true, bodyLimit: MAX_JSON_BYTES });
  // Code that uses the context should read `ctx.store` at each use, since a data reset puts a new
  // store in its place.
  const ctx = createContext();

  // Fastify runs hooks of the same kind in the order they were added, so reordering these calls
  // can change what handles a request first.
  acceptEmptyJson(app);
  registerErrorReplies(app);
  registerSecurityHeaders(app);
  registerRequestLimits(app);
  registerCors(app);
  registerMultipart(app);
  if (options.testMode) registerTestControls(app, ctx);
  registerAuth(app, ctx);
  registerIdempotency(app, ctx);
  registerTextLimits(app);

  // Playwright polls this address to learn when the server is up.
  app.get('/__health', async () => ({ ok: true }));
  const { signInAttempts, signInAttemptsPerAddress } = options;
  app.register(sessionRoutes, { ctx, signInAttempts, signInAttemptsPerAddress });
  app.register(userRoutes, { ctx });
  app.register(catalogRoutes, { ctx });
  app.register(maintenanceIssueRoutes, { ctx });
  app.register(dashboardRoutes, { ctx });
  app.register(uploadRoutes, { ctx });
  app.register(nfcTagRoutes, { ctx });
  app.register(pprIssueRoutes, { ctx });
  app.register(newsRoutes, { ctx });
  app.register(kuRoutes, { ctx });
  app.register(parkingRoutes, { ctx });
  app.register(auditRoutes, { ctx });
  app.register(roundRoutes, { ctx });
  app.register(pageRoutes);
  if (options.appDir) registerStaticApp(app, options.appDir);
  return app;
}

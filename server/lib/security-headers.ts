import type { FastifyInstance } from 'fastify';

/** Server answers are data, never a page: nothing in them may load or frame anything. */
const API_POLICY = "default-src 'none'; frame-ancestors 'none'";

/**
 * Headers of every reply: no framing by other sites, no type sniffing, no referrer. The app's
 * page gets its own policy from the static files (the one its build wrote into index.html).
 */
export function registerSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    reply.header('X-Frame-Options', 'DENY');
    if (!reply.hasHeader('Content-Security-Policy')) {
      reply.header('Content-Security-Policy', API_POLICY);
    }
    return payload;
  });
}

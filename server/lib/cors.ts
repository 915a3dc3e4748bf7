import type { FastifyInstance, FastifyRequest } from 'fastify';

/** The origin this server answers on, as the app it serves sees it. */
function ownOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? ''}`;
}

// The app may be served from elsewhere (ng serve, the end-to-end runner's https domain). The token
// travels in a header, never in a cookie, so reflecting the origin grants no ambient access.
// The test controls mint tokens: only the app served from here may call them from a page.
export function registerCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    const testControl = request.url.startsWith('/__test/');
    if (origin && testControl && origin !== ownOrigin(request)) {
      // Refused outright: a form post from another page needs no preflight.
      return reply.code(403).send({ error: 'Test controls answer only the app served here' });
    }
    if (origin) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
    }
    if (request.method === 'OPTIONS') {
      reply
        .header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS')
        .header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Idempotency-Key')
        .header('Access-Control-Max-Age', '600')
        .code(204)
        .send();
      return reply;
    }
  });
}

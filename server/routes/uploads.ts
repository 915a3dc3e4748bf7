import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { notFound } from '../lib/errors.ts';

// Public like the platform's file links: an <img> cannot send the token.
export async function uploadRoutes(app: FastifyInstance, { ctx }: { ctx: AppContext }) {
  app.get('/uploads/*', async (request, reply) => {
    const file = ctx.store.uploads.get(request.url.split('?')[0]);
    if (!file) throw notFound();
    // Uploaded files are the users' own bytes: never let a browser read them as another type.
    return reply
      .type(file.mimetype)
      .header('Cache-Control', 'no-cache')
      .header('X-Content-Type-Options', 'nosniff')
      .send(file.data);
  });
}

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { NEWS_PICTURE, NEWS_PICTURE_PATH, NEWS_POSTS } from '../data/news.ts';
import { signedInUser } from '../lib/auth.ts';
import { paged, type Query } from '../lib/paging.ts';

export async function newsRoutes(app: FastifyInstance, _options: { ctx: AppContext }) {
  app.get('/api/v4/lk/posts', async (request) => {
    signedInUser(request);
    return paged(NEWS_POSTS, request.query as Query, 'posts');
  });

  // The posts are fixed, so their picture is too: it stays when the test controls reset the store.
  // A static path wins over the uploads route's wildcard; public like every file link.
  app.get(NEWS_PICTURE_PATH, async (_request, reply) =>
    reply
      .type('image/png')
      .header('Cache-Control', 'no-cache')
      .header('X-Content-Type-Options', 'nosniff')
      .send(NEWS_PICTURE),
  );
}

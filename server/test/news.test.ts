/*
 * Runs the news list and the news picture on a small Fastify instance put together from the real
 * context, auth check and routes. Each test gets a new instance and a session written straight
 * into the store, so no sign-in request is needed. The error handler turns an HttpError into its
 * own status and body, and the picture is requested beside the uploads route to show that both can
 * answer under the same path prefix.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import Fastify, { type FastifyInstance } from 'fastify';
import { createContext } from '../context.ts';
import { NEWS_PICTURE_PATH } from '../data/news.ts';
import { createSession, registerAuth } from '../lib/auth.ts';
import { HttpError } from '../lib/errors.ts';
import { newsRoutes } from '../routes/news.ts';
import { uploadRoutes } from '../routes/uploads.ts';
import { auth } from './helpers.ts';

// The news routes beside the uploads route, on the same auth check and error replies as the app.
let app: FastifyInstance;
let token: string;
beforeEach(() => {
  app = Fastify();
  const ctx = createContext();
  // Any other error is sent on as it is, which leaves the status and body to Fastify.
  app.setErrorHandler((error, _request, reply) =>
    error instanceof HttpError ? reply.code(error.status).send(error.body) : reply.send(error),
  );
  // Auth goes on the root instance, because Fastify plugins inherit from their parent and not from
  // their siblings.
  registerAuth(app, ctx);
  app.register(uploadRoutes, { ctx });
  app.register(newsRoutes, { ctx });
  // The session must be created in the store of this very context, or the routes wouldn't know the
  // token.
  token = createSession(ctx.store, ctx.store.users[0].id);
});
afterEach(() => app.close());

/**
 * The default headers are built at each call and so carry the current test's token.
 */
const getPosts = (query: string, headers = auth(token)) =>
  app.inject({ method: 'GET', url: `/api/v4/lk/posts${query}`, headers });

describe('news posts', () => {
  it('lists every post, newest first, with the fields the app reads', async () => {
    // The huge page size puts all posts on one page, which is why total can be compared with the
    // row count.
    const reply = await getPosts('?per_page=1000000');
    assert.equal(reply.statusCode, 200);
    const { posts, total } = reply.json();
    assert.equal(total, posts.length);
    assert.ok(posts.length >= 3);
    const times = posts.map((p: { created_at: string }) => p.created_at);
    // Sorts a copy, since sort works in place and would otherwise change the list under test. Text
    // order equals time order for timestamps in one ISO format.
    assert.deepEqual(times, [...times].sort().reverse());
    for (const post of posts) {
      assert.equal(typeof post.title, 'string');
      assert.equal(typeof post.content, 'string');
    }
    assert.ok(posts.some((p: { image: unknown }) => p.image === null));
    // Script tags and event attributes reach the client as part of the content, so whoever
    // displays a post can't assume they were removed.
    assert.ok(posts.some((p: { content: string }) => /<script>/.test(p.content)));
    assert.ok(posts.some((p: { content: string }) => /\sonerror=/.test(p.content)));
    assert.ok(posts.some((p: { title: string }) => /[а-я]/i.test(p.title)));
  });

  it('pages like every list, refuses a bad page size and needs a token', async () => {
    const first = (await getPosts('?per_page=1')).json();
    assert.equal(first.posts.length, 1);
    assert.ok(first.total > 1);
    assert.equal((await getPosts('?per_page=0')).statusCode, 422);
    // An empty object replaces the default headers; passing undefined would bring the token back.
    assert.equal((await getPosts('', {} as ReturnType<typeof auth>)).statusCode, 401);
    assert.equal((await getPosts('', auth('not-a-session'))).statusCode, 401);
  });

  it('serves the picture of a post without a token, as a PNG that no browser sniffs', async () => {
    const { posts } = (await getPosts('')).json();
    // The optional chaining covers posts whose image is null, and the filter also drops an image
    // without a url.
    const pictured = posts.filter((p: { image: { url: string | null } | null }) => p.image?.url);
    // Exactly one post has a picture, and its address must equal the constant requested below.
    assert.deepEqual(
      pictured.map((p: { image: { url: string } }) => p.image.url),
      [NEWS_PICTURE_PATH],
    );

    const reply = await app.inject({ method: 'GET', url: NEWS_PICTURE_PATH });
    assert.equal(reply.statusCode, 200);
    assert.equal(reply.headers['content-type'], 'image/png');
    assert.equal(reply.headers['x-content-type-options'], 'nosniff');
    // Compares the first four bytes with the start of the PNG signature, so a wrong body under the
    // right content type still fails.
    assert.deepEqual([...reply.rawPayload.subarray(0, 4)], [0x89, 0x50, 0x4e, 0x47]);
    // The uploads route still answers for every other path.
    const other = await app.inject({ method: 'GET', url: '/uploads/posts/4/other.png' });
    assert.equal(other.statusCode, 404);
  });
});

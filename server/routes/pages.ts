import type { FastifyInstance } from 'fastify';

// The platform's own web pages that the app links to. The stand-in has none of them, so it says
// where the real one lives instead of serving the app's sign-in page under that address.
const PROFILE_PAGE = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>Profile</title></head>
<body><p>Profiles are edited on the platform.</p></body>
</html>
`;

export async function pageRoutes(app: FastifyInstance) {
  app.get('/profile', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(PROFILE_PAGE),
  );
}

import { createReadStream, existsSync, realpathSync, statSync } from 'node:fs';
import { resolve, sep } from 'node:path';
import mime from 'mime';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { notFound } from './errors.ts';

// Angular's output names: "main-ABCDEFGH.js", "chunk-…", "media/…-HASH.woff2".
const HASHED = /-[A-Z0-9]{8}\.[a-z0-9]+$/;
const TEXT = /^(text\/|application\/(javascript|json|xml|manifest\+json))/;

/** Paths the app never owns: the API and the server's own controls. */
const isServerPath = (path: string) => path.startsWith('/api/') || path.startsWith('/__');

const inside = (root: string, path: string) => path === root || path.startsWith(root + sep);

/** Where a URL path points under `root`; null when it cannot be read or points outside. */
function resolveUnder(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const candidate = resolve(root, `.${decoded}`);
  return inside(root, candidate) ? candidate : null;
}

function isFileUnder(root: string, path: string): boolean {
  if (!existsSync(path) || !statSync(path).isFile()) return false;
  // A link inside the folder must not lead out of it.
  return inside(root, realpathSync(path));
}

function sendFile(reply: FastifyReply, file: string, cacheControl: string) {
  const type = mime.getType(file) ?? 'application/octet-stream';
  return reply
    .type(TEXT.test(type) ? `${type}; charset=utf-8` : type)
    .header('Cache-Control', cacheControl)
    .send(createReadStream(file));
}

/**
 * Serves the built app from `appDir`; any other GET path that is not a file gets index.html, so
 * that deep links open the app at that route. Paths that lead out of `appDir` get 404.
 */
export function registerStaticApp(app: FastifyInstance, appDir: string): void {
  if (!existsSync(appDir)) throw new Error(`APP_DIR does not exist: ${resolve(appDir)}`);
  const root = realpathSync(resolve(appDir));
  const index = resolve(root, 'index.html');
  if (!existsSync(index)) throw new Error(`APP_DIR has no index.html: ${root}`);

  app.get('/*', async (request, reply) => {
    const urlPath = request.url.split('?')[0];
    if (isServerPath(urlPath)) throw notFound();
    const target = resolveUnder(root, urlPath);
    if (target === null) throw notFound();
    if (target !== index && isFileUnder(root, target)) {
      const cache = HASHED.test(target) ? 'public, max-age=31536000, immutable' : 'no-cache';
      return sendFile(reply, target, cache);
    }
    return sendFile(reply, index, 'no-cache');
  });
}

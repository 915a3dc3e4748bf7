import { createReadStream, existsSync, readFileSync, realpathSync, statSync } from 'node:fs';
import { resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import mime from 'mime';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { notFound } from './errors.ts';

// Angular's output names, relative to the app folder: "main-ABCDEFGH.js", "styles-….css", the
// chunk optimiser's "chunk-aB3_x-9Z.js" (letters of either case, "_" and "-"), "media/…-HASH.woff2".
const HASHED = /^(?:[a-z]+-[A-Za-z0-9_-]{8}\.(?:js|css)|media\/[^/]+-[A-Z0-9]{8}\.[a-z0-9]+)$/;
const TEXT = /^(text\/|application\/(javascript|json|xml|manifest\+json))/;

/** Paths the app never owns: the API and the server's own controls. */
const isServerPath = (path: string) => path.startsWith('/api/') || path.startsWith('/__');

const POLICY_META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;

/**
 * The page's header policy: the one its build wrote into index.html (for the phone, which has no
 * server), plus what only a header can say: no other site may frame the app.
 */
export function pagePolicy(indexHtml: string): string {
  const meta = POLICY_META.exec(indexHtml)?.[1].replace(/&#39;/g, "'").replace(/&amp;/g, '&');
  return meta ? `${meta}; frame-ancestors 'none'` : "frame-ancestors 'none'";
}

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

// The text files worth compressing; pictures and fonts are compressed already.
const COMPRESSIBLE = /^(text\/|application\/(javascript|json|manifest\+json)$|image\/svg\+xml$)/;

export type Encoding = 'br' | 'gzip';

/** The encoding to send: brotli when Accept-Encoding takes it, else gzip, else none. */
export function acceptedEncoding(header: string | undefined): Encoding | null {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part
      .toLowerCase()
      .split(';')
      .map((s) => s.trim());
    const q = params.map((p) => /^q=([\d.]+)$/.exec(p)).find(Boolean);
    weights.set(name, q ? Number(q[1]) : 1);
  }
  const any = weights.get('*') ?? 0;
  for (const encoding of ['br', 'gzip'] as const) {
    if ((weights.get(encoding) ?? any) > 0) return encoding;
  }
  return null;
}

interface Compressed {
  mtimeMs: number;
  size: number;
  data: Buffer | null;
}

const COMPRESS: Record<Encoding, (data: Buffer) => Buffer> = {
  br: (data) => brotliCompressSync(data),
  gzip: (data) => gzipSync(data, { level: constants.Z_BEST_COMPRESSION }),
};

type CompressedFile = (file: string, encoding: Encoding) => Buffer | null;

/** Each file is compressed once per encoding; a rebuilt file (new time or size) again. */
function createCompressionCache(): CompressedFile {
  const cache = new Map<string, Compressed>();
  return (file, encoding) => {
    const key = `${encoding}:${file}`;
    const { mtimeMs, size } = statSync(file);
    const hit = cache.get(key);
    if (hit && hit.mtimeMs === mtimeMs && hit.size === size) return hit.data;
    const data = COMPRESS[encoding](readFileSync(file));
    // A tiny file can grow when compressed; it is then sent as it is.
    const entry = { mtimeMs, size, data: data.length < size ? data : null };
    cache.set(key, entry);
    return entry.data;
  };
}

function addVary(reply: FastifyReply, name: string): void {
  const vary = reply.getHeader('Vary');
  reply.header('Vary', vary ? `${vary}, ${name}` : name);
}

function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  file: string,
  cacheControl: string,
  compressed: CompressedFile,
) {
  const type = mime.getType(file) ?? 'application/octet-stream';
  reply
    .type(TEXT.test(type) ? `${type}; charset=utf-8` : type)
    .header('Cache-Control', cacheControl);
  if (!COMPRESSIBLE.test(type)) return reply.send(createReadStream(file));
  addVary(reply, 'Accept-Encoding');
  const encoding = acceptedEncoding(request.headers['accept-encoding']);
  const data = encoding ? compressed(file, encoding) : null;
  if (!encoding || !data) return reply.send(createReadStream(file));
  return reply
    .header('Content-Encoding', encoding)
    .header('Content-Length', data.length)
    .send(data);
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
  const compressed = createCompressionCache();

  app.get('/*', async (request, reply) => {
    const urlPath = request.url.split('?')[0];
    if (isServerPath(urlPath)) throw notFound();
    const target = resolveUnder(root, urlPath);
    if (target === null) throw notFound();
    if (target !== index && isFileUnder(root, target)) {
      const name = target
        .slice(root.length + 1)
        .split(sep)
        .join('/');
      const cache = HASHED.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache';
      return sendFile(request, reply, target, cache, compressed);
    }
    reply.header('Content-Security-Policy', pagePolicy(readFileSync(index, 'utf8')));
    return sendFile(request, reply, index, 'no-cache', compressed);
  });
}

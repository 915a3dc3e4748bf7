// HTTP/2 over TLS in front of a local HTTP/1.1 server, as a phone reaches a real server: the
// bench's throttled network then carries every file over one connection. Bytes pass untouched,
// so the stand-in server's own compression is what the browser receives.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { createSecureServer, type Http2SecureServer } from 'node:http2';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Headers of one HTTP/1.1 connection that HTTP/2 forbids.
const HOP = new Set([
  'connection',
  'keep-alive',
  'transfer-encoding',
  'upgrade',
  'proxy-connection',
]);

/** A throwaway certificate for localhost; the bench's browser ignores that nobody signed it. */
function selfSigned(): { key: Buffer; cert: Buffer } {
  const dir = mkdtempSync(join(tmpdir(), 'bench-tls-'));
  try {
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=localhost',
        '-keyout',
        join(dir, 'key.pem'),
        '-out',
        join(dir, 'cert.pem'),
      ],
      { stdio: 'ignore' },
    );
    return { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Listens on a free port and forwards each request to `http://localhost:<target>`. */
export async function startH2Proxy(target: number): Promise<{ port: number; close(): void }> {
  const server: Http2SecureServer = createSecureServer(selfSigned(), (req, res) => {
    const headers: Record<string, string | string[]> = {};
    for (const [name, value] of Object.entries(req.headers)) {
      if (!name.startsWith(':') && !HOP.has(name) && value !== undefined) headers[name] = value;
    }
    headers['host'] = `localhost:${target}`;
    const upstream = request(
      { host: 'localhost', port: target, path: req.url, method: req.method, headers },
      (reply) => {
        const out: Record<string, string | string[]> = {};
        for (const [name, value] of Object.entries(reply.headers)) {
          if (!HOP.has(name) && value !== undefined) out[name] = value;
        }
        res.writeHead(reply.statusCode ?? 502, out);
        reply.pipe(res);
      },
    );
    upstream.on('error', () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    req.pipe(upstream);
  });
  await new Promise<void>((done) => server.listen(0, 'localhost', done));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('proxy has no port');
  return { port: address.port, close: () => server.close() };
}

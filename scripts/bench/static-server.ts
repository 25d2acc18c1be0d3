// A built folder served on loopback as the reference server serves the app's
// build: text files brotli (or gzip) compressed ahead, as the build writes
// them beside its files (compressed on the first request instead, the first
// load would wait for it and compare badly with the app's), hashed files
// cached for good, any path without an extension answered with index.html.
// For a build that has no server of its own (a peer shell) and for the
// product-list bench, which needs only the files.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { filesUnder } from '../../build/files';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};
const TEXT = /\.(html|m?js|css|json|svg|webmanifest)$/;
const HASHED = /[-.][A-Za-z0-9_-]{8,}\.(m?js|css|woff2?|png|svg|webp)$/;

export interface StaticServer {
  server: Server;
  origin: string;
  close(): Promise<void>;
}

export function serveStatic(dir: string): Promise<StaticServer> {
  const base = resolve(dir);
  const bodies = new Map<string, { raw: Buffer; br?: Buffer; gzip?: Buffer }>();
  const read = (file: string) => {
    const raw = readFileSync(file);
    return TEXT.test(file)
      ? { raw, br: brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }), gzip: gzipSync(raw, { level: 9 }) }
      : { raw };
  };
  for (const file of filesUnder(base)) if (TEXT.test(file)) bodies.set(file, read(file));
  const fileFor = (pathname: string): string | undefined => {
    let path: string;
    try {
      path = decodeURIComponent(pathname);
    } catch {
      return undefined;
    }
    const file = resolve(base, `.${path}`);
    // Nothing outside the folder, whatever the path says.
    if (file !== base && !file.startsWith(base + sep)) return undefined;
    if (existsSync(file) && statSync(file).isFile()) return file;
    return extname(file) === '' ? join(base, 'index.html') : undefined;
  };
  const server = createServer((req, res) => {
    const file = fileFor(new URL(req.url ?? '/', 'http://x').pathname);
    if (!file || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    let body = bodies.get(file);
    if (!body) {
      body = read(file);
      bodies.set(file, body);
    }
    const accept = String(req.headers['accept-encoding'] ?? '');
    const encoding = body.br && /\bbr\b/.test(accept) ? 'br' : body.gzip && /\bgzip\b/.test(accept) ? 'gzip' : undefined;
    const out = encoding ? body[encoding]! : body.raw;
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'content-length': out.length,
      'cache-control': HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
      vary: 'Accept-Encoding',
      ...(encoding ? { 'content-encoding': encoding } : {}),
    });
    res.end(out);
  });
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      ok({ server, origin: `http://127.0.0.1:${port}`, close: () => new Promise((done) => server.close(() => done())) });
    }),
  );
}

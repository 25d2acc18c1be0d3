// How the server hands out the built app and its replies: compressed where
// it pays, cached where it is safe.
//  - The built files come precompressed (the build writes x.br and x.gz
//    beside x): the copy the browser accepts is sent as it is, with
//    `Vary: Accept-Encoding`; nothing is compressed per request.
//  - Files whose names carry their content hash (the build's /assets/) never
//    change under their address: `public, max-age=31536000, immutable`.
//    Everything else of the app (index.html, the service worker, the
//    manifest, icons) is `no-cache`: kept, but asked after every time, so a
//    new deployment shows at the next start.
//  - Replies made per request (the API, settings.json, the drawn pictures)
//    are compressed when they are at least COMPRESS_FROM bytes; below that
//    the saving does not pay for the work and the extra header. The API
//    keeps its `Cache-Control: no-store`: compression never makes it cached.
import { existsSync } from 'node:fs';
import { basename, join, relative, sep } from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

export const COMPRESS_FROM = 1024;
export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** A build file named with its content hash: "index-DyDD84_r.js", "p-BjIkK172-Dt_6rZAT.js". */
const HASHED = /-[A-Za-z0-9_-]{8}\.(?:js|css|mjs|woff2?|ttf|png|jpe?g|svg|webp|avif)$/;

/** The cache header of a file of the build, by its path inside the build. */
export function cacheControlFor(pathInBuild: string): string {
  const parts = pathInBuild.split(/[\\/]/);
  return parts[0] === 'assets' && HASHED.test(basename(pathInBuild)) ? IMMUTABLE : REVALIDATE;
}

/**
 * The encoding to answer with, by the request's Accept-Encoding: brotli or
 * gzip, whichever the client ranks higher (brotli on a tie, or for "*");
 * undefined when it takes neither (or no header: then it gets plain bytes).
 */
export function pickEncoding(accept: string | undefined): 'br' | 'gzip' | undefined {
  if (!accept) return undefined;
  const q = new Map<string, number>();
  for (const part of accept.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qParam === undefined ? 1 : Number(qParam.slice(2));
    if (name !== '' && Number.isFinite(value)) q.set(name.trim(), value);
  }
  const rank = (name: string) => q.get(name) ?? (q.has('*') ? (q.get('*') as number) : 0);
  const br = rank('br');
  const gzip = rank('gzip');
  if (br <= 0 && gzip <= 0) return undefined;
  return br >= gzip ? 'br' : 'gzip';
}

const COMPRESSIBLE = /^(?:text\/|application\/(?:json|javascript|xml|manifest\+json)|image\/svg\+xml)|\+(?:json|xml)\b/;

function compress(body: Buffer, encoding: 'br' | 'gzip'): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(body, {
        // Quality 3: on a product list as quick as gzip and smaller, within a few bytes
        // of 4 and 5 at two thirds of their time; the highest are for the build's copies.
        params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 3, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: body.length },
      })
    : gzipSync(body, { level: 6 });
}

/**
 * Compresses what is made per request (the API, settings.json, the drawn
 * pictures, error replies): bodies that are built in memory, of a text type
 * and at least COMPRESS_FROM bytes. Files of the build come as streams with
 * their own precompressed copies and are left alone. Nothing about caching
 * changes: the API's `no-store` stays as the route set it.
 */
export function registerCompression(app: FastifyInstance): void {
  // Callback style: this runs on every reply, and an async hook costs a promise each time.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return done(null, payload);
    if (reply.statusCode === 204 || reply.statusCode === 304 || request.method === 'HEAD') return done(null, payload);
    if (reply.hasHeader('content-encoding') || !COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? ''))) {
      return done(null, payload);
    }
    // The answer depends on the header even when it is not compressed this time.
    const vary = reply.getHeader('vary');
    reply.header('Vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
    const size = typeof payload === 'string' ? Buffer.byteLength(payload) : payload.length;
    const encoding = size < COMPRESS_FROM ? undefined : pickEncoding(request.headers['accept-encoding']);
    if (!encoding) return done(null, payload);
    reply.header('Content-Encoding', encoding);
    reply.removeHeader('content-length');
    done(null, compress(typeof payload === 'string' ? Buffer.from(payload) : payload, encoding));
  });
}

/** Serves the built app at "/" (index.html for "/"), or says how to build it. */
export function serveBuiltApp(app: FastifyInstance, distDir: string): void {
  if (!existsSync(distDir)) {
    app.get('/', (_request, reply) =>
      reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send('The app is not built yet: run "npm run build" and start the server again.\n'),
    );
    return;
  }
  app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    index: ['index.html'],
    preCompressed: true,
    // Set per file below.
    cacheControl: false,
    setHeaders(res, path) {
      // For a precompressed copy this is the copy's path ("x.js.br"): its kind is the original's.
      const original = relative(distDir, path).split(sep).join('/').replace(/\.(?:br|gz)$/, '');
      res.setHeader('Cache-Control', cacheControlFor(original));
      // A file with compressed copies is answered by Accept-Encoding: caches must keep them apart.
      if (path !== join(distDir, original) || existsSync(`${path}.gz`) || existsSync(`${path}.br`)) {
        res.setHeader('Vary', 'Accept-Encoding');
      }
    },
  });
}

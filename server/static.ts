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
//  - Replies made per request (the API, settings.json) and the shop's
//    pictures (server/images.ts) are compressed by @fastify/compress
//    (COMPRESSION below) when of a text type and at least COMPRESS_FROM
//    bytes; below that the saving does not pay for the work and the extra
//    header. The API keeps its
//    `Cache-Control: no-store`: compression never makes it cached.
import { existsSync } from 'node:fs';
import { basename, relative, sep } from 'node:path';
import { constants as zlibConstants } from 'node:zlib';
import type { FastifyCompressOptions } from '@fastify/compress';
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

const COMPRESSIBLE = /^(?:text\/|application\/(?:json|javascript|xml|manifest\+json)|image\/svg\+xml)|\+(?:json|xml)\b/;

/**
 * How @fastify/compress compresses what is made per request (the API,
 * settings.json, the shop's pictures, error replies): bodies of a text type
 * and at least COMPRESS_FROM bytes, brotli or gzip by the request's
 * Accept-Encoding (brotli when the client ranks both alike), with
 * `Vary: Accept-Encoding`. Files of the build are not its business: they are
 * registered before it (server/app.ts) and go out as their own precompressed
 * copies. Nothing about caching changes: the API's `no-store` stays.
 */
export const COMPRESSION: FastifyCompressOptions = {
  global: true,
  threshold: COMPRESS_FROM,
  encodings: ['br', 'gzip'],
  customTypes: COMPRESSIBLE,
  // Quality 3: on a product list as quick as gzip and smaller, within a few bytes
  // of 4 and 5 at two thirds of their time; the highest are for the build's copies.
  brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 3 } },
  zlibOptions: { level: 6 },
  // The API takes no request bodies: nothing to decompress.
  globalDecompression: false,
};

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
    // Vary: Accept-Encoding is the plugin's own, on every file (preCompressed).
    setHeaders(reply, path) {
      // For a precompressed copy this is the copy's path ("x.js.br"): its kind is the original's.
      const original = relative(distDir, path).split(sep).join('/').replace(/\.(?:br|gz)$/, '');
      reply.header('Cache-Control', cacheControlFor(original));
    },
  });
}

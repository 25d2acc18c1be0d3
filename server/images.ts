// The shop's pictures are files, as a real shop's are: drawn once from the
// artwork (server/artwork/, by `npm run pictures`) into server/img/, kept in
// the repository and served from there as they are. The server never draws,
// so the drawing tools are development dependencies only. The files are the
// seeded shop's: a row added to a database later is named in the replies like
// any other, but its picture answers 404 until the seed has it and it is drawn.
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** The folder the pictures are served from: `/img/<path>` is `server/img/<path>`. */
export const PICTURES_DIR = fileURLToPath(new URL('./img/', import.meta.url));

export const packageImage = (id: number) => `/img/packages/${id}.png`;

export const PICTURE_CACHE = 'public, max-age=86400';
/** Pictures run nothing and load nothing, whoever opens one. */
export const PICTURE_POLICY = "default-src 'none'; style-src 'unsafe-inline'";

const SERVED = /\.(?:png|svg)$/;

export function registerImages(app: FastifyInstance): void {
  app.register(
    (pictures, _options, done) => {
      pictures.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'No such image' }));
      pictures.register(fastifyStatic, {
        root: PICTURES_DIR,
        prefix: '/',
        // The app's build decorates the reply (server/static.ts); this folder needs no helpers.
        decorateReply: false,
        index: false,
        // Only the pictures themselves, never whatever else might lie in the folder.
        allowedPath: (pathname) => SERVED.test(pathname),
        cacheControl: false,
        setHeaders(reply, path) {
          reply.header('Cache-Control', PICTURE_CACHE);
          reply.header('Content-Security-Policy', PICTURE_POLICY);
          if (path.endsWith('.svg')) reply.header('Content-Type', 'image/svg+xml; charset=utf-8');
        },
      });
      done();
    },
    { prefix: '/img' },
  );
}

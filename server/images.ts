import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { bannerSvg, logoSvg, menuBackgroundSvg, offerScene, productSvg, shopSvg, slideScene } from './art';
import { PictureStore } from './raster';

// The catalogue's pictures are drawn from the database's rows: as SVG (the
// artwork itself) and as PNG, the form the shop's replies name, at the width
// the app shows each kind (about twice its size on a phone's screen). No file
// path is ever built from the address, which only selects a row by its numeric id.

/** The width of each kind of picture as served (the height follows the artwork's ratio). */
export const PICTURE_WIDTH = { shop: 216, product: 480, offer: 640, slide: 960, package: 640 } as const;

const HEADERS = {
  'Cache-Control': 'public, max-age=86400',
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
};

function sendSvg(reply: FastifyReply, body: string) {
  return reply.headers(HEADERS).header('Content-Type', 'image/svg+xml; charset=utf-8').send(body);
}

function sendPng(reply: FastifyReply, body: Buffer) {
  return reply.headers(HEADERS).header('Content-Type', 'image/png').send(body);
}

const notFound = (reply: FastifyReply) => reply.code(404).send({ error: 'No such image' });

/** A picture's artwork from its row, or undefined when there is no such row. */
export type Artwork = (id: number, variant: 1 | 2) => string | undefined;

/** Every catalogue picture by kind: its artwork, and the ids (and variants) the shop has. */
export interface PictureKind {
  folder: string;
  width: number;
  /** Products have a second picture, "<id>-2". */
  variants: boolean;
  artwork: Artwork;
  ids(): number[];
}

export function pictureKinds(db: Database): PictureKind[] {
  const ids = (table: string) => () => (db.prepare(`SELECT id FROM ${table} ORDER BY id`).all() as { id: number }[]).map((r) => r.id);
  return [
    {
      folder: 'products',
      width: PICTURE_WIDTH.product,
      variants: true,
      artwork: (id, variant) => {
        const row = db.prepare('SELECT name, art, colour FROM products WHERE id = ?').get(id) as
          | { name: string; art: string; colour: string }
          | undefined;
        return row && productSvg(row, variant);
      },
      ids: ids('products'),
    },
    {
      folder: 'offers',
      width: PICTURE_WIDTH.offer,
      variants: false,
      artwork: (id) => {
        const row = db.prepare('SELECT title, subtitle, colour FROM offers WHERE id = ?').get(id) as
          | { title: string; subtitle: string; colour: string }
          | undefined;
        return row && bannerSvg(800, 400, row.title, row.colour, offerScene(row.title, row.subtitle, id), row);
      },
      ids: ids('offers'),
    },
    {
      folder: 'slides',
      width: PICTURE_WIDTH.slide,
      variants: false,
      artwork: (id) => {
        const row = db.prepare('SELECT title, subtitle, colour, art FROM slides WHERE id = ?').get(id) as
          | { title: string; subtitle: string; colour: string; art: string }
          | undefined;
        return row && bannerSvg(1200, 500, row.title, row.colour, slideScene(row.art, row.title, id), row);
      },
      ids: ids('slides'),
    },
  ];
}

/** "12.png", "12-2.svg" → id, variant and format; undefined for anything else. */
function parseFile(file: string, variants: boolean): { id: number; variant: 1 | 2; png: boolean } | undefined {
  const m = /^([0-9]{1,9})(-2)?\.(svg|png)$/.exec(file);
  if (!m || (m[2] && !variants)) return undefined;
  return { id: Number(m[1]), variant: m[2] ? 2 : 1, png: m[3] === 'png' };
}

/** The shop's name, which its own picture shows. */
function shopNameOf(db: Database): string {
  return (db.prepare('SELECT name FROM shops WHERE id = 1').get() as { name: string } | undefined)?.name ?? '';
}

export function registerImages(app: FastifyInstance, db: Database, pictures: PictureStore) {
  const shopName = () => shopNameOf(db);

  app.get('/img/shop.svg', (_req, reply) => sendSvg(reply, shopSvg(shopName())));
  app.get('/img/shop.png', (_req, reply) => sendPng(reply, pictures.png(shopSvg(shopName()), PICTURE_WIDTH.shop)));
  app.get('/img/logo.svg', (_req, reply) => sendSvg(reply, logoSvg()));
  app.get('/img/menu-bg.svg', (_req, reply) => sendSvg(reply, menuBackgroundSvg()));

  for (const kind of pictureKinds(db)) registerPictureRoute(app, kind, pictures);
}

/** `/img/<folder>/<id>.svg` (the artwork) and `<id>.png` (drawn from it), by the row's id. */
export function registerPictureRoute(app: FastifyInstance, kind: PictureKind, pictures: PictureStore) {
  app.get<{ Params: { file: string } }>(`/img/${kind.folder}/:file`, (req, reply) => {
    const want = parseFile(req.params.file, kind.variants);
    const svg = want && kind.artwork(want.id, want.variant);
    if (!want || svg === undefined) return notFound(reply);
    return want.png ? sendPng(reply, pictures.png(svg, kind.width)) : sendSvg(reply, svg);
  });
}

/**
 * Draws every catalogue picture the shop has (and the shop's own), so that
 * no request waits for one: at start, once the shop is seeded.
 */
export function drawAllPictures(db: Database, pictures: PictureStore, extra: PictureKind[] = []): number {
  let drawn = 0;
  pictures.png(shopSvg(shopNameOf(db)), PICTURE_WIDTH.shop);
  for (const kind of [...pictureKinds(db), ...extra]) {
    for (const id of kind.ids()) {
      for (const variant of kind.variants ? ([1, 2] as const) : ([1] as const)) {
        const svg = kind.artwork(id, variant);
        if (svg !== undefined) {
          pictures.png(svg, kind.width);
          drawn += 1;
        }
      }
    }
  }
  return drawn + 1;
}

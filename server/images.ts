import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { bannerSvg, logoSvg, menuBackgroundSvg, offerScene, productSvg, shopSvg, slideScene } from './art';

// Pictures are drawn from the database on request; no file path is ever
// built from the address, which only selects a row by its numeric id.

function sendSvg(reply: FastifyReply, body: string) {
  return reply
    .header('Content-Type', 'image/svg+xml; charset=utf-8')
    .header('Cache-Control', 'public, max-age=86400')
    .header('X-Content-Type-Options', 'nosniff')
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
    .send(body);
}

const notFound = (reply: FastifyReply) => reply.code(404).send({ error: 'No such image' });

export function registerImages(app: FastifyInstance, db: Database) {
  const shopName = () => (db.prepare('SELECT name FROM shops WHERE id = 1').get() as { name: string } | undefined)?.name ?? '';

  app.get('/img/shop.svg', (_req, reply) => sendSvg(reply, shopSvg(shopName())));
  app.get('/img/logo.svg', (_req, reply) => sendSvg(reply, logoSvg()));
  app.get('/img/menu-bg.svg', (_req, reply) => sendSvg(reply, menuBackgroundSvg()));

  app.get<{ Params: { file: string } }>('/img/products/:file', (req, reply) => {
    const m = /^([0-9]{1,9})(-2)?\.svg$/.exec(req.params.file);
    if (!m) return notFound(reply);
    const row = db.prepare('SELECT name, art, colour FROM products WHERE id = ?').get(Number(m[1])) as
      | { name: string; art: string; colour: string }
      | undefined;
    if (!row) return notFound(reply);
    return sendSvg(reply, productSvg(row, m[2] ? 2 : 1));
  });

  /** The row id an address like "12.svg" names, or undefined. */
  const idOf = (file: string) => {
    const m = /^([0-9]{1,9})\.svg$/.exec(file);
    return m ? Number(m[1]) : undefined;
  };

  app.get<{ Params: { file: string } }>('/img/offers/:file', (req, reply) => {
    const id = idOf(req.params.file);
    const row =
      id === undefined
        ? undefined
        : (db.prepare('SELECT title, subtitle, colour FROM offers WHERE id = ?').get(id) as
            | { title: string; subtitle: string; colour: string }
            | undefined);
    if (id === undefined || !row) return notFound(reply);
    return sendSvg(reply, bannerSvg(800, 400, row.title, row.colour, offerScene(row.title, row.subtitle, id), row));
  });

  app.get<{ Params: { file: string } }>('/img/slides/:file', (req, reply) => {
    const id = idOf(req.params.file);
    const row =
      id === undefined
        ? undefined
        : (db.prepare('SELECT title, subtitle, colour, art FROM slides WHERE id = ?').get(id) as
            | { title: string; subtitle: string; colour: string; art: string }
            | undefined);
    if (id === undefined || !row) return notFound(reply);
    return sendSvg(reply, bannerSvg(1200, 500, row.title, row.colour, slideScene(row.art, row.title, id), row));
  });
}

import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { bannerSvg, logoSvg, menuBackgroundSvg, productSvg, shopSvg } from './art';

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

  app.get<{ Params: { file: string } }>('/img/offers/:file', (req, reply) => {
    const m = /^([0-9]{1,9})\.svg$/.exec(req.params.file);
    const row = m
      ? (db.prepare('SELECT title, subtitle, colour FROM offers WHERE id = ?').get(Number(m[1])) as
          | { title: string; subtitle: string; colour: string }
          | undefined)
      : undefined;
    if (!row) return notFound(reply);
    return sendSvg(reply, bannerSvg(800, 400, row.title, row.subtitle, row.colour, 'jar'));
  });

  app.get<{ Params: { file: string } }>('/img/slides/:file', (req, reply) => {
    const m = /^([0-9]{1,9})\.svg$/.exec(req.params.file);
    const row = m
      ? (db.prepare('SELECT title, subtitle, colour, art FROM slides WHERE id = ?').get(Number(m[1])) as
          | { title: string; subtitle: string; colour: string; art: string }
          | undefined)
      : undefined;
    if (!row) return notFound(reply);
    return sendSvg(reply, bannerSvg(1200, 500, row.title, row.subtitle, row.colour, row.art));
  });
}

// Every picture the shop names, with the artwork it is drawn from, read from
// the shop's rows: what `npm run pictures` draws into server/img/ and what the
// tests hold the committed files to. Pictures are chosen by numeric id from
// the database; no path is built from anything but ids and fixed names.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Database } from 'better-sqlite3';
import { packageImage } from '../images';
import { productImage } from '../products';
import { bannerSvg, logoSvg, offerScene, productSvg, shopSvg, slideScene } from './art';
import { packageSvg } from './packages';

/**
 * The width each kind is drawn at: about twice the size the app shows it at
 * on a phone (the height follows the artwork's ratio). A picture's single
 * address is all the replies give the app, so there is one size per kind.
 */
export const PICTURE_WIDTH = { shop: 216, product: 480, offer: 640, slide: 960, package: 640 } as const;

export interface Picture {
  /** Its address, which is also its file's path under server/img/ ("/img/products/3.png"). */
  address: string;
  svg: string;
  /** The width the PNG is drawn at; none for a picture served as SVG. */
  width?: number;
}

type Row = Record<string, string | number>;
const rows = <T extends Row>(db: Database, sql: string) => db.prepare(sql).all() as T[];

export function shopPictures(db: Database): Picture[] {
  const shop = db.prepare('SELECT name FROM shops WHERE id = 1').get() as { name: string } | undefined;
  const out: Picture[] = [
    { address: '/img/shop.png', svg: shopSvg(shop?.name ?? ''), width: PICTURE_WIDTH.shop },
    // The checkout's logo (GatewayLogoUrl of the development settings).
    { address: '/img/logo.svg', svg: logoSvg() },
  ];
  for (const p of rows<{ id: number; name: string; art: string; colour: string }>(db, 'SELECT id, name, art, colour FROM products ORDER BY id')) {
    // The detail page's second slide is a second look at the product.
    out.push({ address: productImage(p.id), svg: productSvg(p, 1), width: PICTURE_WIDTH.product });
    out.push({ address: `/img/products/${p.id}-2.png`, svg: productSvg(p, 2), width: PICTURE_WIDTH.product });
  }
  for (const o of rows<{ id: number; title: string; subtitle: string; colour: string }>(db, 'SELECT id, title, subtitle, colour FROM offers ORDER BY id')) {
    const svg = bannerSvg(800, 400, o.title, o.colour, offerScene(o.title, o.subtitle, o.id), o);
    out.push({ address: `/img/offers/${o.id}.png`, svg, width: PICTURE_WIDTH.offer });
  }
  for (const s of rows<{ id: number; title: string; subtitle: string; colour: string; art: string }>(db, 'SELECT id, title, subtitle, colour, art FROM slides ORDER BY id')) {
    const svg = bannerSvg(1200, 500, s.title, s.colour, slideScene(s.art, s.title, s.id), s);
    out.push({ address: `/img/slides/${s.id}.png`, svg, width: PICTURE_WIDTH.slide });
  }
  for (const p of rows<{ id: number; name: string; art: string; colour: string }>(db, 'SELECT id, name, art, colour FROM packages ORDER BY id')) {
    out.push({ address: packageImage(p.id), svg: packageSvg(p), width: PICTURE_WIDTH.package });
  }
  return out;
}

/** Where the record of the drawn files is kept (not under server/img/, so never served). */
export const RECORD_FILE = new URL('./drawn.json', import.meta.url);

/**
 * What was drawn: the versions of the tools that drew it, and per address a
 * hash of the artwork it was drawn from and one of the file written. A file
 * whose artwork hash no longer matches the artwork is out of date.
 */
export interface DrawnRecord {
  drawer: Record<string, string>;
  pictures: Record<string, { artwork: string; file: string }>;
}

const hash = (data: string | Buffer) => createHash('sha256').update(data).digest('hex').slice(0, 32);

export const artworkHash = (p: Picture) => hash(`${p.width ?? 'svg'}\n${p.svg}`);
export const fileHash = (body: Buffer) => hash(body);

export function readRecord(): DrawnRecord {
  try {
    return JSON.parse(readFileSync(RECORD_FILE, 'utf8')) as DrawnRecord;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return { drawer: {}, pictures: {} };
    throw error;
  }
}

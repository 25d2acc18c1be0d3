/*
 * Checks what the server sends for picture addresses, whether the files still match their artwork,
 * and which paths are refused. The first test goes from the addresses the seeded shop names to the
 * replies and then to the folder, so a missing picture and a stray file both fail. The second asks
 * no server: it compares a freshly seeded database, the record of the last drawing and the files
 * on disk. The rest request single addresses, one of them twice to get a 304, the others to get a
 * 404.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { PICTURE_WIDTH, artworkHash, fileHash, readRecord, shopPictures } from './artwork/pictures';
import { drawerVersions } from './artwork/raster';
import { PICTURES_DIR, PICTURE_CACHE, PICTURE_POLICY } from './images';
import { ensureSchema } from './schema';
import { seedIfEmpty } from './seed';
import { pngHeader, seededPictures, setup } from './test-support';

const fileOf = (address: string) => join(PICTURES_DIR, address.replace(/^\/img\//, ''));

/** The files in server/img/, as addresses. */
function servedFolder(): string[] {
  // Backslashes become slashes so that a nested file gives the same address on Windows; sorting
  // makes the list comparable with another sorted one.
  return readdirSync(PICTURES_DIR, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => '/img/' + relative(PICTURES_DIR, join(e.parentPath, e.name)).split('\\').join('/'))
    .sort();
}

describe('the pictures are files', () => {
  it('every picture the seeded shop names is its file in server/img/, a PNG at the width of its kind (the logo as SVG), and nothing else is there', async () => {
    const t = setup();
    const all = await seededPictures(t);
    // Width divided by height for each kind. The expected height is worked out from it: an offer,
    // at ratio 2, must be half as high as it is wide.
    const ratio = { shop: 3 / 2, product: 1, offer: 2, slide: 12 / 5, package: 2 };
    const named: [string, keyof typeof PICTURE_WIDTH | 'svg'][] = [
      [all.shop, 'shop'],
      [all.logo, 'svg'],
      ...all.products.flatMap((p) => [p.image, ...p.slides].map((url): [string, 'product'] => [url, 'product'])),
      ...all.offers.map((url): [string, 'offer'] => [url, 'offer']),
      ...all.slides.map((url): [string, 'slide'] => [url, 'slide']),
      ...all.packages.map((url): [string, 'package'] => [url, 'package']),
    ];
    for (const [url, kind] of named) {
      const r = await t.app.inject(url);
      expect(r.statusCode, url).toBe(200);
      expect(r.headers['content-type'], url).toBe(kind === 'svg' ? 'image/svg+xml; charset=utf-8' : 'image/png');
      expect(r.headers['cache-control'], url).toBe(PICTURE_CACHE);
      expect(r.headers['content-security-policy'], url).toBe(PICTURE_POLICY);
      expect(r.headers['x-content-type-options'], url).toBe('nosniff');
      expect(r.rawPayload.equals(readFileSync(fileOf(url))), url).toBe(true);
      if (kind !== 'svg') {
        const { width, height } = pngHeader(r.rawPayload);
        expect([width, height], url).toEqual([PICTURE_WIDTH[kind], Math.round(PICTURE_WIDTH[kind] / ratio[kind])]);
      }
    }
    // The Set drops repeats, since an address named twice is still one file. With both sides
    // sorted, only a missing or an extra file can make them differ.
    expect(servedFolder()).toEqual([...new Set(named.map(([url]) => url))].sort());
  });

  it('the files are what `npm run pictures` draws from the artwork now, with the tools installed now', () => {
    const db = new Database(':memory:');
    ensureSchema(db);
    seedIfEmpty(db, new Date('2026-03-01T08:00:00Z'));
    const record = readRecord();
    const pictures = shopPictures(db);
    const hint = 'out of date: run `npm run pictures` and commit what it writes';
    // Checked before the pictures, so a change of tools fails with its own message instead of as a
    // list of changed files.
    expect(record.drawer, `the drawing tools changed; the pictures are ${hint}`).toEqual(drawerVersions());
    // Once both sets of addresses agree, the lookups below find an entry for each picture. A
    // picture added to the seed but not yet drawn fails here.
    expect(Object.keys(record.pictures).sort(), hint).toEqual(pictures.map((p) => p.address).sort());
    const changed = pictures.filter((p) => record.pictures[p.address]?.artwork !== artworkHash(p)).map((p) => p.address);
    expect(changed, `artwork changed since it was drawn; ${hint}`).toEqual([]);
    // The artwork hash notices a changed source; this hash of the bytes on disk notices a file
    // altered after it was drawn.
    const touched = pictures.filter((p) => record.pictures[p.address]?.file !== fileHash(readFileSync(fileOf(p.address)))).map((p) => p.address);
    expect(touched, `files not as drawn; ${hint}`).toEqual([]);
  });

  it('answers a picture again as "not modified" to a browser that has it', async () => {
    const t = setup();
    const first = await t.app.inject('/img/shop.png');
    expect(first.headers.etag).toBeTruthy();
    const again = await t.app.inject({ url: '/img/shop.png', headers: { 'if-none-match': String(first.headers.etag) } });
    expect(again.statusCode).toBe(304);
  });

  it.each([
    ['a product with no picture drawn', '/img/products/999999.png'],
    ['a second look of an offer', '/img/offers/1-2.png'],
    ['another format', '/img/slides/1.webp'],
    ['the artwork of a picture', '/img/shop.svg'],
    ['a folder', '/img/products/'],
    ['the folder itself', '/img/'],
    ['an escape from a folder', '/img/packages/..%2F1.png'],
    ['an escape from the pictures', '/img/..%2Fimages.ts'],
    ['an escape spelt out', '/img/%2e%2e/%2e%2e/package.json'],
    ['an escape to the record of drawn files', '/img/..%2Fartwork%2Fdrawn.json'],
    ['an escape to a picture elsewhere', '/img/..%2F..%2Fpublic%2Ficons%2Ficon-192.png'],
  ])('%s (%s) is not served', async (_what, url) => {
    const r = await setup().app.inject(url);
    expect(r.statusCode, url).toBe(404);
    // The type alone would prove little, because a JSON file that was served would carry it too;
    // together with the 404 it shows an error reply.
    expect(r.headers['content-type'], url).toMatch(/^application\/json/);
  });
});

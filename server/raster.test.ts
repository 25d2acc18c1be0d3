/*
 * Checks the PNG pictures at two levels: through the app's image addresses, and directly on
 * rasterise and PictureStore. The address tests take picture names from the API's own replies,
 * fetch each one and read its size out of the PNG bytes. The store tests work in a temporary
 * folder and judge by the files found there whether a picture was drawn again or reused. That
 * folder is held in a variable shared by the store tests and removed after each of them.
 */
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { PICTURE_WIDTH } from './images';
import { PictureStore, rasterise } from './raster';
import { setup } from './test-support';

/** Width and height from a PNG's header; fails on anything that is not a PNG. */
function pngSize(body: Buffer): { width: number; height: number } {
  // A PNG opens with eight fixed signature bytes. The first chunk follows with a four-byte length
  // at 8, its type at 12, then width at 16 and height at 20, both big-endian.
  expect(body.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  expect(body.subarray(12, 16).toString('ascii')).toBe('IHDR');
  return { width: body.readUInt32BE(16), height: body.readUInt32BE(20) };
}

/**
 * Empty text leaves the text element out, so the result is just the white rectangle to compare
 * against. The text goes into the markup unescaped, so it must not contain characters such as < or
 * &.
 */
const words = (text: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="100" viewBox="0 0 400 100"><rect width="400" height="100" fill="#fff"/>` +
  (text ? `<text x="10" y="60" font-family="'Noto Sans', sans-serif" font-weight="700" font-size="40">${text}</text>` : '') +
  `</svg>`;

describe('raster pictures', () => {
  it('every picture the seeded shop names is a PNG at the width the app shows its kind, cached like the artwork', async () => {
    const t = setup();
    const cid = await t.signIn();
    const featured = (await t.get('GetFeaturedProducts', [['shopid', 1], ['uid', cid]])).body.Result[0];
    const detail = (await t.get('GetSingleProductById', [['intProid', featured.Product_Id], ['uid', cid]])).body;
    // Each entry is an address, the expected width and the ratio of width to height. At a ratio of
    // 12/5, for example, a picture 600 wide must be 250 high.
    const named: [string, number, number][] = [
      [(await t.get('GetShopNameImageByShopId', [['sid', 1]])).body.Result[0].ShopImage, PICTURE_WIDTH.shop, 3 / 2],
      [(await t.get('GetOfferImages')).body.Result[0].Image, PICTURE_WIDTH.offer, 2],
      [(await t.get('SliderImageBasedonShopId', [['shopid', 1]])).body.Result[0].Image, PICTURE_WIDTH.slide, 12 / 5],
      [featured.Image_Path, PICTURE_WIDTH.product, 1],
      ...detail.Slider_Image.map((s: { sr: string }): [string, number, number] => [s.sr, PICTURE_WIDTH.product, 1]),
      [(await t.get('GetDairyPackages', [['Sid', 1]])).body.Result[0].Image, PICTURE_WIDTH.package, 2],
    ];
    for (const [url, width, ratio] of named) {
      expect(url, url).toMatch(/^\/img\/.+\.png$/);
      const r = await t.app.inject(url);
      expect(r.statusCode, url).toBe(200);
      expect(r.headers['content-type'], url).toBe('image/png');
      expect(r.headers['cache-control'], url).toBe('public, max-age=86400');
      const size = pngSize(r.rawPayload);
      expect(size.width, url).toBe(width);
      expect(size.height, url).toBe(Math.round(width / ratio));
    }
  });

  it.each(['/img/products/999999.png', '/img/offers/1-2.png', '/img/slides/1.webp', '/img/packages/..%2F1.png'])(
    'no picture for %s',
    async (url) => {
      expect((await setup().app.inject(url)).statusCode).toBe(404);
    },
  );

  it('draws the words in the artwork, the rupee sign included', () => {
    // All three are drawn at the same width from the same background, so differing bytes can only
    // come from the words.
    const blank = rasterise(words(''), 400);
    const offer = rasterise(words('Flat ₹50 off'), 400);
    const other = rasterise(words('Flat ₹60 off'), 400);
    // Without a font the text would be left out and all three would be the same picture.
    expect(offer.equals(blank)).toBe(false);
    expect(offer.equals(other)).toBe(false);
  });
});

describe('the picture store', () => {
  let dir: string | undefined;
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
    dir = undefined;
  });

  it('draws an artwork once: kept on disk across stores, a new file only for new artwork or width', () => {
    dir = mkdtempSync(join(tmpdir(), 'orvanta-pictures-'));
    const first = new PictureStore(dir);
    const a = first.png(words('Fresh'), 200);
    expect(readdirSync(dir)).toHaveLength(1);
    const [file] = readdirSync(dir);
    const written = statSync(join(dir, file)).mtimeMs;

    // A second store starts with empty memory, so it has to find the picture on disk. The
    // unchanged modification time shows the file was read and not written again.
    const again = new PictureStore(dir);
    expect(again.png(words('Fresh'), 200).equals(a)).toBe(true);
    expect(statSync(join(dir, file)).mtimeMs).toBe(written);
    expect(readdirSync(dir)).toHaveLength(1);

    // Width and artwork both belong to the key: Fresh at 200, Fresher at 200 and Fresh at 300 make
    // three files.
    again.png(words('Fresher'), 200);
    again.png(words('Fresh'), 300);
    expect(readdirSync(dir).filter((f) => f.endsWith('.png'))).toHaveLength(3);
    expect(readdirSync(dir).some((f) => f.endsWith('.part'))).toBe(false);
  });

  it('draws every picture of the shop at start when asked, so no request draws one', async () => {
    dir = mkdtempSync(join(tmpdir(), 'orvanta-pictures-'));
    const t = setup({ pictures: { dir, drawAtStart: true } });
    // Counted after setup and before the first request, so an equal count at the end means the
    // requests added no file.
    const before = readdirSync(dir).length;
    expect(before).toBeGreaterThan(50);
    for (const url of ['/img/shop.png', '/img/offers/1.png', '/img/slides/1.png', '/img/products/1-2.png', '/img/packages/1.png']) {
      expect((await t.app.inject(url)).statusCode, url).toBe(200);
    }
    expect(readdirSync(dir)).toHaveLength(before);
  });
});

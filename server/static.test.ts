/*
 * Checks how the server sends the built app and its API replies: which compressed form a client
 * gets, and which caching headers go with it. A small build is written to a temporary folder once,
 * and the tests share it read-only. Each test makes its own app over a new in-memory database and
 * sends requests with `inject`, so no port is opened. Bodies are decompressed and compared with
 * the source, so a right header on wrong bytes still fails.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDir } from '../build/vite-precompress.ts';
import { createApp } from './app';
import { COMPRESS_FROM, IMMUTABLE, REVALIDATE, cacheControlFor } from './static';
import { apiUrl } from './test-support';

// A small build as the app's build leaves it: hashed code under assets/, the
// page, the service worker, a picture kept under its own name, and the
// compressed copies the build writes beside each text file.
let dist: string;
/**
 * About two thousand characters of repeated text: large enough to get compressed copies, and sure
 * to shrink.
 */
const page = `<!doctype html><html><head><title>Orvanta</title></head><body>${'<p>fresh from the farm</p>'.repeat(80)}</body></html>`;
/**
 * Close to 2.9 kB of script, used for both the hashed file and the service worker, so these two
 * differ only in name and place.
 */
const code = `export const rows = [${Array.from({ length: 300 }, (_, i) => `"row ${i}"`).join(',')}];\n`;
/**
 * Twenty bytes, well under the size from which copies are made.
 */
const tiny = 'export const x = 1;\n';

// `mkdtempSync` adds a random ending to the folder name, so test runs at the same time don't share
// files.
beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'orvanta-static-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), page);
  writeFileSync(join(dist, 'sw.js'), code);
  writeFileSync(join(dist, 'assets', 'index-Ab1_cD-9.js'), code);
  writeFileSync(join(dist, 'assets', 'tiny-Zz9_yY-1.js'), tiny);
  // Sits in assets/ but has no hash in its name, the case where the folder alone must not make a
  // file immutable.
  writeFileSync(join(dist, 'assets', 'icon.svg'), `<svg xmlns="http://www.w3.org/2000/svg">${'<g/>'.repeat(400)}</svg>`);
  // Has to come last, since it makes copies of the files already in the folder.
  precompressDir(dist);
});

// `force` keeps the clean-up from failing when the folder is already gone.
afterAll(() => rmSync(dist, { recursive: true, force: true }));

/**
 * The `sms` stub does nothing, so no message leaves the tests. No rows are added here; the
 * products that the API tests read are there once `createApp` has run.
 */
function server() {
  return createApp({ db: new Database(':memory:'), sms: { send: () => undefined }, distDir: dist });
}

/**
 * Unpacks by the encoding the test expects. If the server sent another one, unpacking throws or
 * the text doesn't match.
 */
function decoded(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(body).toString('utf8');
  return body.toString('utf8');
}

describe('the build is written with compressed copies', () => {
  it('beside every text file worth it, and none beside a small one', () => {
    for (const file of ['index.html', 'sw.js', 'assets/index-Ab1_cD-9.js', 'assets/icon.svg']) {
      const plain = readFileSync(join(dist, file), 'utf8');
      expect(gunzipSync(readFileSync(join(dist, `${file}.gz`))).toString('utf8'), file).toBe(plain);
      expect(brotliDecompressSync(readFileSync(join(dist, `${file}.br`))).toString('utf8'), file).toBe(plain);
    }
    // Guards the two checks below: were the threshold lowered past this file's size, this line
    // would show why they fail.
    expect(tiny.length).toBeLessThan(COMPRESS_FROM);
    expect(existsSync(join(dist, 'assets', 'tiny-Zz9_yY-1.js.gz'))).toBe(false);
    expect(existsSync(join(dist, 'assets', 'tiny-Zz9_yY-1.js.br'))).toBe(false);
  });
});

describe('serving the built app', () => {
  // With equal weights brotli wins wherever it stands in the list; a higher q for gzip turns that
  // round. In the last row undefined means the header isn't sent at all.
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0.5, gzip;q=1', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %s gets %s', async (accept, expected) => {
    const app = server();
    for (const [url, body, type] of [
      ['/assets/index-Ab1_cD-9.js', code, /javascript/],
      ['/', page, /^text\/html/],
      ['/index.html', page, /^text\/html/],
    ] as const) {
      const r = await app.inject({ url, headers: accept === undefined ? {} : { 'accept-encoding': accept } });
      expect(r.statusCode, url).toBe(200);
      expect(r.headers['content-encoding'], url).toBe(expected);
      expect(r.headers['content-type'], url).toMatch(type);
      // Expected on uncompressed replies too. Without it, a shared cache could store one form and
      // hand it to a client that asked for another.
      expect(r.headers['vary'], url).toMatch(/accept-encoding/i);
      // `rawPayload` holds the bytes as sent; `body` would already have turned them into text and
      // spoiled compressed data.
      expect(decoded(r.rawPayload, expected), url).toBe(body);
      if (expected) expect(r.rawPayload.length, url).toBeLessThan(Buffer.byteLength(body));
    }
  });

  it('a file too small for copies goes as it is', async () => {
    const r = await server().inject({ url: '/assets/tiny-Zz9_yY-1.js', headers: { 'accept-encoding': 'br, gzip' } });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.body).toBe(tiny);
  });

  // '/settings.json' is not among the files written above, so its 200 shows that the server
  // answers it without a file in the build folder.
  it.each([
    ['/assets/index-Ab1_cD-9.js', IMMUTABLE],
    ['/assets/tiny-Zz9_yY-1.js', IMMUTABLE],
    // Kept under its own name: it may change under the same address.
    ['/assets/icon.svg', REVALIDATE],
    ['/', REVALIDATE],
    ['/index.html', REVALIDATE],
    ['/sw.js', REVALIDATE],
    ['/settings.json', REVALIDATE],
  ])('%s is cached as %s, whichever copy is sent', async (url, cache) => {
    const app = server();
    for (const accept of ['br', 'gzip', 'identity']) {
      const r = await app.inject({ url, headers: { 'accept-encoding': accept } });
      expect(r.statusCode, `${url} ${accept}`).toBe(200);
      expect(r.headers['cache-control'], `${url} ${accept}`).toBe(cache);
    }
  });

  it('names a build file immutable only when it sits in assets/ under its hash', () => {
    expect(cacheControlFor('assets/ionic-later-Q7rb9lOz.js')).toBe(IMMUTABLE);
    expect(cacheControlFor('assets/index-CE6mVc0q.css')).toBe(IMMUTABLE);
    // The hash may itself contain '-' and '_', so a pattern of letters and digits alone would be
    // too narrow.
    expect(cacheControlFor('assets/p-BjIkK172-Dt_6rZAT.js')).toBe(IMMUTABLE);
    expect(cacheControlFor('assets/img/background.svg')).toBe(REVALIDATE);
    // Has a hash in its name but lies outside assets/, so it must be checked again each time.
    expect(cacheControlFor('workbox-774a133b.js')).toBe(REVALIDATE);
    expect(cacheControlFor('manifest.webmanifest')).toBe(REVALIDATE);
  });
});

describe('API replies', () => {
  // A product list is well above the threshold; the cart count a few bytes.
  const big = apiUrl('GetAllProductsbysubid', [['Cid', 1], ['Sid', 1], ['uid', 1]]);
  const small = apiUrl('GetAddToCartProductCount', [['shopid', 1], ['Custid', 1]]);

  // Encoding names count in any case, and a missing q means 1, so 'br;q=0.5, gzip' prefers gzip. A
  // named encoding overrides the star: '*;q=0, gzip' still allows gzip.
  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['GZIP, BR', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['gzip;q=0.8, br;q=0.8', 'br'],
    // The library's choice for a bare "*".
    ['*', 'gzip'],
    ['*;q=0, gzip', 'gzip'],
  ])('above the threshold, Accept-Encoding %s gets %s and stays no-store', async (accept, expected) => {
    const app = server();
    const plain = await app.inject({ url: big });
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Makes sure the list really is over the threshold; otherwise the checks below would say
    // nothing about compression.
    expect(plain.rawPayload.length).toBeGreaterThan(COMPRESS_FROM);
    const r = await app.inject({ url: big, headers: { 'accept-encoding': accept } });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBe(expected);
    expect(r.headers['cache-control']).toBe('no-store');
    expect(r.headers['vary']).toMatch(/accept-encoding/i);
    expect(r.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(decoded(r.rawPayload, expected))).toEqual(plain.json());
  });

  // Ways of asking for neither brotli nor gzip: deflate alone isn't served, q=0 refuses an
  // encoding, and an empty header names none.
  it.each(['identity', 'deflate', 'br;q=0, gzip;q=0', ''])('Accept-Encoding %j gets the reply as it is', async (accept) => {
    const r = await server().inject({ url: big, headers: { 'accept-encoding': accept } });
    expect(r.statusCode).toBe(200);
    // A missing header and an explicit 'identity' mean the same, so both pass.
    expect(r.headers['content-encoding'] ?? 'identity').toBe('identity');
    expect(r.json().Result.length).toBeGreaterThan(0);
  });

  it('the CORS answer and the compression both name what they vary on', async () => {
    const r = await server().inject({ url: big, headers: { 'accept-encoding': 'br', origin: 'capacitor://localhost' } });
    expect(r.headers['content-encoding']).toBe('br');
    // Sorted because the order of the names doesn't matter. The exact comparison also fails if one
    // name replaced the other or appeared twice.
    expect(String(r.headers.vary).toLowerCase().split(/,\s*/).sort()).toEqual(['accept-encoding', 'origin']);
  });

  it('below the threshold, or without Accept-Encoding, goes as it is', async () => {
    const app = server();
    const tinyReply = await app.inject({ url: small, headers: { 'accept-encoding': 'br, gzip' } });
    expect(tinyReply.rawPayload.length).toBeLessThan(COMPRESS_FROM);
    expect(tinyReply.headers['content-encoding']).toBeUndefined();
    expect(tinyReply.headers['cache-control']).toBe('no-store');
    // The same long list as above: size alone doesn't bring compression, the client has to ask for
    // it.
    const bare = await app.inject({ url: big });
    expect(bare.headers['content-encoding']).toBeUndefined();
    expect(bare.headers['cache-control']).toBe('no-store');
    expect(bare.json().Result.length).toBeGreaterThan(0);
  });
});

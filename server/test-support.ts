// Shared set-up for the server tests: a real in-memory database, an SMS sender
// that records, and a clock the test can move.
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import Database from 'better-sqlite3';
import { expect } from 'vitest';
import { createApp, type AppOptions } from './app';
import { NO_OTP_LIMITS } from './otp-limits';

/** RFC 3986 query-component encoding, as the app sends values. */
export function rfc3986(value: string): string {
  return encodeURIComponent(value).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}

export type Pairs = [string, string | number][];

export function apiUrl(endpoint: string, pairs: Pairs = []): string {
  const query = pairs.map(([k, v]) => `${k}=${rfc3986(String(v))}`).join('&');
  return `/api/${endpoint}` + (pairs.length ? `?${query}` : '');
}

/**
 * A fresh shop. Sign-in codes are not limited unless the test gives limits
 * (the clock stands still, so every cool-down would last for ever).
 */
export function setup(options: Partial<Omit<AppOptions, 'db' | 'sms' | 'clock'>> = {}) {
  const db = new Database(':memory:');
  const sent: { mobile: string; text: string }[] = [];
  const clock = { ms: Date.parse('2026-03-01T08:00:00Z'), now: () => new Date(clock.ms) };
  const app = createApp({ otpLimits: NO_OTP_LIMITS, ...options, db, sms: { send: (mobile, text) => void sent.push({ mobile, text }) }, clock });

  async function raw(url: string, headers: Record<string, string> = {}, remoteAddress?: string) {
    const r = await app.inject({ method: 'GET', url, headers, remoteAddress });
    let body: any;
    try {
      body = r.json();
    } catch {
      body = r.body;
    }
    return { status: r.statusCode, body, headers: r.headers };
  }
  const get = (endpoint: string, pairs: Pairs = []) => raw(apiUrl(endpoint, pairs));

  /** Signs a mobile in through the real OTP flow and returns the customer id. */
  async function signIn(mobile = '9876543210'): Promise<number> {
    const otp = await get('SendOtpToMobile', [['mobile', mobile]]);
    if (otp.status !== 200) throw new Error(`SendOtpToMobile answered ${otp.status}`);
    const v = await get('OtpVerification', [['Mobile', mobile]]);
    if (v.status !== 200) throw new Error(`OtpVerification answered ${v.status}`);
    return v.body.Result[0].Cust_Id;
  }

  /**
   * Over a real socket, for request lines that inject would normalise
   * (it drops a bare trailing "?").
   */
  async function overHttp(path: string): Promise<{ status: number; body: any }> {
    if (!app.server.listening) await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    return new Promise((resolve, reject) => {
      request({ host: '127.0.0.1', port, path }, (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
      })
        .on('error', reject)
        .end();
    });
  }

  return { app, db, sent, clock, raw, get, signIn, overHttp };
}

/** Every picture address the seeded shop hands out, read through its own endpoints and settings. */
export async function seededPictures(t: ReturnType<typeof setup>) {
  const cid = await t.signIn();
  const products: { name: string; image: string; slides: string[] }[] = [];
  for (const cat of (await t.get('GetCategoryname', [['Sid', 1]])).body.Result) {
    for (const sub of (await t.get('GetSubcategoryname', [['sid', 1], ['cid', cat.Cat_id]])).body.Result) {
      for (const p of (await t.get('GetAllProductsbysubid', [['Cid', sub.Cat_id], ['Sid', 1], ['uid', cid]])).body.Result) {
        const detail = (await t.get('GetSingleProductById', [['intProid', p.Pid], ['uid', cid]])).body;
        products.push({ name: p.Productname, image: p.Image, slides: detail.Slider_Image.map((s: { sr: string }) => s.sr) });
      }
    }
  }
  const offers: string[] = (await t.get('GetOfferImages')).body.Result.map((o: { Image: string }) => o.Image);
  const slides: string[] = (await t.get('SliderImageBasedonShopId', [['shopid', 1]])).body.Result.map((s: { Image: string }) => s.Image);
  const packages: string[] = (await t.get('GetDairyPackages', [['Sid', 1]])).body.Result.map((p: { Image: string }) => p.Image);
  const shop: string = (await t.get('GetShopNameImageByShopId', [['sid', 1]])).body.Result[0].ShopImage;
  // The checkout's logo.
  const logo: string = (await t.raw('/settings.json')).body.GatewayLogoUrl;
  return { products, offers, slides, packages, shop, logo };
}

/** Width, height and colour type from a PNG's header; fails on anything that is not a PNG. */
export function pngHeader(body: Buffer): { width: number; height: number; colourType: number } {
  expect(body.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  expect(body.subarray(12, 16).toString('ascii')).toBe('IHDR');
  return { width: body.readUInt32BE(16), height: body.readUInt32BE(20), colourType: body[25] };
}

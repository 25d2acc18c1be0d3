/*
 * Runs the app in process through Fastify's inject, with in-memory databases, and checks static
 * files, the API, a missing build, reseeding and the mapping from environment variables to
 * settings. One temporary dist directory, written when the first suite is collected and removed
 * after it, serves that suite.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { createApp } from './app';
import { settingsFromEnv } from './settings';

const sms = { send() {} };

describe('serving the app', () => {
  const dist = mkdtempSync(join(tmpdir(), 'orvanta-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Orvanta</title>');
  writeFileSync(join(dist, 'app.js'), 'console.log(1)');
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  it('serves index.html at "/" and assets beside it, without hiding the API', async () => {
    const app = createApp({ db: new Database(':memory:'), sms, distDir: dist });
    expect((await app.inject('/')).body).toContain('<title>Orvanta</title>');
    expect((await app.inject('/app.js')).statusCode).toBe(200);
    expect((await app.inject('/../package.json')).statusCode).toBe(404);
    // The API must still answer once static files are mounted at the root; a page returned here
    // instead would make json() throw.
    expect((await app.inject('/api/GetCategoryname?Sid=1')).json().Result.length).toBeGreaterThan(0);
    expect((await app.inject('/settings.json')).json().GatewayCheckout).toBe('sandbox');
  });

  it('says how to build the app when dist/ is missing', async () => {
    // This directory is not created. createApp itself must not fail on it; the 503 comes with the
    // request for the page.
    const app = createApp({ db: new Database(':memory:'), sms, distDir: join(dist, 'nope') });
    const r = await app.inject('/');
    expect(r.statusCode).toBe(503);
    expect(r.body).toContain('npm run build');
  });

  it('keeps the data of an existing database instead of seeding again', async () => {
    const db = new Database(':memory:');
    // The first createApp creates and seeds the tables. The second, on the same connection, must
    // leave the renamed shop alone, and the count of 1 shows that no other shop was added.
    createApp({ db, sms });
    db.prepare("UPDATE shops SET name = 'Renamed'").run();
    const again = createApp({ db, sms });
    expect((await again.inject('/api/GetShopNameImageByShopId?sid=1')).json().Result[0].ShopName).toBe('Renamed');
    expect((db.prepare('SELECT COUNT(*) AS n FROM shops').get() as { n: number }).n).toBe(1);
  });
});

describe('settings from the environment', () => {
  it.each([
    [{}, { ApiBaseUrl: '', GatewayKeyId: 'rzp_test_orvanta_sandbox', GatewayLogoUrl: '/img/logo.svg', GatewayCheckout: 'sandbox' }],
    [
      { ORVANTA_API_BASE_URL: 'https://shop.example', ORVANTA_GATEWAY_KEY_ID: 'rzp_test_x', ORVANTA_GATEWAY_LOGO_URL: '/l.svg', ORVANTA_GATEWAY_CHECKOUT: 'razorpay' },
      { ApiBaseUrl: 'https://shop.example', GatewayKeyId: 'rzp_test_x', GatewayLogoUrl: '/l.svg', GatewayCheckout: 'razorpay' },
    ],
  ])('%j → %j', (env, expected) => {
    expect(settingsFromEnv(env)).toEqual(expected);
  });
});

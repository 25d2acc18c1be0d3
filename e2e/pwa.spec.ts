// The installable web app: manifest and icons, the service worker's cache,
// starting offline, handing over to a new version, and the shop's replies
// never coming from a cache. These journeys run against a server of their
// own (the same createApp) that counts every request it receives, so
// "reached the server" is seen where it happens.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import Database from 'better-sqlite3';
import { chromium, expect, test as base, type BrowserContext, type Page } from '@playwright/test';
import { filesUnder } from '../build/files';
import { createApp } from '../server/app';
import { NO_OTP_LIMITS } from '../server/otp-limits';
import { expectAccessible } from './axe';
import { chooseMenu, expectStack, isCspViolation, newCustomer, notBusy, watch } from './support';

interface Shop {
  origin: string;
  /** The served copy of the build, which a test may redeploy. */
  dist: string;
  /** Requests received per path (query left out), since the last reset. */
  counts: Map<string, number>;
  count(prefix: string): number;
  /** While true, every connection is dropped unanswered, as when the network is gone. */
  cut: boolean;
}

const built = resolve(process.env.ORVANTA_DIST ?? 'dist');

const test = base.extend<{ shop: Shop }>({
  // eslint-disable-next-line no-empty-pattern -- the test tool reads the fixtures a fixture needs from this pattern
  shop: async ({}, use) => {
    const dist = mkdtempSync(join(tmpdir(), 'orvanta-pwa-'));
    cpSync(built, dist, { recursive: true });
    // Sign-ins follow each other quickly here: no OTP send limits (server/otp-limits.ts).
    const app = createApp({ db: new Database(':memory:'), sms: { send() {} }, distDir: dist, otpLimits: NO_OTP_LIMITS });
    const counts = new Map<string, number>();
    const shop = { counts } as Shop;
    app.addHook('onRequest', async (request, reply) => {
      if (shop.cut) {
        reply.hijack();
        request.raw.socket.destroy();
        return;
      }
      const path = request.url.split('?')[0];
      counts.set(path, (counts.get(path) ?? 0) + 1);
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    const count = (prefix: string) => [...counts].filter(([p]) => p.startsWith(prefix)).reduce((n, [, c]) => n + c, 0);
    await use(Object.assign(shop, { origin: `http://127.0.0.1:${port}`, dist, count, cut: false }));
    await app.close();
    rmSync(dist, { recursive: true, force: true });
  },
  baseURL: async ({ shop }, use) => use(shop.origin),
});

test.use({ serviceWorkers: 'allow' });

/** Every policy violation the browser reports on the page. */
function cspViolations(page: Page): string[] {
  const refused: string[] = [];
  page.on('console', (m) => {
    if (isCspViolation(m.text())) refused.push(m.text());
  });
  return refused;
}

/** Waits until the service worker is active and answers for this page. */
async function controlled(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** Width and height from a PNG's header. */
function pngSize(body: Buffer): string {
  expect(body.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${body.readUInt32BE(16)}x${body.readUInt32BE(20)}`;
}

/**
 * Cuts the network: the browser reports it offline and the server drops every
 * connection, so nothing (the service worker's own requests included) gets
 * through.
 */
async function cutNetwork(context: BrowserContext, shop: Shop): Promise<void> {
  shop.cut = true;
  await context.setOffline(true);
}

async function restoreNetwork(context: BrowserContext, shop: Shop): Promise<void> {
  shop.cut = false;
  await context.setOffline(false);
}

/**
 * The test tool's offline emulation does not reach a document that a reload
 * starts afresh (it reports itself online there while every request fails);
 * set again, the browser reports offline as a phone without a network does.
 */
async function emulateOfflineAgain(context: BrowserContext): Promise<void> {
  await context.setOffline(false);
  await context.setOffline(true);
}

const offlineBanner = (page: Page) => page.getByRole('status').filter({ hasText: 'You are offline' });

test.describe('the installable app', () => {
  test('the manifest is served and valid, and every icon it names is there with its size', async ({ page, request }) => {
    const refused = cspViolations(page);
    await page.goto('/');
    await expect(page.locator('welcome-page')).toBeVisible();
    const href = await page.locator('link[rel="manifest"]').evaluate((l) => (l as HTMLLinkElement).href);
    const reply = await request.get(href);
    expect(reply.status()).toBe(200);
    const manifest = (await reply.json()) as Record<string, unknown> & { icons: { src: string; sizes: string; type: string; purpose: string }[] };
    const themeColour = await page.locator('meta[name="theme-color"]').getAttribute('content');
    expect(manifest).toMatchObject({
      name: 'Orvanta',
      short_name: 'Orvanta',
      display: 'standalone',
      orientation: 'portrait',
      start_url: './',
      scope: './',
      theme_color: themeColour,
      background_color: expect.stringMatching(/^#[0-9a-f]{6}$/),
    });
    for (const icon of manifest.icons) {
      const file = await request.get(new URL(icon.src, href).href);
      expect(file.status(), icon.src).toBe(200);
      expect(file.headers()['content-type']).toBe('image/png');
      expect(pngSize(await file.body()), icon.src).toBe(icon.sizes);
    }
    const kinds = manifest.icons.map((i) => `${i.purpose} ${i.sizes}`);
    expect(kinds).toEqual(expect.arrayContaining(['any 192x192', 'any 512x512', 'maskable 512x512']));

    const touch = await page.locator('link[rel="apple-touch-icon"]').evaluate((l) => (l as HTMLLinkElement).href);
    expect(pngSize(await (await request.get(touch)).body())).toBe('180x180');
    // The tab's icon is a PNG of the size it states: an SVG one would be parsed and drawn on the page's thread at the start.
    const tabIcon = page.locator('link[rel="icon"]');
    const tabIconFile = await request.get(await tabIcon.evaluate((l) => (l as HTMLLinkElement).href));
    expect(tabIconFile.headers()['content-type']).toBe('image/png');
    expect(pngSize(await tabIconFile.body())).toBe(await tabIcon.getAttribute('sizes'));
    await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /\w{4,}/);

    expect(refused).toEqual([]);
  });

  test('Chromium finds the app installable', async ({ shop }, testInfo) => {
    // The test tool's usual contexts are private windows, where nothing installs: this one has a profile.
    const profile = mkdtempSync(join(tmpdir(), 'orvanta-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: testInfo.project.use.launchOptions?.executablePath,
      serviceWorkers: 'allow',
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(`${shop.origin}/`);
      await expect(page.locator('welcome-page')).toBeVisible();
      await controlled(page);
      const cdp = await context.newCDPSession(page);
      const parsed = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; url: string };
      expect(parsed.url).toBe(`${shop.origin}/manifest.webmanifest`);
      expect(parsed.errors).toEqual([]);
      const installable = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] };
      expect(installable.installabilityErrors).toEqual([]);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  test('the built index.html has no inline script for the Content-Security-Policy to allow', () => {
    const html = readFileSync(join(built, 'index.html'), 'utf8');
    const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)];
    expect(scripts.length).toBeGreaterThan(0);
    for (const [tag, attributes, body] of scripts) {
      expect(attributes, tag).toMatch(/\bsrc=/);
      expect(body.trim(), tag).toBe('');
    }
    // No handler attributes either (onload=…), which count as inline script too.
    expect(html).not.toMatch(/<[^>]+\son[a-z]+\s*=/i);
  });

  test('the built page carries the server’s policy as a meta tag (for the native shells), and the build names the real checkout', async ({
    page,
    request,
  }) => {
    const header = String((await request.get('/')).headers()['content-security-policy']);
    const meta = await (async () => {
      await page.goto('/');
      return page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    })();
    // The same policy, without frame-ancestors, which only a header can carry.
    expect(meta).toBe(
      header
        .split('; ')
        .filter((d) => !d.startsWith('frame-ancestors '))
        .join('; '),
    );
    // The build's own settings never select the sandbox; this server hands out its development ones.
    expect(JSON.parse(readFileSync(join(built, 'settings.json'), 'utf8')).GatewayCheckout).toBe('razorpay');
    expect((await (await request.get('/settings.json')).json()).GatewayCheckout).toBe('sandbox');
  });

  test('the service worker precaches exactly the app’s own files, and nothing of the shop', async ({ page, shop }) => {
    await page.goto('/');
    await controlled(page);
    const cached = await page.evaluate(async () => {
      const names = await caches.keys();
      const urls: string[] = [];
      for (const name of names.filter((n) => n.includes('precache'))) {
        for (const r of await (await caches.open(name)).keys()) urls.push(new URL(r.url).pathname);
      }
      return urls;
    });
    // The worker itself and the deployment's settings are not the app's files to keep;
    // the compressed copies beside each file are the server's to send in its place.
    const expected = filesUnder(shop.dist)
      .map((f) => `/${relative(shop.dist, f).split('\\').join('/')}`)
      .filter((p) => p !== '/sw.js' && !/^\/workbox-[\w-]+\.js$/.test(p) && p !== '/settings.json')
      .filter((p) => !/\.(?:br|gz)$/.test(p));
    expect([...cached].sort()).toEqual([...expected].sort());
    expect(expected).toEqual(expect.arrayContaining(['/index.html', '/manifest.webmanifest', '/assets/img/success.png', '/icons/icon-192.png']));
  });
});

test.describe('starting without a network', () => {
  test('a visitor’s second start shows the welcome screen and the banner, which goes when the network is back', async ({ page, context, shop }) => {
    const w = watch(page);
    const refused = cspViolations(page);
    await page.goto('/');
    await expect(page.locator('welcome-page')).toBeVisible();
    await controlled(page);
    await expect(offlineBanner(page)).toHaveCount(0);

    await cutNetwork(context, shop);
    await page.reload();
    await expect(page.locator('welcome-page')).toBeVisible();
    await emulateOfflineAgain(context);
    await expect(offlineBanner(page)).toBeVisible();
    await expectAccessible(page, 'the welcome screen offline');
    // Screens open from the cached code.
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expectStack(page, ['welcome-page', 'login-page']);

    await restoreNetwork(context, shop);
    await expect(offlineBanner(page)).toHaveCount(0);
    expect(w.errors).toEqual([]);
    expect(refused).toEqual([]);
  });

  test('a customer’s second start shows home offline; its requests fail and close, and screens still open', async ({ page, context, shop }) => {
    const w = watch(page);
    await newCustomer(page);
    await controlled(page);
    await cutNetwork(context, shop);
    await page.reload();
    await expect(page.locator('home-page')).toBeVisible();
    await emulateOfflineAgain(context);
    await expect(offlineBanner(page)).toBeVisible();
    await notBusy(page);
    await chooseMenu(page, 'Offers');
    await expectStack(page, ['home-page', 'offers-page']);
    await notBusy(page);
    await restoreNetwork(context, shop);
    await expect(offlineBanner(page)).toHaveCount(0);
    expect(w.errors).toEqual([]);
  });
});

test.describe('the shop’s replies', () => {
  test('every /api/ request and every shop picture reaches the server, offline they fail; settings.json falls back to its last copy', async ({ page, context, shop }) => {
    const asked: string[] = [];
    const fromWorker: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/api/')) asked.push(r.url());
    });
    page.on('response', (r) => {
      if (r.fromServiceWorker()) fromWorker.push(new URL(r.url()).pathname);
    });
    await page.goto('/');
    await controlled(page);
    // A whole sign-in with the worker in charge: the server sees each request the page makes.
    shop.counts.clear();
    asked.length = 0;
    await newCustomer(page);
    await page.reload();
    await expect(page.locator('home-page')).toBeVisible();
    await notBusy(page);
    expect(asked.length).toBeGreaterThan(5);
    expect(shop.count('/api/')).toBe(asked.length);

    shop.counts.clear();
    const fetchTwice = (url: string) =>
      page.evaluate(async (u) => {
        const bodies: string[] = [];
        // The browser's own HTTP cache is left out, so only a service worker could answer.
        for (let i = 0; i < 2; i++) bodies.push(await (await fetch(u, { cache: 'no-store' })).text());
        return bodies;
      }, url);
    await fetchTwice('/api/GetCategoryname?Sid=1');
    await fetchTwice('/img/logo.svg');
    const settings = await fetchTwice('/settings.json');
    expect(shop.counts.get('/api/GetCategoryname')).toBe(2);
    expect(shop.counts.get('/img/logo.svg')).toBe(2);
    expect(shop.counts.get('/settings.json')).toBe(2);
    expect(fromWorker.filter((p) => p.startsWith('/api/') || p.startsWith('/img/'))).toEqual([]);

    await cutNetwork(context, shop);
    const offline = await page.evaluate(async () => {
      const attempt = (u: string) =>
        fetch(u, { cache: 'no-store' }).then(
          async (r) => `${r.status} ${await r.text()}`,
          () => 'failed',
        );
      return {
        api: await attempt('/api/GetCategoryname?Sid=1'),
        picture: await attempt('/img/logo.svg'),
        settings: await attempt('/settings.json'),
      };
    });
    expect(offline).toEqual({ api: 'failed', picture: 'failed', settings: `200 ${settings[1]}` });
  });
});

test.describe('a new version', () => {
  test('waits while the old one runs (whole, even without its old files on the server), and takes over at the next start without a reload loop', async ({ page, context, shop }) => {
    const errors = watch(page).errors;
    await page.goto('/');
    await expect(page.locator('welcome-page')).toBeVisible();
    await controlled(page);

    // A new deployment: another index.html, a worker that knows it, and the
    // sign-in screen's old code file gone from the server.
    const index = join(shop.dist, 'index.html');
    writeFileSync(index, readFileSync(index, 'utf8').replace('<head>', '<head>\n    <meta name="orvanta-build" content="2" />'));
    const sw = join(shop.dist, 'sw.js');
    const before = readFileSync(sw, 'utf8');
    const after = before.replace(/(url:"index\.html",revision:")[0-9a-f]+"/, '$1build2"');
    expect(after).not.toBe(before);
    writeFileSync(sw, after);
    // The server sends a file's compressed copies in its place: a deployment writes them anew.
    for (const file of [index, sw]) for (const copy of ['.br', '.gz']) rmSync(file + copy, { force: true });
    const loginCode = filesUnder(join(shop.dist, 'assets')).filter((f) => /[\\/]login-[\w-]+\.js(\.br|\.gz)?$/.test(f));
    expect(loginCode.length).toBeGreaterThan(0);
    loginCode.forEach((f) => rmSync(f));

    const build = (p: Page) => p.locator('meta[name="orvanta-build"]').count();
    const waiting = (p: Page) => p.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting));
    // A load during the visit still runs the old version whole; the new worker installs and waits.
    await page.reload();
    await expect(page.locator('welcome-page')).toBeVisible();
    expect(await build(page)).toBe(0);
    await expect.poll(() => waiting(page)).toBe(true);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expectStack(page, ['welcome-page', 'login-page']);
    expect(errors).toEqual([]);

    // The next start: the app closed and opened again.
    await page.close();
    const next = await context.newPage();
    const nextErrors = watch(next).errors;
    let loads = 0;
    next.on('load', () => (loads += 1));
    await next.goto('/');
    await expect(next.locator('welcome-page')).toBeVisible();
    expect(await build(next)).toBe(1);
    // Give a loop the time to show itself: at most the one reload of a hand-over.
    await next.waitForTimeout(1500);
    expect(loads).toBeLessThanOrEqual(2);
    expect(await waiting(next)).toBe(false);
    await next.getByRole('button', { name: 'Sign In' }).click();
    await expectStack(next, ['welcome-page', 'login-page']);
    expect(nextErrors).toEqual([]);
  });
});

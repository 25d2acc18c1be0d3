// What the browser loads before the first screen shows, and how soon each
// screen is drawn, measured in Chromium the way a phone meets the app: the
// built app served by the reference server (its compression and cache headers
// included), at the budgets' viewport with the CPU slowed, every load in a
// fresh browser context (empty cache, no service worker).
//   welcome: a new visitor (no sign-in stored): when the first screen's text
//   became visible, every JS and CSS request that started before that moment,
//   and the main-thread tasks until the screen is usable;
//   signed-in home: a customer signed in earlier, the HTTP cache emptied
//   before the reload; when every section is shown with the busy indicator
//   gone, the largest paint and the layout shift, as the replies come and with
//   a delay added to every reply (then also its chain of round trips);
//   a peer shell's empty home, loaded in turn with home;
//   screens: each screen opened from home as a customer would, the time from
//   its last reply to the frames that show what the reply drew.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import { chromium, type Browser, type BrowserContext, type Page, type Request as Request_ } from '@playwright/test';
import { createApp } from '../../server/app';
import { NO_OTP_LIMITS } from '../../server/otp-limits';
import { CONDITIONS } from './budgets';
import { NAME_HELPER, watchDraws, watchStart, type DrawWatch, type StartWatch } from './page';
import { serveStatic } from './static-server';

export const SLOW_MS = CONDITIONS.replyDelayMs;

export interface FileRequest {
  path: string;
  /** gzip -9 of the file as built */
  gzip: number;
  /** what came over the wire (body, as encoded) */
  wire: number;
  startMs: number;
}

export interface StartLoad {
  visibleMs: number;
  /** home only: every section shown and the indicator gone */
  allShownMs?: number;
  /** the largest contentful paint */
  lcpMs?: number;
  /** the layout shifts' sum (without input), a second after the first screen showed */
  shift?: number;
  /** longest main-thread task from the start to the screen usable (visible, then 1 s) */
  longestTaskMs: number;
  /** sum over those tasks of their part over 50 ms */
  blockingMs: number;
  /** home with a delay: round trips one after another up to the last API reply */
  chainDepth?: number;
  before: FileRequest[];
  settingsRequests: number;
}

export interface Timing {
  url: string;
  start: number;
  end: number;
  wire: number;
  type: string;
}

export interface ScreenDraw {
  screen: string;
  /** from the last API reply to the frame that shows the first change it caused (a long list: its first screenful); -1: no reply */
  drawMs: number;
  /** from the last API reply to the frame after the last change (a long list drawn in parts: all of it); -1: no reply */
  allMs: number;
}

/** One screen's opening as the diagnostics list it, in ms from the tap. */
export interface ScreenSeen {
  requests: [number, number, string][];
  draws: [number, number, string, number][];
}

/** Hooks for the diagnostics; the checker sets none. */
export interface Diagnostics {
  /** Each signed-in home load: its requests (the home thread's included), the moment every section showed, the page's marks. */
  homeLoad?(load: { delayMs: number; requests: Timing[]; navEnd: number; allShownMs: number; marks: { name: string; at: number }[] }): void;
  /** Each screen's opening in the journeys: its requests and the changes to it. */
  screen?(screen: string, seen: ScreenSeen): void;
  /** A trace of one more signed-in home load, or of one screen's opening in the first journey instead. */
  trace?: { path: string; slow?: boolean; screen?: string; categories?: string[] };
}

/** Home's sections: each is in the page and laid out once its reply has been drawn. */
const HOME_SECTIONS = ['.shop-banner', 'image-slides', '.offer-strip', '.category-grid', '.featured-grid'];

/** gzip -9 of a build's files, each read once. */
function sizesOf(dist: string): (path: string) => number {
  const known = new Map<string, number>();
  return (path) => {
    let size = known.get(path);
    if (size === undefined) {
      const file = join(dist, path);
      size = existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0;
      known.set(path, size);
    }
    return size;
  };
}

async function freshPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: CONDITIONS.viewport,
    deviceScaleFactor: CONDITIONS.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.addInitScript(NAME_HELPER);
  await page.addInitScript(watchStart, HOME_SECTIONS);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CONDITIONS.cpuSlowdown });
  return { context, page };
}

/**
 * Waits for the moment the page's own watch recorded under `name` (see
 * watchStart), asking now and then: a waitForFunction would run the bench's
 * script in the page while the load is still being measured.
 */
async function recorded(page: Page, name: keyof StartWatch, timeoutMs = 30_000): Promise<unknown> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const value = await page.evaluate((n) => (window as unknown as StartWatch)[n], name);
    if (value !== undefined) return value;
    if (Date.now() > until) throw new Error(`${name} was not recorded within ${timeoutMs} ms`);
    await page.waitForTimeout(100);
  }
}

async function measure(page: Page, expectTag: string, gzipSize: (path: string) => number): Promise<StartLoad> {
  await recorded(page, '__firstScreen');
  // The screen counts as usable a second after it showed: the boot's tail (the rest of the toolkit) runs then.
  await page.waitForTimeout(1000);
  const seen = await page.evaluate(() => {
    const w = window as unknown as Required<StartWatch>;
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    return {
      at: w.__firstScreen.at,
      tag: w.__firstScreen.tag,
      tasks: w.__longTasks,
      resources: entries.map((e) => ({ url: e.name, start: e.startTime, wire: e.encodedBodySize })),
    };
  });
  if (seen.tag !== expectTag) throw new Error(`first screen was ${seen.tag}, expected ${expectTag}`);
  const before = seen.resources
    .filter((r) => r.start < seen.at)
    .map((r) => ({ ...r, path: new URL(r.url).pathname }))
    .filter((r) => /\.(js|css)$/.test(r.path))
    .map((r) => ({ path: r.path, gzip: gzipSize(r.path), wire: r.wire, startMs: r.start }));
  const settingsRequests = seen.resources.filter((r) => new URL(r.url).pathname.endsWith('/settings.json')).length;
  const tasks = seen.tasks.filter(([start]) => start < seen.at + 1000);
  return {
    visibleMs: seen.at,
    before,
    settingsRequests,
    longestTaskMs: Math.max(0, ...tasks.map(([, d]) => d)),
    blockingMs: tasks.reduce((n, [, d]) => n + Math.max(0, d - 50), 0),
  };
}

const timings = (page: Page): Promise<Timing[]> =>
  page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
      url: e.name,
      start: e.startTime,
      end: e.responseEnd,
      wire: e.encodedBodySize,
      type: e.initiatorType,
    })),
  );

/**
 * The API requests the page makes from now on, whichever thread sends them
 * (the page's own timings list only its own), until `stop`.
 */
function recordApi(page: Page): { requests: Request_[]; stop(): void } {
  const requests: Request_[] = [];
  const took = (r: Request_) => {
    if (new URL(r.url()).pathname.startsWith('/api/')) requests.push(r);
  };
  page.on('requestfinished', took);
  return { requests, stop: () => page.off('requestfinished', took) };
}

/** A request's start and end as the browser recorded them, on the page's clock (`origin`: its timeOrigin). */
function onPageClock(r: Request_, origin: number): { start: number; end: number } {
  const t = r.timing();
  return { start: t.startTime - origin, end: t.startTime + t.responseEnd - origin };
}

/**
 * The page's requests (its own timings) with the API requests that home's
 * thread sent at the start, which the page's timings do not hold: those are
 * taken from the browser's record of the request, on the page's clock.
 */
async function withThreadRequests(page: Page, fromThread: Request_[]): Promise<Timing[]> {
  const own = await timings(page);
  const origin = await page.evaluate(() => performance.timeOrigin);
  const seen = new Map<string, number>();
  for (const t of own) seen.set(t.url, (seen.get(t.url) ?? 0) + 1);
  const extra: Timing[] = [];
  for (const r of fromThread) {
    const n = seen.get(r.url()) ?? 0;
    if (n > 0) {
      seen.set(r.url(), n - 1);
      continue;
    }
    const { start, end } = onPageClock(r, origin);
    // One that finished after the listener came but belongs to the page before the reload.
    if (start < 0) continue;
    extra.push({ url: r.url(), start, end, wire: 0, type: 'worker' });
  }
  return [...own, ...extra];
}

/**
 * Round trips one after another up to the last API reply, read from the
 * requests themselves: a request is one trip further than the furthest one
 * that had ended before it started (with the delay far above the gaps, a
 * request that started earlier cannot have waited for it). Pictures and
 * fonts are left out: no section waits for them.
 */
export function chainDepth(requests: Timing[], navEnd: number): number {
  const level = chainLevels(requests, navEnd);
  const api = [...level.keys()].filter((r) => new URL(r.url).pathname.startsWith('/api/'));
  return Math.max(0, ...api.map((r) => level.get(r) ?? 0));
}

/** Each request's round trip, as chainDepth counts them. */
export function chainLevels(requests: Timing[], navEnd: number): Map<Timing, number> {
  const chain = requests
    .filter((r) => !/\.(png|webp|svg|jpe?g|woff2?)(\?|$)/.test(new URL(r.url).pathname))
    .sort((a, b) => a.start - b.start);
  const level = new Map<Timing, number>();
  for (const r of chain) {
    // The document is trip 1: everything starts after it.
    let l = r.start >= navEnd ? 2 : 1;
    for (const p of chain) if (p !== r && p.end <= r.start) l = Math.max(l, (level.get(p) ?? 1) + 1);
    level.set(r, l);
  }
  return level;
}

/** Signs in from the welcome screen through the real screens; the protocol hands the code to the phone. */
async function signIn(page: Page, mobile: string): Promise<void> {
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.locator('login-page input').fill(mobile);
  const otpReply = page.waitForResponse((r) => r.url().includes('/api/SendOtpToMobile'));
  await page.locator('login-page ion-button', { hasText: 'LOGIN' }).click();
  const otp = String(await (await otpReply).json());
  await page.locator('otp-page input').fill(otp);
  await page.locator('otp-page ion-button', { hasText: 'LOGIN' }).click();
}

/** The reference server over its own fresh database, serving a build. */
async function shopFor(distDir: string) {
  const db = new Database(':memory:');
  // The bench signs one customer in again and again: no OTP send limits.
  const app = createApp({ db, sms: { send: () => undefined }, distDir, otpLimits: NO_OTP_LIMITS });
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  return { db, app, origin, gzipSize: sizesOf(distDir) };
}

type Shop = Awaited<ReturnType<typeof shopFor>>;

/** One run of the start bench: one browser, the shops it measures, and what the diagnostics asked for. */
export class StartBench {
  private journeys = 0;

  private constructor(
    private readonly browser: Browser,
    private readonly diag: Diagnostics,
  ) {}

  static async open(diag: Diagnostics = {}): Promise<StartBench> {
    const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
    return new StartBench(browser, diag);
  }

  readonly shops: Shop[] = [];
  private readonly others: { close(): Promise<void> }[] = [];

  /** The reference server for a build, closed with the bench. */
  async shop(distDir: string): Promise<Shop> {
    const shop = await shopFor(distDir);
    this.shops.push(shop);
    return shop;
  }

  /** A build without a server of its own (a peer shell), served as the app's build is. */
  async serve(dir: string): Promise<string> {
    const served = await serveStatic(dir);
    this.others.push(served);
    return served.origin;
  }

  async close(): Promise<void> {
    await this.browser.close();
    for (const s of this.shops) {
      await s.app.close();
      s.db.close();
    }
    for (const o of this.others) await o.close();
  }

  async welcome(shop: Shop): Promise<StartLoad> {
    const { context, page } = await freshPage(this.browser);
    try {
      await page.goto(shop.origin);
      return await measure(page, 'welcome-page', shop.gzipSize);
    } finally {
      await context.close();
    }
  }

  /** The peer's home: when its title "Shop" is visible in its header. */
  async peer(origin: string): Promise<number> {
    const { context, page } = await freshPage(this.browser);
    try {
      await page.goto(origin);
      return Number(await recorded(page, '__peerShown'));
    } finally {
      await context.close();
    }
  }

  /** A signed-in customer's home, reloaded with the cache emptied; `delayMs` added to every reply. */
  async home(shop: Shop, delayMs = 0, tracePath?: string): Promise<StartLoad> {
    const { context, page } = await freshPage(this.browser);
    const mobile = '9876512345';
    try {
      await page.goto(shop.origin);
      await recorded(page, '__firstScreen');
      await signIn(page, mobile);
      await page.locator('home-page').waitFor({ state: 'attached' });
      // The signed-in page has finished its own start (home's first load, then the menu in idle time)
      // before it is reloaded: a customer opens the app again after it had loaded, and a page torn
      // down in the middle of its load would add its unfinished work to the load that is measured.
      await page.locator('ion-menu .menu-entry').first().waitFor({ state: 'attached' });
      await page.waitForTimeout(500);
      // A complete profile, so that home stays alone on top after the reload (the
      // first sign-in made the customer, without one).
      const changed = shop.db
        .prepare("UPDATE customers SET name = 'Bench Customer', email = 'bench@example.in' WHERE mobile LIKE ?")
        .run(`%${mobile}`).changes;
      if (changed !== 1) throw new Error(`the bench customer was not found (${changed} rows)`);
      if (delayMs > 0) {
        await page.route('**/*', async (route) => {
          await new Promise((ok) => setTimeout(ok, delayMs));
          await route.continue();
        });
      }
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.clearBrowserCache');
      if (tracePath) await this.browser.startTracing(page, { path: tracePath, screenshots: false });
      // The API requests as the browser saw them, whichever thread sent them.
      const api = recordApi(page);
      await page.reload();
      const allShownMs = Number(await recorded(page, '__allShown'));
      const load = await measure(page, 'home-page', shop.gzipSize);
      if (tracePath) await this.browser.stopTracing();
      const { lcpMs, shift } = await page.evaluate(() => {
        const w = window as unknown as StartWatch;
        return { lcpMs: w.__lcp, shift: w.__shift };
      });
      const top = await page.evaluate(() => [...document.querySelectorAll('ion-nav > .ion-page')].map((e) => e.tagName.toLowerCase()));
      if (top.join() !== 'home-page') throw new Error(`the stack after the reload is ${top.join()}, not home alone`);
      const navEnd = await page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).responseEnd);
      api.stop();
      const requests = await withThreadRequests(page, api.requests);
      const depth = delayMs > 0 ? chainDepth(requests, navEnd) : undefined;
      if (this.diag.homeLoad) {
        // The page's own performance marks (none in a release; put in by hand while profiling).
        const marks = await page.evaluate(() => performance.getEntriesByType('mark').map((m) => ({ name: m.name, at: m.startTime })));
        this.diag.homeLoad({ delayMs, requests, navEnd, allShownMs, marks });
      }
      return { ...load, allShownMs, lcpMs, shift, chainDepth: depth };
    } finally {
      await context.close();
    }
  }

  /** A new customer's journey through the screens, each timed from its last reply to its draw. */
  async screens(shop: Shop): Promise<ScreenDraw[]> {
    // A new customer each time: the journey starts with the first profile form.
    this.journeys += 1;
    const journey = this.journeys;
    const mobile = `9876513${String(journey).padStart(3, '0')}`;
    const { context, page } = await freshPage(this.browser);
    await page.addInitScript(watchDraws);
    const out: ScreenDraw[] = [];
    const draw = async (screen: string, tag: string, open: () => Promise<void>) => {
      try {
        out.push(await this.timeDraw(page, screen, tag, open, journey));
      } catch (err) {
        throw new Error(`${screen}: ${err instanceof Error ? err.message.split('\n')[0] : String(err)}`, { cause: err });
      }
    };
    try {
      await page.goto(shop.origin);
      await signIn(page, mobile);
      const editor = page.locator('edit-profile-page');
      await editor.waitFor();
      await editor.locator('ion-input[name="name"] input').fill('Bench Customer');
      await editor.locator('ion-input[name="email"] input').fill(`bench${journey}@example.in`);
      await editor.locator('ion-button', { hasText: 'Update' }).click();
      await editor.waitFor({ state: 'detached' });
      await page.locator('home-page .featured-grid').waitFor();
      await page.waitForTimeout(1500);
      const viaMenu = async (entry: string) => {
        await page.locator('ion-nav > home-page ion-menu-button').click();
        await page.locator('ion-menu .menu-entry', { hasText: entry }).click();
      };
      const home = async () => {
        await page.locator('ion-nav > .ion-page:last-child ion-back-button').click();
        await page.locator('ion-nav > home-page:last-child').waitFor();
        await page.waitForTimeout(800);
      };
      const menuScreens: [string, string, string][] = [
        ['Offers', 'Offers', 'offers-page'],
        ['Categories', 'Categories', 'categories-page'],
        ['Monthly packages', 'Monthly Packages', 'packages-page'],
        ['My orders', 'My Orders', 'my-order-page'],
        ['My packages', 'My Packages', 'mypackages-page'],
        ['My account', 'My Account', 'my-account-page'],
        ['Cart', 'Cart', 'cart-page'],
      ];
      for (const [name, entry, tag] of menuScreens) {
        await draw(name, tag, () => viaMenu(entry));
        await home();
      }
      await draw('Home (from the menu)', 'home-page', () => viaMenu('Home'));
      await page.waitForTimeout(800);
      await draw('Category (its subcategories)', 'category-page', () => page.locator('home-page .category-tile').first().click());
      await draw('Product list', 'sub-category-page', () => page.locator('category-page .category-row').first().click());
      await draw('Product', 'item-page', () => page.locator('sub-category-page .product-open').first().click());
      return out;
    } finally {
      await context.close();
    }
  }

  /** Opens a screen with `open`, waits until it has settled, and times its draw after its last reply. */
  private async timeDraw(page: Page, screen: string, tag: string, open: () => Promise<void>, journey: number): Promise<ScreenDraw> {
    const since = await page.evaluate(() => {
      (window as unknown as DrawWatch).__draws = [];
      return performance.now();
    });
    const trace = this.diag.trace;
    const traceTo = trace?.screen === screen && journey === 1 ? trace.path : undefined;
    if (traceTo) await this.browser.startTracing(page, { path: traceTo, screenshots: false, categories: trace?.categories });
    const api = recordApi(page);
    await open();
    await page.locator(`ion-nav > ${tag}`).last().waitFor({ state: 'attached' });
    // Settled: no new reply and no new change for a while.
    let last = '';
    for (let quiet = 0; quiet < 4; ) {
      await page.waitForTimeout(250);
      const now = await page.evaluate(() => `${performance.getEntriesByType('resource').length}/${(window as unknown as DrawWatch).__draws.length}`);
      quiet = now === last ? quiet + 1 : 0;
      last = now;
    }
    api.stop();
    if (traceTo) await this.browser.stopTracing();
    const origin = await page.evaluate(() => performance.timeOrigin);
    const replies = api.requests.map((r): [number, number, string] => {
      const { start, end } = onPageClock(r, origin);
      return [start, end, new URL(r.url()).pathname];
    });
    if (this.diag.screen) {
      this.diag.screen(
        screen,
        await page.evaluate(
          ([t0, apiReplies]) => {
            const from = (n: number) => Math.round(n - t0);
            return {
              requests: [
                ...(performance.getEntriesByType('resource') as PerformanceResourceTiming[])
                  .filter((e) => e.startTime >= t0 && !new URL(e.name).pathname.startsWith('/api/'))
                  .map((e): [number, number, string] => [e.startTime, e.responseEnd, new URL(e.name).pathname]),
                ...apiReplies,
              ].map(([start, end, path]): [number, number, string] => [from(start), from(end), path]),
              draws: (window as unknown as DrawWatch).__draws.map(
                ([at, frame, what, elements]): [number, number, string, number] => [from(at), from(frame), what, elements],
              ),
            };
          },
          [since, replies] as const,
        ),
      );
    }
    const sinceTap = replies.filter(([start]) => start >= since);
    if (sinceTap.length === 0) return { screen, drawMs: -1, allMs: -1 };
    const reply = Math.max(...sinceTap.map(([, end]) => end));
    const [drawMs, allMs] = await page.evaluate((lastReply) => {
      const draws = (window as unknown as DrawWatch).__draws.filter(([at]) => at >= lastReply);
      if (draws.length === 0) return [0, 0];
      return [Math.min(...draws.map(([, frame]) => frame)) - lastReply, Math.max(...draws.map(([, frame]) => frame)) - lastReply];
    }, reply);
    return { screen, drawMs, allMs };
  }
}

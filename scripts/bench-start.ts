// What the browser loads before the first screen shows, and how soon each
// screen is drawn, measured in Chromium the way a phone meets the app: the
// built app served by the reference server (its compression and cache headers
// included), 390×844, the CPU slowed 4×, every load in a fresh browser context
// (empty cache, no service worker).
//   welcome: a new visitor (no sign-in stored): when the first screen's text
//   became visible, every JS and CSS request that started before that moment
//   (gzip size of its file, the figure the start budget is kept in, and the
//   bytes that came over the wire), and the longest main-thread task until
//   the screen is usable (with the blocking time: each task's part over 50 ms);
//   signed-in home: a customer signed in earlier, the HTTP cache emptied
//   before the reload, so every file comes from the network again; when every
//   section (shop, slides, offers, categories, fresh picks) is shown with the
//   busy indicator gone, the largest paint, and the same with a delay added to
//   every reply (document, files and API): then its network floor, the number
//   of round trips one after another that the load cannot do without (its
//   chain depth, read from the requests' own timings) × the delay;
//   screens: each screen opened from home as a customer would, the time from
//   its last reply to the frame that shows what the reply drew.
// BENCH_PEER names a peer shell's build (shared/peers): its empty home ("Shop")
// is loaded in turn with Orvanta's home and the ratio printed.
// BENCH_AGAINST names another build (an older one): its signed-in home is
// loaded in turn with this one's, so that a busy moment of the machine falls
// on both alike, and both are printed.
// BENCH_WATERFALL set: each signed-in home load prints its requests' start and end
// and the page's performance marks (performance.mark, put in by hand while profiling).
// BENCH_TRACE names a file: one signed-in home load is traced there (Chromium
// trace, open in the browser's performance panel) and summed up by kind;
// with BENCH_TRACE_SLOW set, the load with the delay added to every reply.
// BENCH_TRACE_SCREEN names a screen as the screens' figures do ("Offers"): with
// BENCH_TRACE, its opening in the first journey is traced instead of a home load
// (BENCH_TRACE_CATS: the trace's categories, comma-separated).
// BENCH_DRAWS set: each screen's opening prints its requests and the changes
// to the screen, each with the frame that followed it.
// BENCH_LOADS=0: the screens only.
// Run alone with `npx tsx scripts/bench-start.ts` (builds the app when dist/ is missing).
import { execSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { dirname, extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import { chromium, type Browser, type BrowserContext, type Page, type Request as Request_ } from '@playwright/test';
import { createApp } from '../server/app';
import { NO_OTP_LIMITS } from '../server/otp-limits';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
// BENCH_DIST measures another build (a copy made elsewhere, an older one to compare).
const dist = process.env.BENCH_DIST ? resolve(process.env.BENCH_DIST) : join(root, 'dist');
const LOADS = Number(process.env.BENCH_LOADS ?? 5);
/** How many journeys through the screens are timed. */
const JOURNEYS = Number(process.env.BENCH_JOURNEYS ?? 3);
/** The delay added to every reply in the slow home loads. */
export const SLOW_MS = 150;

export interface Request {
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
  before: Request[];
  settingsRequests: number;
}

const gzipOf = new Map<string, number>();
function gzipSize(path: string): number {
  let size = gzipOf.get(path);
  if (size === undefined) {
    const file = join(dist, path);
    size = existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0;
    gzipOf.set(path, size);
  }
  return size;
}

/** Home's sections: each is in the page and laid out once its reply has been drawn. */
const HOME_SECTIONS = ['.shop-banner', 'image-slides', '.offer-strip', '.category-grid', '.featured-grid'];

// Runs in the page before its own scripts: marks the moment the first screen's
// text is visible, home's every section shown with the busy indicator gone,
// and a peer shell's "Shop" title visible (each checked on every frame, in the
// page, so that the bench's own scripts never run while they are measured),
// and keeps the long tasks, the largest paint and the layout shifts as the browser reports them.
const WATCH_FIRST_SCREEN = `(() => {
  const HOME = ${JSON.stringify(HOME_SECTIONS)};
  window.__longTasks = [];
  window.__lcp = 0;
  window.__shift = 0;
  try {
    new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__longTasks.push([e.startTime, e.duration]); })
      .observe({ type: 'longtask', buffered: true });
    new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__lcp = e.startTime; })
      .observe({ type: 'largest-contentful-paint', buffered: true });
    // Shifts with no input just before them: a section or picture that moved what was on screen.
    new PerformanceObserver((l) => { for (const e of l.getEntries()) if (!e.hadRecentInput) window.__shift += e.value; })
      .observe({ type: 'layout-shift', buffered: true });
  } catch {}
  const firstScreen = () => {
    const splash = document.getElementById('boot-splash');
    const pages = document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible)');
    const top = pages[pages.length - 1];
    if (!splash && top && top.innerText.trim() !== '' && top.getBoundingClientRect().height > 0) {
      window.__firstScreen = { at: performance.now(), tag: top.tagName.toLowerCase() };
    }
  };
  const homeShown = () => {
    const home = document.querySelector('home-page');
    if (!home) return;
    // In the page and laid out: a section drawn ahead, out of view until its turn, is not shown yet.
    const all = HOME.every((s) => (home.querySelector(s)?.getClientRects().length ?? 0) > 0);
    // The toolkit puts a box into the page hidden before it is shown: only a shown one counts.
    const busy = document.querySelector('.busy-shield, ion-loading:not(.overlay-hidden)') !== null;
    if (all && !busy) window.__allShown = performance.now();
  };
  const peerShown = () => {
    const shop = [...document.querySelectorAll('ion-title')].find((t) => t.textContent.trim() === 'Shop');
    if (shop && shop.getBoundingClientRect().height > 0) window.__peerShown = performance.now();
  };
  // One look a frame at whatever is not seen yet, until home or the peer's title is.
  const watch = () => {
    if (window.__firstScreen === undefined) firstScreen();
    // Under the start's splash nothing is shown yet, however far home has drawn.
    if (window.__firstScreen !== undefined) homeShown();
    if (window.__allShown === undefined) peerShown();
    if (window.__allShown === undefined && window.__peerShown === undefined && performance.now() < 30000) {
      requestAnimationFrame(watch);
    }
  };
  requestAnimationFrame(watch);
  window.__name = (f) => f;
})();`;

async function slowCpu(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

interface Timing {
  url: string;
  start: number;
  end: number;
  wire: number;
  type: string;
}

async function measure(page: Page, expectTag: string): Promise<StartLoad> {
  await recorded(page, '__firstScreen');
  // The screen counts as usable a second after it showed: the boot's tail (the rest of the toolkit) runs then.
  await page.waitForTimeout(1000);
  const seen = await page.evaluate(() => {
    const w = window as unknown as { __firstScreen: { at: number; tag: string }; __longTasks: [number, number][] };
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

async function freshPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.addInitScript(WATCH_FIRST_SCREEN);
  await slowCpu(page);
  return { context, page };
}

async function welcomeLoad(browser: Browser, origin: string): Promise<StartLoad> {
  const { context, page } = await freshPage(browser);
  try {
    await page.goto(origin);
    return await measure(page, 'welcome-page');
  } finally {
    await context.close();
  }
}

/**
 * Waits for the moment the page's own watch recorded under `name` (see
 * WATCH_FIRST_SCREEN), asking now and then: a waitForFunction would run the
 * bench's script in the page while the load is still being measured.
 */
async function recorded(page: Page, name: string, timeoutMs = 30_000): Promise<unknown> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const value = await page.evaluate((n) => (window as unknown as Record<string, unknown>)[n], name);
    if (value !== undefined) return value;
    if (Date.now() > until) throw new Error(`${name} was not recorded within ${timeoutMs} ms`);
    await page.waitForTimeout(100);
  }
}

/** From the start of the page to every section of home shown with the busy indicator gone. */
const allShown = async (page: Page): Promise<number> => Number(await recorded(page, '__allShown'));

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

function chainLevels(requests: Timing[], navEnd: number): Map<Timing, number> {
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
  if (process.env.BENCH_CHAIN) {
    for (const [r, l] of level) console.log(`  trip ${l}: ${new URL(r.url).pathname} ${Math.round(r.start)}–${Math.round(r.end)} ms`);
  }
  return level;
}

/** The page's own performance marks (none in a release; put in by hand while profiling). */
const marks = (page: Page): Promise<{ name: string; at: number }[]> =>
  page.evaluate(() => performance.getEntriesByType('mark').map((m) => ({ name: m.name, at: m.startTime })));

/**
 * One load's requests in the order they started, with the moment every
 * section showed and the page's marks among them.
 */
function printWaterfall(requests: Timing[], allShownMs: number, marked: { name: string; at: number }[]): void {
  const rows = requests
    .filter((r) => r.type !== 'navigation')
    .map((r) => ({ at: r.start, line: `  ${r.start.toFixed(0).padStart(5)}–${r.end.toFixed(0).padEnd(5)} ${new URL(r.url).pathname}` }));
  rows.push({ at: allShownMs, line: `  ${allShownMs.toFixed(0).padStart(5)}       every section shown` });
  for (const m of marked) rows.push({ at: m.at, line: `  ${m.at.toFixed(0).padStart(5)}       mark ${m.name}` });
  printTimeline('Requests of one signed-in home load (ms from the start):', rows);
}

/** A heading, then the rows in the order of their moments. */
function printTimeline(heading: string, rows: { at: number; line: string }[]): void {
  console.log([heading, ...rows.sort((a, b) => a.at - b.at).map((r) => r.line)].join('\n'));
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

async function signedInLoad(
  browser: Browser,
  origin: string,
  db: Database.Database,
  delayMs = 0,
  tracePath?: string,
): Promise<StartLoad> {
  const { context, page } = await freshPage(browser);
  const mobile = '9876512345';
  try {
    await page.goto(origin);
    await page.waitForFunction(() => (window as unknown as { __firstScreen?: unknown }).__firstScreen !== undefined);
    await signIn(page, mobile);
    await page.locator('home-page').waitFor({ state: 'attached' });
    // The signed-in page has finished its own start (home's first load, then the menu in idle time)
    // before it is reloaded: a customer opens the app again after it had loaded, and a page torn
    // down in the middle of its load would add its unfinished work to the load that is measured.
    await page.locator('ion-menu .menu-entry').first().waitFor({ state: 'attached' });
    await page.waitForTimeout(500);
    // A complete profile, so that home stays alone on top after the reload (the
    // first sign-in made the customer, without one).
    const changed = db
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
    if (tracePath) await browser.startTracing(page, { path: tracePath, screenshots: false });
    // The API requests as the browser saw them, whichever thread sent them.
    const api = recordApi(page);
    await page.reload();
    const allShownMs = await allShown(page);
    const load = await measure(page, 'home-page');
    if (tracePath) await browser.stopTracing();
    const { lcpMs, shift } = await page.evaluate(() => {
      const w = window as unknown as { __lcp: number; __shift: number };
      return { lcpMs: w.__lcp, shift: w.__shift };
    });
    const top = await page.evaluate(() => [...document.querySelectorAll('ion-nav > .ion-page')].map((e) => e.tagName.toLowerCase()));
    if (top.join() !== 'home-page') throw new Error(`the stack after the reload is ${top.join()}, not home alone`);
    const nav = await page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).responseEnd);
    api.stop();
    const requests = await withThreadRequests(page, api.requests);
    const depth = delayMs > 0 ? chainDepth(requests, nav) : undefined;
    if (process.env.BENCH_WATERFALL) printWaterfall(requests, allShownMs, await marks(page));
    return { ...load, allShownMs, lcpMs, shift, chainDepth: depth };
  } finally {
    await context.close();
  }
}

// ---- Each screen: from its last reply to the frame that shows it ----

// Records, for the screen on top, the last change a reply made to it and the
// frame that followed it.
const WATCH_DRAWS = `(() => {
  window.__draws = [];
  const top = () => { const p = document.querySelectorAll('ion-nav > .ion-page'); return p[p.length - 1]; };
  new MutationObserver((records) => {
    const t = top();
    const hit = t && records.find((r) => t.contains(r.target));
    if (!hit) return;
    const at = performance.now();
    // For BENCH_DRAWS: where the change was, and how many elements the screen has by its frame.
    const where = hit.target;
    const what = where.nodeName.toLowerCase() + (where.className ? '.' + String(where.className).split(' ')[0] : '');
    requestAnimationFrame(() => window.__draws.push([at, performance.now(), what, t.querySelectorAll('*').length]));
  }).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

export interface ScreenDraw {
  screen: string;
  /** from the last API reply to the frame that shows the first change it caused (a long list: its first screenful) */
  drawMs: number;
  /** from the last API reply to the frame after the last change (a long list drawn in parts: all of it) */
  allMs: number;
}

/** Opens a screen with `open`, waits until it has settled, and times its draw after its last reply. */
async function drawAfterReply(page: Page, screen: string, tag: string, open: () => Promise<void>): Promise<ScreenDraw> {
  try {
    return await timeDraw(page, screen, tag, open);
  } catch (err) {
    throw new Error(`${screen}: ${err instanceof Error ? err.message.split('\n')[0] : String(err)}`, { cause: err });
  }
}

/** One screen's opening: its requests and the changes to it, each with the frame after it, from the tap. */
function printDraws(
  screen: string,
  seen: { requests: [number, number, string][]; draws: [number, number, string, number][] },
): void {
  const rows = [
    ...seen.requests.map(([start, end, path]) => ({ at: start, line: `    ${String(start).padStart(5)}–${String(end).padEnd(5)} ${path}` })),
    ...seen.draws.map(([at, frame, what, n]) => ({
      at,
      line: `    ${String(at).padStart(5)} → ${String(frame).padEnd(4)} change in ${what}, ${n} elements in the screen`,
    })),
  ];
  printTimeline(`${screen}: requests and changes (ms from the tap)`, rows);
}

async function timeDraw(page: Page, screen: string, tag: string, open: () => Promise<void>): Promise<ScreenDraw> {
  const since = await page.evaluate(() => {
    (window as unknown as { __draws: unknown[] }).__draws = [];
    return performance.now();
  });
  // BENCH_TRACE_SCREEN: this screen's opening in the first journey is what BENCH_TRACE records.
  const traceTo = process.env.BENCH_TRACE && process.env.BENCH_TRACE_SCREEN === screen && journeys === 1 ? resolve(process.env.BENCH_TRACE) : undefined;
  if (traceTo) {
    const categories = process.env.BENCH_TRACE_CATS?.split(',');
    await page.context().browser()?.startTracing(page, { path: traceTo, screenshots: false, categories });
  }
  const api = recordApi(page);
  await open();
  await page.locator(`ion-nav > ${tag}`).last().waitFor({ state: 'attached' });
  // Settled: no new reply and no new change for a while.
  let last = '';
  for (let quiet = 0; quiet < 4; ) {
    await page.waitForTimeout(250);
    const now = await page.evaluate(
      () => `${performance.getEntriesByType('resource').length}/${(window as unknown as { __draws: unknown[] }).__draws.length}`,
    );
    quiet = now === last ? quiet + 1 : 0;
    last = now;
  }
  api.stop();
  if (traceTo) await page.context().browser()?.stopTracing();
  const origin = await page.evaluate(() => performance.timeOrigin);
  const replies = api.requests.map((r): [number, number, string] => {
    const { start, end } = onPageClock(r, origin);
    return [start, end, new URL(r.url()).pathname];
  });
  if (process.env.BENCH_DRAWS) printDraws(screen, await page.evaluate(([t0, apiReplies]) => {
    const from = (n: number) => Math.round(n - t0);
    return {
      requests: [
        ...(performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((e) => e.startTime >= t0 && !new URL(e.name).pathname.startsWith('/api/'))
          .map((e): [number, number, string] => [e.startTime, e.responseEnd, new URL(e.name).pathname]),
        ...apiReplies,
      ].map(([start, end, path]): [number, number, string] => [from(start), from(end), path]),
      draws: (window as unknown as { __draws: [number, number, string, number][] }).__draws.map(
        ([at, frame, what, elements]): [number, number, string, number] => [from(at), from(frame), what, elements],
      ),
    };
  }, [since, replies] as const));
  const sinceTap = replies.filter(([start]) => start >= since);
  if (sinceTap.length === 0) return { screen, drawMs: -1, allMs: -1 };
  const reply = Math.max(...sinceTap.map(([, end]) => end));
  const [drawMs, allMs] = await page.evaluate((lastReply) => {
    const draws = (window as unknown as { __draws: [number, number][] }).__draws.filter(([at]) => at >= lastReply);
    if (draws.length === 0) return [0, 0];
    return [Math.min(...draws.map(([, frame]) => frame)) - lastReply, Math.max(...draws.map(([, frame]) => frame)) - lastReply];
  }, reply);
  return { screen, drawMs, allMs };
}

let journeys = 0;

async function screenDraws(browser: Browser, origin: string): Promise<ScreenDraw[]> {
  // A new customer each time: the journey starts with the first profile form.
  journeys += 1;
  const mobile = `9876513${String(journeys).padStart(3, '0')}`;
  const { context, page } = await freshPage(browser);
  await page.addInitScript(WATCH_DRAWS);
  const out: ScreenDraw[] = [];
  try {
    await page.goto(origin);
    await signIn(page, mobile);
    const editor = page.locator('edit-profile-page');
    await editor.waitFor();
    await editor.locator('ion-input[name="name"] input').fill('Bench Customer');
    await editor.locator('ion-input[name="email"] input').fill(`bench${journeys}@example.in`);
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
      out.push(await drawAfterReply(page, name, tag, () => viaMenu(entry)));
      await home();
    }
    out.push(await drawAfterReply(page, 'Home (from the menu)', 'home-page', () => viaMenu('Home')));
    await page.waitForTimeout(800);
    out.push(
      await drawAfterReply(page, 'Category (its subcategories)', 'category-page', () =>
        page.locator('home-page .category-tile').first().click(),
      ),
    );
    out.push(
      await drawAfterReply(page, 'Product list', 'sub-category-page', () =>
        page.locator('category-page .category-row').first().click(),
      ),
    );
    out.push(
      await drawAfterReply(page, 'Product', 'item-page', () =>
        page.locator('sub-category-page .product-open').first().click(),
      ),
    );
    return out;
  } finally {
    await context.close();
  }
}

// ---- A peer shell's empty home, served as Orvanta's build is ----

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};

function serveStatic(dir: string): Promise<{ server: Server; origin: string }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(dir, path));
    if (!file.startsWith(dir) || !existsSync(file) || extname(file) === '') file = join(dir, 'index.html');
    const body = readFileSync(file);
    const compressible = /\.(html|m?js|css|svg|json)$/.test(file) && /gzip/.test(String(req.headers['accept-encoding']));
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      ...(compressible ? { 'content-encoding': 'gzip' } : {}),
    });
    res.end(compressible ? gzipSync(body) : body);
  });
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      ok({ server, origin: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}` });
    }),
  );
}

/** The peer's home: when its title "Shop" is visible in its header. */
async function peerLoad(browser: Browser, origin: string): Promise<number> {
  const { context, page } = await freshPage(browser);
  try {
    await page.goto(origin);
    return Number(await recorded(page, '__peerShown'));
  } finally {
    await context.close();
  }
}

export interface StartBench {
  welcome: StartLoad[];
  home: StartLoad[];
  slowHome: StartLoad[];
  screens: ScreenDraw[][];
  peer: { dir: string; loads: number[] } | undefined;
  /** BENCH_AGAINST's build, loaded in turn with this one */
  against?: { dir: string; home: StartLoad[]; slowHome: StartLoad[] };
  trace?: string;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** The reference server over its own fresh database, serving a build. */
async function shopFor(distDir: string) {
  const db = new Database(':memory:');
  // The bench signs one customer in again and again: no OTP send limits.
  const app = createApp({ db, sms: { send: () => undefined }, distDir, otpLimits: NO_OTP_LIMITS });
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  return { db, app, origin };
}

export async function benchStart(): Promise<StartBench> {
  if (!existsSync(join(dist, 'index.html'))) execSync('npx vite build', { cwd: root, stdio: 'ignore' });
  const { db, app, origin } = await shopFor(dist);
  const againstDir = process.env.BENCH_AGAINST ? resolve(process.env.BENCH_AGAINST) : undefined;
  const other = againstDir ? await shopFor(againstDir) : undefined;
  const against = againstDir ? { dir: againstDir, home: [] as StartLoad[], slowHome: [] as StartLoad[] } : undefined;
  const peerDir = process.env.BENCH_PEER ? resolve(process.env.BENCH_PEER) : undefined;
  const peerServer = peerDir ? await serveStatic(peerDir) : undefined;
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const welcome: StartLoad[] = [];
    const home: StartLoad[] = [];
    const slowHome: StartLoad[] = [];
    const peer: number[] = [];
    for (let i = 0; i < LOADS; i++) welcome.push(await welcomeLoad(browser, origin));
    // Interleaved, so that a busy moment of the machine falls on both alike.
    for (let i = 0; i < LOADS; i++) {
      home.push(await signedInLoad(browser, origin, db));
      if (other) against!.home.push(await signedInLoad(browser, other.origin, other.db));
      if (peerServer) peer.push(await peerLoad(browser, peerServer.origin));
      slowHome.push(await signedInLoad(browser, origin, db, SLOW_MS));
      if (other) against!.slowHome.push(await signedInLoad(browser, other.origin, other.db, SLOW_MS));
    }
    const trace = process.env.BENCH_TRACE ? resolve(process.env.BENCH_TRACE) : undefined;
    if (trace && !process.env.BENCH_TRACE_SCREEN) await signedInLoad(browser, origin, db, process.env.BENCH_TRACE_SLOW ? SLOW_MS : 0, trace);
    const screens: ScreenDraw[][] = [];
    for (let i = 0; i < JOURNEYS; i++) {
      // A journey that cannot be made (a screen changed) is told, and the other figures still printed.
      screens.push(await screenDraws(browser, origin).catch((err: unknown) => {
        console.error(`screens: ${err instanceof Error ? err.message.split('\n')[0] : String(err)}`);
        return [];
      }));
    }
    return { welcome, home, slowHome, screens, peer: peerDir ? { dir: peerDir, loads: peer } : undefined, against, trace };
  } finally {
    await browser.close();
    await app.close();
    await other?.app.close();
    peerServer?.server.close();
    db.close();
    other?.db.close();
  }
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const ms = (n: number) => `${Math.round(n)} ms`;

export function printStart(name: string, loads: StartLoad[]): void {
  // The load with the most bytes before the screen: the budget holds for every load, not the typical one.
  const worst = loads.reduce((a, b) => (sum(b.before, 'gzip') > sum(a.before, 'gzip') ? b : a));
  const js = worst.before.filter((r) => r.path.endsWith('.js'));
  const css = worst.before.filter((r) => r.path.endsWith('.css'));
  console.log(`${name}: first screen visible after ${ms(median(loads.map((l) => l.visibleMs)))} (median of ${loads.length}, CPU 4× slower)`);
  console.log(`  requested before it (gzip / over the wire):`);
  for (const r of worst.before) console.log(`    ${r.path}  ${kb(r.gzip)} / ${kb(r.wire)}  at ${Math.round(r.startMs)} ms`);
  console.log(
    `  JS ${kb(sum(js, 'gzip'))} gzip in ${js.length} file(s) (${kb(sum(js, 'wire'))} over the wire), CSS ${kb(sum(css, 'gzip'))} gzip` +
      (worst.settingsRequests === 1 ? '' : `; settings.json was asked for ${worst.settingsRequests} times`),
  );
  console.log(
    `  longest task until usable ${ms(Math.max(...loads.map((l) => l.longestTaskMs)))} (the worst load), ` +
      `blocking time ${ms(median(loads.map((l) => l.blockingMs)))} (median)`,
  );
}

/** Home's full load: every section shown and the indicator gone, from the reload. */
export function printHome(b: Pick<StartBench, 'home' | 'slowHome' | 'peer'>, of = ''): void {
  const shown = median(b.home.map((l) => l.allShownMs ?? NaN));
  const lcp = median(b.home.map((l) => l.lcpMs ?? NaN));
  console.log(`Signed-in home${of}, replies as they come (median of ${b.home.length}):`);
  console.log(`  every section shown and the indicator gone after ${ms(shown)}; largest paint ${ms(lcp)}; ${shifts(b.home)}`);
  if (b.peer && b.peer.loads.length > 0) {
    const peer = median(b.peer.loads);
    console.log(`  the peer's empty home (${b.peer.dir}) ${ms(peer)}: ratio ${(shown / peer).toFixed(2)}×`);
  }
  const slow = median(b.slowHome.map((l) => l.allShownMs ?? NaN));
  const depth = median(b.slowHome.map((l) => l.chainDepth ?? NaN));
  const floor = depth * SLOW_MS;
  console.log(`Signed-in home${of}, ${SLOW_MS} ms added to every reply (median of ${b.slowHome.length}):`);
  console.log(
    `  every section shown and the indicator gone after ${ms(slow)}; network floor ${ms(floor)} ` +
      `(${depth} round trips × ${SLOW_MS} ms): ratio ${(slow / floor).toFixed(2)}×; largest paint ${ms(median(b.slowHome.map((l) => l.lcpMs ?? NaN)))}; ` +
      shifts(b.slowHome),
  );
}

/** The layout shift (CLS) of the worst load: 0 when no section or picture moved what was shown. */
function shifts(loads: StartLoad[]): string {
  const worst = Math.max(0, ...loads.map((l) => l.shift ?? 0));
  return `layout shift ${worst.toFixed(3)} (the worst load)`;
}

export function printScreens(all: ScreenDraw[][]): void {
  const runs = all.filter((r) => r.length > 0);
  if (runs.length === 0) return;
  console.log(`Each screen, from its last reply to the frame that shows what it drew, and to the last part drawn (median of ${runs.length} runs):`);
  for (let i = 0; i < runs[0].length; i++) {
    const first = runs.map((r) => r[i]?.drawMs).filter((t): t is number => t !== undefined && t >= 0);
    const all = runs.map((r) => r[i]?.allMs).filter((t): t is number => t !== undefined && t >= 0);
    console.log(`  ${runs[0][i].screen.padEnd(30)} ${first.length ? `${ms(median(first))}, all ${ms(median(all))}` : 'no reply'}`);
  }
}

/** The trace summed up: how the main thread spent the load, by kind of work. */
export function printTrace(file: string): void {
  type Ev = { name: string; ph: string; ts: number; dur?: number; pid: number; tid: number; args?: Record<string, unknown> };
  const events = (JSON.parse(readFileSync(file, 'utf8')) as { traceEvents: Ev[] }).traceEvents;
  const main = events.find((e) => e.name === 'thread_name' && (e.args?.name as string) === 'CrRendererMain');
  if (!main) return;
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined);
  /** Time covered by these events, each moment counted once (tasks and calls nest). */
  const covered = (evs: Ev[]) => {
    let total = 0;
    let reach = 0;
    for (const e of [...evs].sort((a, b) => a.ts - b.ts)) {
      const end = e.ts + (e.dur ?? 0);
      if (end <= reach) continue;
      total += end - Math.max(e.ts, reach);
      reach = end;
    }
    return total;
  };
  const tasks = onMain.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask');
  const first = Math.min(...tasks.map((t) => t.ts));
  const last = Math.max(...tasks.map((t) => t.ts + (t.dur ?? 0)));
  const kinds: Record<string, string[]> = {
    'script (calls, microtasks, frames, timers)': ['EvaluateScript', 'v8.evaluateModule', 'v8.compileModule', 'FunctionCall', 'RunMicrotasks', 'FireAnimationFrame', 'TimerFire', 'EventDispatch', 'FireIdleCallback'],
    style: ['UpdateLayoutTree', 'ParseAuthorStyleSheet'],
    layout: ['Layout'],
    'paint (pictures included)': ['Paint', 'PrePaint', 'Layerize', 'Commit', 'UpdateLayer'],
    'of which pictures painted': ['PaintImage'],
    'HTML parse': ['ParseHTML'],
  };
  const what = process.env.BENCH_TRACE_SCREEN ? `the opening of ${process.env.BENCH_TRACE_SCREEN}` : 'one home load';
  console.log(`Trace of ${what} (${file}): main thread busy ${ms(covered(tasks) / 1000)} of ${ms((last - first) / 1000)}`);
  for (const [kind, names] of Object.entries(kinds)) {
    console.log(`  ${kind.padEnd(44)} ${ms(covered(onMain.filter((e) => names.includes(e.name))) / 1000)}`);
  }
  const long = tasks.filter((t) => (t.dur ?? 0) > 50_000).length;
  console.log(`  tasks over 50 ms: ${long}`);
}

function sum(rs: Request[], key: 'gzip' | 'wire'): number {
  return rs.reduce((n, r) => n + r[key], 0);
}

export function printAll(b: StartBench): void {
  // BENCH_LOADS=0: the screens only.
  if (b.welcome.length > 0) {
    printStart('Welcome (new visitor)', b.welcome);
    printStart('Signed-in home (cache emptied)', b.home);
    printHome(b);
    if (b.against) printHome({ ...b.against, peer: undefined }, ` of ${b.against.dir}, loaded in turn`);
  }
  printScreens(b.screens);
  if (b.trace) printTrace(b.trace);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  printAll(await benchStart());
}


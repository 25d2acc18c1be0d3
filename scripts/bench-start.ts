// What the browser loads before the first screen shows, measured in Chromium
// the way a phone meets the app: the built app served by the reference server
// (its compression and cache headers included), 390×844, the CPU slowed 4×,
// every load in a fresh browser context (empty cache, no service worker).
//   For each load: when the first screen's text became visible (the boot
//   splash gone and the screen on top of the stack drawn with its text), and
//   every JS and CSS request that started before that moment, with the gzip
//   size of its file (the figure the start budget is kept in) and the bytes
//   that actually came over the wire.
//   welcome: a new visitor (no sign-in stored);
//   signed-in home: a customer signed in earlier, the HTTP cache emptied
//   before the reload, so every file comes from the network again; also when
//   every section of home is shown (shop, slides, offers, categories, fresh
//   picks) and the busy indicator is gone, from the reload, with the shop's
//   replies as they come and with 100 ms added to each.
// Run alone with `npx tsx scripts/bench-start.ts` (builds the app when dist/ is missing).
import { execSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { createApp } from '../server/app';
import { NO_OTP_LIMITS } from '../server/otp-limits';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
// BENCH_DIST measures another build (a copy made elsewhere, an older one to compare).
const dist = process.env.BENCH_DIST ? resolve(process.env.BENCH_DIST) : join(root, 'dist');
const LOADS = Number(process.env.BENCH_LOADS ?? 5);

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

// Runs in the page before its own scripts: marks the moment the first screen's
// text is visible, checked on every frame.
const WATCH_FIRST_SCREEN = `(() => {
  const check = () => {
    const splash = document.getElementById('boot-splash');
    const pages = document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible)');
    const top = pages[pages.length - 1];
    if (!splash && top && top.innerText.trim() !== '' && top.getBoundingClientRect().height > 0) {
      window.__firstScreen = { at: performance.now(), tag: top.tagName.toLowerCase() };
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
  window.__name = (f) => f;
})();`;

async function slowCpu(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

async function measure(page: Page, expectTag: string): Promise<StartLoad> {
  await page.waitForFunction(() => (window as unknown as { __firstScreen?: unknown }).__firstScreen !== undefined, null, {
    timeout: 30_000,
  });
  const seen = await page.evaluate(() => {
    const w = window as unknown as { __firstScreen: { at: number; tag: string } };
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    return {
      at: w.__firstScreen.at,
      tag: w.__firstScreen.tag,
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
  return { visibleMs: seen.at, before, settingsRequests };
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

const HOME_SECTIONS = ['.shop-banner', 'image-slides', '.offer-strip', '.category-grid', '.featured-grid'];

/** From the start of the page to every section of home shown with the busy indicator gone. */
async function allShown(page: Page): Promise<number> {
  return page.evaluate(
    (sections) =>
      new Promise<number>((resolve) => {
        const check = () => {
          const home = document.querySelector('home-page');
          const shown = home !== null && sections.every((s) => home.querySelector(s) !== null);
          // The toolkit puts a box into the page hidden before it is shown: only a shown one counts.
          const busy = document.querySelector('.busy-shield, ion-loading:not(.overlay-hidden)') !== null;
          if (shown && !busy) resolve(performance.now());
          else requestAnimationFrame(check);
        };
        check();
      }),
    HOME_SECTIONS,
  );
}

async function signedInLoad(browser: Browser, origin: string, db: Database.Database, apiDelayMs = 0): Promise<StartLoad> {
  const { context, page } = await freshPage(browser);
  const mobile = '9876512345';
  try {
    await page.goto(origin);
    await measure(page, 'welcome-page');
    // Signs in through the real screens; the protocol hands the code to the phone.
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.locator('login-page input').fill(mobile);
    const otpReply = page.waitForResponse((r) => r.url().includes('/api/SendOtpToMobile'));
    await page.locator('login-page ion-button', { hasText: 'LOGIN' }).click();
    const otp = String(await (await otpReply).json());
    await page.locator('otp-page input').fill(otp);
    await page.locator('otp-page ion-button', { hasText: 'LOGIN' }).click();
    await page.locator('home-page').waitFor({ state: 'attached' });
    // A complete profile, so that home stays alone on top after the reload (the
    // first sign-in made the customer, without one).
    const changed = db
      .prepare("UPDATE customers SET name = 'Bench Customer', email = 'bench@example.in' WHERE mobile LIKE ?")
      .run(`%${mobile}`).changes;
    if (changed !== 1) throw new Error(`the bench customer was not found (${changed} rows)`);
    if (apiDelayMs > 0) {
      await page.route('**/api/**', async (route) => {
        await new Promise((ok) => setTimeout(ok, apiDelayMs));
        await route.continue();
      });
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await page.reload();
    const load = await measure(page, 'home-page');
    const allShownMs = await allShown(page);
    const top = await page.evaluate(() => [...document.querySelectorAll('ion-nav > .ion-page')].map((e) => e.tagName.toLowerCase()));
    if (top.join() !== 'home-page') throw new Error(`the stack after the reload is ${top.join()}, not home alone`);
    return { ...load, allShownMs };
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function benchStart(): Promise<{ welcome: StartLoad[]; home: StartLoad[]; slowHome: StartLoad[] }> {
  if (!existsSync(join(dist, 'index.html'))) execSync('npx vite build', { cwd: root, stdio: 'ignore' });
  const db = new Database(':memory:');
  // The bench signs one customer in again and again: no OTP send limits.
  const app = createApp({ db, sms: { send: () => undefined }, distDir: dist, otpLimits: NO_OTP_LIMITS });
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const welcome: StartLoad[] = [];
    const home: StartLoad[] = [];
    const slowHome: StartLoad[] = [];
    for (let i = 0; i < LOADS; i++) welcome.push(await welcomeLoad(browser, origin));
    for (let i = 0; i < Math.max(1, Math.ceil(LOADS / 2)); i++) {
      home.push(await signedInLoad(browser, origin, db));
      slowHome.push(await signedInLoad(browser, origin, db, 100));
    }
    return { welcome, home, slowHome };
  } finally {
    await browser.close();
    await app.close();
    db.close();
  }
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

export function printStart(name: string, loads: StartLoad[]): void {
  // The load with the most bytes before the screen: the budget holds for every load, not the typical one.
  const worst = loads.reduce((a, b) => (sum(b.before, 'gzip') > sum(a.before, 'gzip') ? b : a));
  const js = worst.before.filter((r) => r.path.endsWith('.js'));
  const css = worst.before.filter((r) => r.path.endsWith('.css'));
  console.log(`${name}: first screen visible after ${Math.round(median(loads.map((l) => l.visibleMs)))} ms (median of ${loads.length}, CPU 4× slower)`);
  console.log(`  requested before it (gzip / over the wire):`);
  for (const r of worst.before) console.log(`    ${r.path}  ${kb(r.gzip)} / ${kb(r.wire)}  at ${Math.round(r.startMs)} ms`);
  console.log(
    `  JS ${kb(sum(js, 'gzip'))} gzip in ${js.length} file(s) (${kb(sum(js, 'wire'))} over the wire), CSS ${kb(sum(css, 'gzip'))} gzip` +
      (worst.settingsRequests === 1 ? '' : `; settings.json was asked for ${worst.settingsRequests} times`),
  );
}

/** Home's full load: every section shown and the indicator gone, from the reload. */
export function printAllShown(name: string, loads: StartLoad[]): void {
  const times = loads.map((l) => l.allShownMs).filter((t): t is number => t !== undefined);
  if (times.length === 0) return;
  console.log(`${name}: every section shown and the indicator gone after ${Math.round(median(times))} ms (median of ${times.length})`);
}

function sum(rs: Request[], key: 'gzip' | 'wire'): number {
  return rs.reduce((n, r) => n + r[key], 0);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { welcome, home, slowHome } = await benchStart();
  printStart('Welcome (new visitor)', welcome);
  printStart('Signed-in home', home);
  printAllShown('Signed-in home', home);
  printAllShown('Signed-in home, 100 ms added to each reply', slowHome);
}

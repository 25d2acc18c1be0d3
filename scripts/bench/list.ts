// List speed of the product list: 200 products × 4 sizes drawn by the built
// app in headless Chromium, with the shop's API answered by the bench.
//   firstMs: from the list request's reply to the first screenful painted
//   drawMs: from the list request's reply to all 200 rows painted
//   tapMs:  from a plus tap to its field showing the new quantity (median of 9)
// The CPU is not slowed here: the figure is the list's drawing alone, with
// nothing of a start around it (builds the app when dist/ is missing).
import { execSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Route } from '@playwright/test';
import { CONDITIONS } from './budgets';
import { NAME_HELPER } from './page';
import { serveStatic } from './static-server';

export function listFixture(products = 200, sizes = 4): unknown {
  return {
    SubCat_Name: 'Bench greens',
    Result: Array.from({ length: products }, (_, i) => {
      const pid = i + 1;
      // Every fourth product is in the cart, so its size table is drawn open.
      const atc = i % 4 === 0;
      return {
        Pid: pid,
        Productname: `Bench product ${pid} with a name long enough to wrap on a phone`,
        Image: `/img/products/${pid}.svg`,
        Discount: i % 3 === 0 ? null : 5,
        Attribute: '500 g',
        Price: 40 + (i % 7),
        Sid: pid * 10,
        Atc: atc,
        Sizes: Array.from({ length: sizes }, (_, s) => ({
          Sizeid: pid * 10 + s,
          SizeName: `${(s + 1) * 250} g`,
          Price: 20 * (s + 1),
          Atc_Status: atc && s === 0,
          Quantity: atc && s === 0 ? 2 : 0,
        })),
      };
    }),
  };
}

/** What the page notes of the list's drawing. */
interface ListSeen {
  firstAsked?: boolean;
  allAsked?: boolean;
  first?: number;
  all?: number;
}

export interface ListFigures {
  firstMs: number;
  drawMs: number;
  tapMs: number;
}

export async function benchList(root: string, dist = join(root, 'dist')): Promise<ListFigures> {
  if (!existsSync(join(dist, 'index.html'))) execSync('npx vite build', { cwd: root, stdio: 'ignore' });
  const chunk = readdirSync(join(dist, 'assets')).find((f) => /^sub-category-.*\.js$/.test(f));
  if (!chunk) throw new Error('dist/ has no product list chunk: rebuild the app');
  const served = await serveStatic(dist);
  const { origin } = served;
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const page = await browser.newPage({ viewport: CONDITIONS.viewport, deviceScaleFactor: CONDITIONS.deviceScaleFactor });
    await page.addInitScript(NAME_HELPER);
    await page.route('**/settings.json', (r) => r.fulfill({ json: {} }));
    // Anything the app asks besides the list gets a one-record reply.
    await page.route('**/api/**', (r) => r.fulfill({ json: { Result: [{ Count: 1 }] } }));
    // The list's reply is held until the screen has slid in, so the figure is the list's own.
    // Routed here, not in the page: once the app has started, its API requests go from a thread of their own.
    let listAsked: (route: Route) => void = () => undefined;
    const asked = new Promise<Route>((ok) => (listAsked = ok));
    await page.route('**/api/GetAllProductsbysubid**', (r) => listAsked(r));
    await page.goto(origin);
    await page.waitForSelector('welcome-page');
    await page.evaluate(async (chunkUrl) => {
      const frame = () => new Promise<number>((ok) => requestAnimationFrame(() => setTimeout(() => ok(performance.now()))));
      await import(chunkUrl);
      const Screen = customElements.get('sub-category-page') as CustomElementConstructor;
      const el = new Screen() as HTMLElement & { args: unknown; updateComplete: Promise<boolean> };
      el.args = { id: '1' };
      // The frames after the first rows and after all of them, seen from the page while the bench waits.
      const seen: ListSeen = {};
      (window as unknown as { __list: ListSeen }).__list = seen;
      new MutationObserver(() => {
        const n = el.querySelectorAll('.product-card').length;
        if (n > 0 && !seen.firstAsked) {
          seen.firstAsked = true;
          void el.updateComplete.then(frame).then((t) => (seen.first = t));
        }
        if (n >= 200 && !seen.allAsked) {
          seen.allAsked = true;
          void el.updateComplete.then(frame).then((t) => (seen.all = t));
        }
      }).observe(el, { childList: true, subtree: true });
      const nav = document.querySelector('ion-nav') as unknown as { push(e: HTMLElement): Promise<boolean> };
      await nav.push(el);
      await frame();
    }, `${origin}/assets/${chunk}`);
    const route = await asked;
    const timeOrigin = await page.evaluate(() => performance.timeOrigin);
    const finished = page.waitForEvent('requestfinished', (r) => r.url().includes('/api/GetAllProductsbysubid'));
    await route.fulfill({ body: JSON.stringify(listFixture()), contentType: 'application/json' });
    // The reply's end as the browser recorded it, on the page's clock, as the screens' draws are timed.
    const timing = (await finished).timing();
    const replied = timing.startTime + timing.responseEnd - timeOrigin;
    await page.waitForFunction(() => (window as unknown as { __list: ListSeen }).__list.all !== undefined, undefined, { timeout: 30_000, polling: 50 });
    const { first, all } = await page.evaluate(() => (window as unknown as { __list: ListSeen }).__list);
    const tapMs = await page.evaluate(async () => {
      const frame = () => new Promise<number>((ok) => requestAnimationFrame(() => setTimeout(() => ok(performance.now()))));
      const el = document.querySelector('sub-category-page') as HTMLElement & { updateComplete: Promise<boolean> };
      // The overlay of each add would swallow real touches; the taps are dispatched on the button itself.
      const card = el.querySelector('.product-card') as HTMLElement;
      const field = () => card.querySelector('.step-qty') as HTMLInputElement;
      const times: number[] = [];
      for (let i = 0; i < 9; i++) {
        const before = Number(field().value);
        const t0 = performance.now();
        (card.querySelector('.step-plus') as HTMLElement).click();
        await el.updateComplete;
        if (Number(field().value) !== before + 1) throw new Error('the field did not follow the tap');
        times.push((await frame()) - t0);
      }
      times.sort((a, b) => a - b);
      return times[4];
    });
    return { firstMs: first! - replied, drawMs: all! - replied, tapMs };
  } finally {
    await browser.close();
    await served.close();
  }
}

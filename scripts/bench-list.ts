// List speed of the product list: 200 products × 4 sizes drawn by the built
// app in headless Chromium, with the shop's API stubbed in the page.
//   firstMs: from the list request's reply to the first screenful painted
//   drawMs: from the list request's reply to all 200 rows painted
//   tapMs:  from a plus tap to its field showing the new quantity (median of 9)
// Run alone with `npx tsx scripts/bench-list.ts` (builds the app when dist/ is missing).
import { execSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve, dirname } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist');

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.png': 'image/png',
};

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

function serveDist(): Promise<{ server: Server; origin: string }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(dist, path === '/' ? 'index.html' : path));
    if (!file.startsWith(dist) || !existsSync(file) || file === dist) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      ok({ server, origin: `http://127.0.0.1:${port}` });
    }),
  );
}

export async function benchList(): Promise<{ firstMs: number; drawMs: number; tapMs: number }> {
  if (!existsSync(join(dist, 'index.html'))) execSync('npx vite build', { cwd: root, stdio: 'ignore' });
  const chunk = readdirSync(join(dist, 'assets')).find((f) => /^sub-category-.*\.js$/.test(f));
  if (!chunk) throw new Error('dist/ has no product list chunk: rebuild the app');
  const { server, origin } = await serveDist();
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
    // tsx names functions through a helper that the page does not have.
    await page.addInitScript('window.__name = (f) => f');
    await page.route('**/settings.json', (r) => r.fulfill({ json: {} }));
    // Anything the app asks besides the list gets a one-record reply.
    await page.route('**/api/**', (r) => r.fulfill({ json: { Result: [{ Count: 1 }] } }));
    await page.goto(origin);
    await page.waitForSelector('welcome-page');
    const fixture = JSON.stringify(listFixture());
    return await page.evaluate(
      async ({ chunkUrl, body }) => {
        const frame = () => new Promise<number>((ok) => requestAnimationFrame(() => setTimeout(() => ok(performance.now()))));
        let replied = 0;
        let release: () => void = () => undefined;
        const real = window.fetch.bind(window);
        window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
          const url = String(input);
          if (url.includes('/api/GetAllProductsbysubid')) {
            // Held until the screen has slid in, so the figure is the list's own.
            return new Promise<Response>((ok) => {
              release = () => {
                replied = performance.now();
                ok(new Response(body, { headers: { 'content-type': 'application/json' } }));
              };
            });
          }
          if (url.includes('/api/')) return Promise.resolve(new Response('{"Result":[{"Count":1}]}'));
          return real(input, init);
        };
        await import(chunkUrl);
        const Screen = customElements.get('sub-category-page') as CustomElementConstructor;
        const el = new Screen() as HTMLElement & { args: unknown; updateComplete: Promise<boolean> };
        el.args = { id: '1' };
        const nav = document.querySelector('ion-nav') as unknown as { push(e: HTMLElement): Promise<boolean> };
        await nav.push(el);
        await frame();
        release();
        while (el.querySelectorAll('.product-card').length === 0) await new Promise((ok) => setTimeout(ok, 1));
        await el.updateComplete;
        const firstMs = (await frame()) - replied;
        while (el.querySelectorAll('.product-card').length < 200) await new Promise((ok) => setTimeout(ok, 1));
        await el.updateComplete;
        const drawn = await frame();
        const drawMs = drawn - replied;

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
        return { firstMs, drawMs, tapMs: times[4] };
      },
      { chunkUrl: `${origin}/assets/${chunk}`, body: fixture },
    );
  } finally {
    await browser.close();
    server.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { firstMs, drawMs, tapMs } = await benchList();
  console.log(`product list, 200 products × 4 sizes: first screenful ${firstMs.toFixed(1)} ms, all rows ${drawMs.toFixed(1)} ms after the reply`);
  console.log(`one stepper tap to its field updated: ${tapMs.toFixed(1)} ms`);
}

import { expect, test, type Page, type Request } from '@playwright/test';
import { chooseMenu, expectStack, newCustomer, notBusy, watch } from './support';

/** Home's first load in the server's order: the four at once, the badge after the profile, the rest after the featured products. */
const FIRST_FOUR = ['CustomerGetProfile', 'GetShopNameImageByShopId', 'GetOfferImages', 'GetFeaturedProducts'];
const AFTER_FEATURED = ['SliderImageBasedonShopId', 'GetCategoryname', 'GetAddToCartProductCount'];

function apiName(r: Request): string | undefined {
  const m = /\/api\/(\w+)/.exec(new URL(r.url()).pathname);
  return m?.[1];
}

/** Every API request from the reload on (the page's and its workers'), in the order they went. */
function recordApi(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const name = apiName(r);
    if (name) seen.push(name);
  });
  return seen;
}

/** The API requests the page's own thread sent (a worker's are not in its timings). */
const sentByPage = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name).pathname)
      .filter((p) => p.startsWith('/api/')),
  );

/**
 * The API thread is given home's load only if it has said it is there by the
 * time the session has been read; on a fast machine the session can win (and
 * the page sends the load). Held settings make the start wait for them, so
 * the thread is there first.
 */
async function holdSettings(page: Page): Promise<void> {
  await page.route(/\/settings\.json$/, async (route) => {
    await new Promise((ok) => setTimeout(ok, 400));
    await route.continue();
  });
}

async function restart(page: Page): Promise<void> {
  await page.reload();
  await expectStack(page, ['home-page']);
  await notBusy(page);
}

test.describe("a restart's home load", () => {
  test('goes from the API thread, in the server\'s order, and home shows every section', async ({ page }) => {
    const w = watch(page);
    await newCustomer(page);
    await holdSettings(page);
    const worker = page.waitForEvent('worker', (wk) => wk.url().includes('api-worker'));
    const seen = recordApi(page);
    await restart(page);
    await worker;
    const home = page.locator('home-page');
    await expect(home.locator('.shop-name')).not.toHaveText('');
    await expect(home.locator('image-slides')).toBeVisible();
    await expect(home.locator('.category-tile').first()).toBeVisible();
    await expect(home.locator('.featured-card').first()).toBeAttached();
    await expect.poll(() => seen.length).toBeGreaterThanOrEqual(8);
    expect(seen.slice(0, 4)).toEqual(FIRST_FOUR);
    // The profile's badge and the three after the featured products interleave as the replies come.
    const rest = seen.slice(4, 8);
    expect(rest.filter((n) => n !== 'GetAddToCartProductCount').concat('GetAddToCartProductCount')).toEqual(AFTER_FEATURED);
    expect(rest.filter((n) => n === 'GetAddToCartProductCount')).toHaveLength(2);
    // Sent once each: never by both threads.
    expect(seen).toHaveLength(8);
    // None of them went from the page's own thread.
    expect(await sentByPage(page)).toEqual([]);
    expect(w.errors).toEqual([]);
    expect(w.oops()).toBe(0);
  });

  test('a failed featured reply on that thread is met as on the page: an "Oops!", and no slides or categories asked', async ({
    page,
  }) => {
    const w = watch(page);
    await newCustomer(page);
    await holdSettings(page);
    await page.route(/\/api\/GetFeaturedProducts(\?|$)/, (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"boom"}' }),
    );
    const seen = recordApi(page);
    const oops = w.oops();
    await restart(page);
    await expect.poll(() => w.oops()).toBe(oops + 1);
    await expect(page.locator('home-page .shop-name')).not.toHaveText('');
    expect(seen).not.toContain('SliderImageBasedonShopId');
    expect(seen).not.toContain('GetCategoryname');
    expect(seen.filter((n) => n === 'GetAddToCartProductCount')).toHaveLength(1);
    expect(await sentByPage(page)).toEqual([]);
    expect(w.errors).toEqual([]);
  });

  test('when the thread\'s code cannot be fetched, the page sends the load itself', async ({ page }) => {
    const w = watch(page);
    await newCustomer(page);
    await page.route(/api-worker-[\w-]+\.js$/, (route) => route.abort('connectionreset'));
    const seen = recordApi(page);
    await restart(page);
    const home = page.locator('home-page');
    await expect(home.locator('image-slides')).toBeVisible();
    await expect(home.locator('.category-tile').first()).toBeVisible();
    expect(seen.slice(0, 4)).toEqual(FIRST_FOUR);
    expect((await sentByPage(page)).slice(0, 4)).toEqual(FIRST_FOUR.map((n) => `/api/${n}`));
    expect(w.errors).toEqual([]);
    expect(w.oops()).toBe(0);
  });
});

test.describe('after the start', () => {
  test("a screen's requests go from the API thread, and what they bring is shown", async ({ page }) => {
    const w = watch(page);
    const thread = page.waitForEvent('worker', (wk) => wk.url().includes('api-worker'));
    await newCustomer(page);
    await thread;
    const byPage = await sentByPage(page);
    const seen = recordApi(page);
    await chooseMenu(page, 'Offers');
    const offers = page.locator('offers-page');
    await expect(offers.locator('.product-card').first()).toBeVisible();
    await expect(offers.locator('.cart-badge')).toHaveText('0');
    await notBusy(page);
    expect(seen).toEqual(['GetFeaturedProducts', 'GetAddToCartProductCount']);
    expect(await sentByPage(page)).toEqual(byPage);
    expect(w.errors).toEqual([]);
    expect(w.oops()).toBe(0);
  });

  test("when the API thread's code cannot be fetched, the page sends the requests itself", async ({ page }) => {
    const w = watch(page);
    await page.route(/api-worker-[\w-]+\.js$/, (route) => route.abort('connectionreset'));
    await newCustomer(page);
    await chooseMenu(page, 'Offers');
    await expect(page.locator('offers-page .product-card').first()).toBeVisible();
    await notBusy(page);
    expect((await sentByPage(page)).slice(-2)).toEqual(['/api/GetFeaturedProducts', '/api/GetAddToCartProductCount']);
    expect(w.errors).toEqual([]);
    expect(w.oops()).toBe(0);
  });
});

import { expect, test, type Page, type Route } from '@playwright/test';
import { chooseMenu, expectStack, freshMobile, newCustomer, notBusy, pressBack, watch } from './support';

type Fault = { name: string; apply: (route: Route) => Promise<void> };

const FAULTS: Fault[] = [
  {
    name: 'a 500',
    apply: (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"boom"}' }),
  },
  {
    name: 'a body that is not JSON',
    apply: (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>Bad gateway</body></html>' }),
  },
  { name: 'a dropped connection', apply: (route) => route.abort('connectionreset') },
];

/** Makes every request to the endpoint fail with the fault until the returned function is called. */
async function breakEndpoint(page: Page, endpoint: string, fault: Fault): Promise<() => Promise<void>> {
  const pattern = new RegExp(`/api/${endpoint}(\\?|$)`);
  const handler = (route: Route) => fault.apply(route);
  await page.route(pattern, handler);
  return () => page.unroute(pattern, handler);
}

/**
 * Shows the home screen again (same instance), which runs its full load;
 * `arm` runs while the account screen covers it, so only home's load meets it.
 */
async function reenterHome(page: Page, arm?: () => Promise<unknown>): Promise<void> {
  await chooseMenu(page, 'My Account');
  await expect(page.locator('my-account-page')).toBeVisible();
  await notBusy(page);
  await arm?.();
  await pressBack(page);
  await expectStack(page, ['home-page']);
}

test('home keeps what it showed when its requests fail, and no busy indicator stays', async ({ page }) => {
  const w = watch(page);
  await newCustomer(page);
  const home = page.locator('home-page');
  const shopName = await home.locator('.shop-name').innerText();
  const featured = await home.locator('.featured-card').count();
  const categories = await home.locator('.category-tile').count();
  expect(shopName).not.toBe('');
  expect(featured).toBeGreaterThan(0);

  for (const fault of FAULTS) {
    await test.step(`shop and featured products fail with ${fault.name}`, async () => {
      const restore = [
        await breakEndpoint(page, 'GetShopNameImageByShopId', fault),
        await breakEndpoint(page, 'GetFeaturedProducts', fault),
      ];
      const oops = w.oops();
      await reenterHome(page);
      // Both sites have a failure handler: one "Oops!" each.
      await expect.poll(() => w.oops()).toBe(oops + 2);
      await notBusy(page);
      await expect(home.locator('.shop-name')).toHaveText(shopName);
      await expect(home.locator('.featured-card')).toHaveCount(featured);
      await expect(home.locator('.category-tile')).toHaveCount(categories);
      await expect(page.locator('ion-menu .menu-shop')).toHaveText(shopName);
      for (const r of restore) await r();
    });
  }

  await test.step('the profile fails too: both chains stop, the indicator still goes', async () => {
    const restore: (() => Promise<void>)[] = [];
    const oops = w.oops();
    await reenterHome(page, async () => {
      restore.push(await breakEndpoint(page, 'CustomerGetProfile', FAULTS[0]));
      restore.push(await breakEndpoint(page, 'GetFeaturedProducts', FAULTS[2]));
    });
    await expect.poll(() => w.oops()).toBe(oops + 2);
    await notBusy(page);
    // Without the profile there is no check: the editor is not opened.
    await expectStack(page, ['home-page']);
    await expect(home.locator('.featured-card')).toHaveCount(featured);
    for (const r of restore) await r();
  });

  await test.step('a badge read that fails is not reported and does not hold the indicator', async () => {
    const restore = await breakEndpoint(page, 'GetAddToCartProductCount', FAULTS[1]);
    const oops = w.oops();
    const badge = await home.locator('.cart-badge').innerText();
    await reenterHome(page);
    await notBusy(page);
    await expect(home.locator('.cart-badge')).toHaveText(badge);
    expect(w.oops()).toBe(oops);
    await restore();
  });

  // Once the server answers again, everything loads as before.
  await reenterHome(page);
  await notBusy(page);
  await expect(home.locator('.shop-name')).toHaveText(shopName);
  expect(w.errors).toEqual([]);
});

test('the phone-number screen recovers from a failed OTP request', async ({ page }) => {
  const w = watch(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'Sign In' }).click();
  const login = page.locator('login-page');
  const input = login.locator('ion-input[name="mobile"] input');
  const button = login.locator('ion-button', { hasText: 'LOGIN' });
  const mobile = freshMobile();
  await input.fill(mobile);

  for (const fault of FAULTS) {
    await test.step(`SendOtpToMobile fails with ${fault.name}`, async () => {
      const restore = await breakEndpoint(page, 'SendOtpToMobile', fault);
      const asked = page.waitForRequest((r) => r.url().includes('/api/SendOtpToMobile'));
      await button.click();
      await asked;
      await notBusy(page);
      await expect(button).not.toHaveAttribute('disabled');
      await expect(button).toBeEnabled();
      await expect(input).toHaveValue(mobile);
      await expectStack(page, ['welcome-page', 'login-page']);
      await restore();
    });
  }
  // This site has no failure handler: nothing is logged.
  expect(w.oops()).toBe(0);

  // The next tap, with the server answering, goes on to the OTP screen.
  await button.click();
  await expect(page.locator('otp-page')).toBeVisible();
  await expectStack(page, ['welcome-page', 'login-page', 'otp-page']);
  expect(w.errors).toEqual([]);
});

test('text from the server is shown as text, never as markup', async ({ page }) => {
  const w = watch(page);
  await newCustomer(page);
  const name = '<b>x</b> & <img src=x onerror="window.__hacked=1"> Farm';
  await page.route(/\/api\/GetShopNameImageByShopId(\?|$)/, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ Result: [{ ShopName: name, ShopImage: 'javascript:alert(1)' }] }),
    }),
  );
  await reenterHome(page);
  const home = page.locator('home-page');
  await expect(home.locator('.shop-name')).toHaveText(name);
  await expect(home.locator('.shop-name b, .shop-name img')).toHaveCount(0);
  // A script address is never used as a picture.
  await expect(home.locator('img[src^="javascript:"]')).toHaveCount(0);
  await expect(page.locator('ion-menu .menu-shop')).toHaveText(name);
  await expect(page.locator('ion-menu .menu-shop b')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined();
  expect(w.errors).toEqual([]);
});

/*
 * Drives the customer app in a browser and checks what stays on screen when requests fail or a
 * covered screen comes back. The fault tests record the state shown, have `breakEndpoint` answer
 * in the server's place, repeat the action, compare, then call the returned function so that later
 * requests reach the server. The last two tests leave the network alone and compare a quantity or
 * a scroll position before and after a visit to the cart. Each test starts `watch` first, so that
 * its `errors` list, expected to be empty at the end, covers the whole journey.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { chooseMenu, expectStack, freshMobile, newCustomer, notBusy, pressBack, watch } from './support';

/**
 * `name` completes the step titles; `apply` settles the intercepted request itself, so the server
 * does not receive it.
 */
type Fault = { name: string; apply: (route: Route) => Promise<void> };

/**
 * The order matters: steps below pick a fault by index, 0 for the error status, 1 for the
 * unreadable body and 2 for the lost connection.
 */
const FAULTS: Fault[] = [
  {
    name: 'a 500',
    apply: (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"boom"}' }),
  },
  {
    name: 'a body that is not JSON',
    // With status 200 a check of the status passes; the failure shows only when the body is parsed
    // as JSON.
    apply: (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>Bad gateway</body></html>' }),
  },
  { name: 'a dropped connection', apply: (route) => route.abort('connectionreset') },
];

/** Makes every request to the endpoint fail with the fault until the returned function is called. */
async function breakEndpoint(page: Page, endpoint: string, fault: Fault): Promise<() => Promise<void>> {
  // The ending makes the name match whole: `AddToCart` catches `/api/AddToCart?Quantity=1` but not
  // a longer name that starts the same. The endpoint goes into the expression unescaped, so it has
  // to be a plain name.
  const pattern = new RegExp(`/api/${endpoint}(\\?|$)`);
  // Held in a constant because `unroute` removes a handler by identity; an equal function written
  // anew would leave this one in place.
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
  // Requests still running for the account screen must end before `arm` sets a fault, or they
  // could meet it too.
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
  // With no cards to begin with, "the count is unchanged" would also hold for an empty screen.
  expect(featured).toBeGreaterThan(0);

  for (const fault of FAULTS) {
    await test.step(`shop and featured products fail with ${fault.name}`, async () => {
      const restore = [
        await breakEndpoint(page, 'GetShopNameImageByShopId', fault),
        await breakEndpoint(page, 'GetFeaturedProducts', fault),
      ];
      // The count keeps growing through the test, so each step compares with its own starting
      // value: 2 before a pass has to become 4.
      const oops = w.oops();
      await reenterHome(page);
      // Both sites have a failure handler: one "Oops!" each.
      await expect.poll(() => w.oops()).toBe(oops + 2);
      await notBusy(page);
      await expect(home.locator('.shop-name')).toHaveText(shopName);
      await expect(home.locator('.featured-card')).toHaveCount(featured);
      await expect(home.locator('.category-tile')).toHaveCount(categories);
      await expect(page.locator('ion-menu .menu-shop')).toHaveText(shopName);
      // Removed before the next pass, so that each pass meets one kind of fault.
      for (const r of restore) await r();
    });
  }

  await test.step('the profile fails too: both chains stop, the indicator still goes', async () => {
    // Filled inside `arm`, since the faults are set only once the account screen has settled.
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
    // Read once, after the indicator has gone: the count must not have moved, so there is no
    // change to poll for.
    expect(w.oops()).toBe(oops);
    await restore();
  });

  // Once the server answers again, everything loads as before.
  await reenterHome(page);
  await notBusy(page);
  await expect(home.locator('.shop-name')).toHaveText(shopName);
  // The failures provoked above are counted by `w.oops()`; `w.errors` has to stay empty through
  // all of them.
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
      // Listening starts before the tap, as a request sent at once could otherwise be missed.
      // Awaiting it before `notBusy` keeps that check from passing before the request has begun.
      const asked = page.waitForRequest((r) => r.url().includes('/api/SendOtpToMobile'));
      await button.click();
      await asked;
      await notBusy(page);
      // `ion-button` is a custom element, so its own `disabled` attribute is checked besides what
      // Playwright counts as enabled.
      await expect(button).not.toHaveAttribute('disabled');
      await expect(button).toBeEnabled();
      // The number is typed once, before the loop, so the following taps depend on it surviving
      // each failure.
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
  // Parsed as markup, this would leave a `b` and an `img` element, and the broken picture would
  // run its handler and set `__hacked`.
  const name = '<b>x</b> & <img src=x onerror="window.__hacked=1"> Farm';
  await page.route(/\/api\/GetShopNameImageByShopId(\?|$)/, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ Result: [{ ShopName: name, ShopImage: 'javascript:alert(1)' }] }),
    }),
  );
  // Home has already loaded during `newCustomer`, before the route was set; this second load is
  // the one that gets the prepared reply.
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

/** Opens the offers from the home screen and waits for its rows. */
async function openOffers(page: Page) {
  await chooseMenu(page, 'Offers');
  const offers = page.locator('offers-page');
  await expect(offers.locator('.product-card').first()).toBeVisible();
  await notBusy(page);
  return offers;
}

test('a failed add to the cart puts the row back as it was, and the next tap works', async ({ page }) => {
  const w = watch(page);
  await newCustomer(page);
  const offers = await openOffers(page);
  const card = offers.locator('.product-card').first();
  const badge = offers.locator('.cart-badge');
  // The starting point for the loop: after each refused add the badge must read 0 again.
  await expect(badge).toHaveText('0');

  for (const fault of FAULTS) {
    await test.step(`"Add to cart" fails with ${fault.name}`, async () => {
      const restore = await breakEndpoint(page, 'AddToCart', fault);
      const oops = w.oops();
      await card.locator('.default-row .add-button').click();
      await expect.poll(() => w.oops()).toBe(oops + 1);
      await notBusy(page);
      // Not a stepper at 1 over an empty cart: the add button again.
      await expect(card.locator('.default-row .add-button')).toBeVisible();
      await expect(card.locator('.default-row .stepper')).toHaveCount(0);
      await expect(badge).toHaveText('0');
      await restore();
    });
  }

  await test.step('a failed plus goes back to the quantity the cart holds', async () => {
    await card.locator('.default-row .add-button').click();
    await notBusy(page);
    await expect(card.locator('.default-row .step-qty')).toHaveValue('1');
    await expect(badge).toHaveText('1');
    const restore = await breakEndpoint(page, 'AddToCart', FAULTS[0]);
    await card.locator('.default-row .step-plus').click();
    await notBusy(page);
    await expect(card.locator('.default-row .step-qty')).toHaveValue('1');
    await restore();
    // From 1 this plus gives 2. Had the refused tap stayed in the row, it would start from 2 and
    // end at 3.
    await card.locator('.default-row .step-plus').click();
    await notBusy(page);
    await expect(card.locator('.default-row .step-qty')).toHaveValue('2');
  });
  expect(w.errors).toEqual([]);
});

test('a quantity raised in the cart is what the list shows and steps from, after another table was opened', async ({
  page,
}) => {
  const w = watch(page);
  await newCustomer(page);
  const offers = await openOffers(page);
  const first = offers.locator('.product-card').first();
  await first.locator('.default-row .add-button').click();
  await notBusy(page);

  // Raised to 3 in the cart.
  await offers.locator('.cart-button').click();
  const cart = page.locator('cart-page');
  // A single line also means that `.step-plus` and `.step-qty` below match one element each, which
  // Playwright requires for a click or a value check.
  await expect(cart.locator('.cart-line')).toHaveCount(1);
  await notBusy(page);
  for (const q of ['2', '3']) {
    await cart.locator('.step-plus').click();
    // Each tap is settled before the next, so the quantity goes 1, 2, 3 in separate steps.
    await notBusy(page);
    await expect(cart.locator('.step-qty')).toHaveValue(q);
  }
  await pressBack(page);
  await notBusy(page);

  // Another product's table opens; the first product keeps the cart's quantity.
  await offers.locator('.product-card').nth(1).locator('.attribute-button').click();
  const row = first.locator('.size-row').first();
  await expect(row.locator('.step-qty')).toHaveValue('3');
  const sent = page.waitForRequest((r) => r.url().includes('/api/AddToCart'));
  await row.locator('.step-plus').click();
  // The request carries the new total, not the increment: 3 in the cart plus one tap is 4. A list
  // still holding its own 1 would send 2.
  expect(new URL((await sent).url()).searchParams.get('Quantity')).toBe('4');
  await notBusy(page);
  await expect(row.locator('.step-qty')).toHaveValue('4');
  expect(w.errors).toEqual([]);
});

test('a long list keeps the customer where they were when it reloads', async ({ page }) => {
  const w = watch(page);
  await newCustomer(page);
  const offers = await openOffers(page);
  const cards = offers.locator('.product-card');
  // `nth` counts from zero, so `nth(20)` is the 21st card and needs more than 20 in the list.
  await expect.poll(() => cards.count()).toBeGreaterThan(20);
  const target = cards.nth(20);
  // Rows off screen skip rendering, so their text is read from the document, not as drawn.
  const name = ((await target.locator('.product-name').textContent()) ?? '').trim();
  expect(name).not.toBe('');
  await target.scrollIntoViewIfNeeded();
  // Rows above it may still settle to their drawn height: take the place once it holds still.
  let before = -1;
  await expect
    .poll(async () => {
      // A card without a box counts as -1. Two such readings are equal, hence the extra `y >= 0`
      // below. With readings of 300, 412 and 412 the third ends the wait and leaves `before` at
      // 412.
      const y = Math.round((await target.boundingBox())?.y ?? -1);
      const still = y === before;
      before = y;
      return still && y >= 0;
    })
    .toBe(true);

  await offers.locator('.cart-button').click();
  await expect(page.locator('cart-page')).toBeVisible();
  await notBusy(page);
  await pressBack(page);
  await notBusy(page);
  // The same product stands where it stood before the cart was opened.
  await expect(offers.locator('.product-card').nth(20).locator('.product-name')).toHaveText(name);
  // Polled because the position may still shift after the return; both readings are rounded, so
  // fractions of a pixel do not matter.
  await expect.poll(async () => Math.round((await offers.locator('.product-card').nth(20).boundingBox())?.y ?? -1)).toBe(
    before,
  );
  expect(w.errors).toEqual([]);
});

import { expect, test, type BrowserContext, type Locator, type Page, type Route } from '@playwright/test';
import { expectAccessible, expectTouchTargets } from './axe';
import { alertBox, chooseMenu, expectStack, newCustomer, notBusy, openMenuByApi, shots, signIn, topScreen, watch } from './support';
import { arrived, fillAddressForm, fillCart, messageBoxes, paidNotPlaced, stored, toPayments } from './checkout-steps';

// A payment the gateway has taken is never lost and never taken twice, whatever
// happens to its order request, the screen or the app: each journey pays once
// through the sandbox, breaks the placing one way, and ends with exactly one
// order (or subscription) for that one payment.

interface Purchase {
  kind: 'order' | 'package';
  endpoint: 'PlaceOrderLatest' | 'SubscribePackage';
  /** The query key that carries the payment id. */
  idKey: string;
  /** The stored figure the checkout charges. */
  totalKey: string;
  payTag: string;
  payTitle: string;
  /** From a new customer on home to the payment screen. */
  reach(page: Page): Promise<Locator>;
  /** From home to the payment screen of the same purchase, after an app start. */
  reachAgain(page: Page): Promise<Locator>;
  /** How many purchases of this kind the server holds for the customer. */
  count(page: Page): Promise<number>;
  /** The customer sees it placed once it is sent again from elsewhere than the payment screen. */
  expectPlacedElsewhere(page: Page, orderId: string): Promise<void>;
}

/** Placed away from its payment screen: the success screen with the order id is all that is left on the stack. */
async function placedAsRoot(page: Page, orderId: string): Promise<void> {
  await expect(page.locator('success-page .success-order')).toHaveText(`Order Id: ${orderId}`);
  await expectStack(page, ['success-page']);
}

async function serverList(page: Page, path: string): Promise<unknown[]> {
  const reply = await page.request.get(path);
  expect(reply.status()).toBe(200);
  const body = (await reply.json()) as { Result: unknown[] | null };
  return body.Result ?? [];
}

const ORDER: Purchase = {
  kind: 'order',
  endpoint: 'PlaceOrderLatest',
  idKey: 'tid',
  totalKey: 'Gtotal',
  payTag: 'payments-page',
  payTitle: 'Payment mode',
  async reach(page) {
    await fillCart(page);
    return toPayments(page);
  },
  async reachAgain(page) {
    await page.locator('home-page .cart-button').click();
    await expect(topScreen(page)).toHaveJSProperty('tagName', 'CART-PAGE');
    await notBusy(page);
    await page.locator('cart-page .proceed').click();
    const list = await arrived(page, 'address-page', 'Select address');
    await notBusy(page);
    await list.locator('.address-card ion-radio').first().click();
    await list.locator('.deliver').click();
    return arrived(page, 'payments-page', 'Payment mode');
  },
  async count(page) {
    const custid = await stored(page, 'custid');
    return (await serverList(page, `/api/OrderDetailsByCustidLatest?custid=${custid}&shopid=1`)).length;
  },
  expectPlacedElsewhere: placedAsRoot,
};

const PACKAGE: Purchase = {
  kind: 'package',
  endpoint: 'SubscribePackage',
  idKey: 'txid',
  totalKey: 'Ptotal',
  payTag: 'packagepayments-page',
  payTitle: 'Package Payment mode',
  async reach(page) {
    await chooseMenu(page, 'Monthly Packages');
    const catalogue = await arrived(page, 'packages-page', 'Monthly Packages');
    await catalogue.locator('.package-card').first().locator('.buy-package').click();
    const book = await arrived(page, 'packageaddress-page', 'Select Package Address');
    await book.locator('.address-add').click();
    const form = await fillAddressForm(page, 'Flat 4, Green Acres, Baner Road');
    await form.locator('.add-address-save').click();
    await expectStack(page, ['home-page', 'packages-page', 'packageaddress-page']);
    await notBusy(page);
    await book.locator('.address-radio').first().click();
    await book.locator('.deliver').click();
    const screen = await arrived(page, 'packagepayments-page', 'Package Payment mode');
    await expect(screen.locator('.payment-amount-total .payment-amount-figure')).toHaveText(
      /^₹\d{1,3}(,\d{3})*\.\d{2}$/,
    );
    return screen;
  },
  reachAgain(page) {
    return PACKAGE.reach(page);
  },
  async count(page) {
    const custid = await stored(page, 'custid');
    return (await serverList(page, `/api/Getsubscribedpackages?shopid=1&userid=${custid}`)).length;
  },
  expectPlacedElsewhere: placedAsRoot,
};

/** Chooses online payment and pays once in the sandbox sheet. */
async function payOnce(page: Page, screen: Locator): Promise<void> {
  await screen.locator('ion-radio', { hasText: 'Online Payment' }).click();
  await screen.locator('.pay-button').click();
  const sheet = page.locator('.sandbox-sheet');
  await expect(sheet).toBeVisible();
  await sheet.locator('.sandbox-pay').click();
  await expect(sheet).toHaveCount(0);
}

/**
 * A new customer pays for the purchase once in the sandbox; the first placing request is handled by
 * `first` (broken one way), every later one goes to the server. Returns the payment screen and
 * every placing request sent from now on.
 */
async function paidWithBrokenPlacing(page: Page, p: Purchase, first: (route: Route) => Promise<void>): Promise<{ screen: Locator; sent: URL[] }> {
  await newCustomer(page);
  const screen = await p.reach(page);
  const sent = placings(page.context(), p);
  await breakFirstPlacing(page, p, first);
  await payOnce(page, screen);
  return { screen, sent };
}

/** Every placing request the browser sends from this context, whichever page sends it. */
function placings(context: BrowserContext, p: Purchase): URL[] {
  const sent: URL[] = [];
  context.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === `/api/${p.endpoint}`) sent.push(url);
  });
  return sent;
}

/** The first placing request is handled by `first`; every later one goes to the server. */
async function breakFirstPlacing(page: Page, p: Purchase, first: (route: Route) => Promise<void>): Promise<void> {
  let seen = 0;
  await page.context().route(new RegExp(`/api/${p.endpoint}\\?`), async (route) => {
    seen += 1;
    if (seen === 1) return first(route);
    return route.continue();
  });
}

/** The server is down for this request. */
function down(route: Route, status: number): Promise<void> {
  return route.fulfill({ status, contentType: 'application/json', body: '{"error":"down"}' });
}

/** The order id of the next placing request the server answers with a record, once it has. */
async function placedOrderId(page: Page, p: Purchase): Promise<string> {
  const reply = await page.waitForResponse((r) => r.url().includes(`/api/${p.endpoint}`) && r.status() === 200);
  return String(((await reply.json()) as { Result: { orderid: string | number }[] }).Result[0]!.orderid);
}

/** "Pay" placed the kept payment: the success screen with its order id, no checkout, one purchase for the one payment id. */
async function placedByPay(page: Page, p: Purchase, sent: URL[], placed: Promise<string>, sends: number): Promise<void> {
  await expect(page.locator('success-page .success-id')).toHaveText(await placed);
  await expect(page.locator('.sandbox-sheet')).toHaveCount(0);
  expect(await p.count(page)).toBe(1);
  expect(sent).toHaveLength(sends);
  onePayment(sent, p);
}

/** A route the page left behind (reloaded or closed): answering it may fail, and that is fine. */
async function abandon(route: Route): Promise<void> {
  await route.abort('connectionreset').catch(() => undefined);
}

/** The one payment id every placing request carried. */
function onePayment(sent: URL[], p: Purchase): string {
  const ids = new Set(sent.map((u) => u.searchParams.get(p.idKey)));
  expect(ids.size).toBe(1);
  const [id] = [...ids];
  expect(id).toMatch(/^pay_/);
  // The resent request is the first one, value for value, in the same order.
  for (const u of sent) expect(u.search).toBe(sent[0]!.search);
  return id!;
}

for (const p of [ORDER, PACKAGE]) {
  test.describe(`a paid ${p.kind} whose placing breaks`, () => {
    test('reloaded while placing: sent again at start, placed once, the customer sees it', async ({ page }) => {
      const w = watch(page);
      await newCustomer(page);
      const screen = await p.reach(page);
      const sent = placings(page.context(), p);
      let reached!: () => void;
      const out = new Promise<void>((r) => (reached = r));
      await breakFirstPlacing(page, p, async (route) => {
        reached();
        // The reload takes the page away while this request is still on its way.
        await page.waitForEvent('load');
        await abandon(route);
      });
      await payOnce(page, screen);
      await out;
      const placed = placedOrderId(page, p);
      await page.reload();
      await p.expectPlacedElsewhere(page, await placed);
      await notBusy(page);
      expect(await p.count(page)).toBe(1);
      onePayment(sent, p);
      expect(await page.evaluate(() => localStorage.getItem('orvanta:pendingPayments'))).toBeNull();
      expect(w.errors).toEqual([]);
    });

    test('the placing failed, then the app reloaded: the home card says so and "Try again" places it once', async ({
      page,
    }) => {
      const w = watch(page);
      const boxes = messageBoxes(page);
      const { sent } = await paidWithBrokenPlacing(page, p, (route) => down(route, 500));
      const total = (await stored(page, p.totalKey))!;
      await expect.poll(() => boxes).toEqual([paidNotPlaced(p.kind, total, 'Please tap "Pay" to try again now.')]);

      // The server is still down when the app starts again: told once more, and the card stays on home.
      await page.context().unroute(new RegExp(`/api/${p.endpoint}\\?`));
      await page.context().route(new RegExp(`/api/${p.endpoint}\\?`), (route) => down(route, 503));
      await page.reload();
      await expect.poll(() => boxes).toHaveLength(2);
      expect(boxes[1]).toBe(paidNotPlaced(p.kind, total));
      const card = page.locator('home-page .pending-payment');
      await expect(card).toBeVisible();
      await expect(card.locator('strong').first()).toHaveText(/^₹/);
      await expect(card.locator('.pending-payment-retry')).toHaveText('Try again');
      await notBusy(page);
      await expectAccessible(page, 'home with a payment not yet placed');
      await expectTouchTargets(page);

      await page.context().unroute(new RegExp(`/api/${p.endpoint}\\?`));
      const placed = placedOrderId(page, p);
      await card.locator('.pending-payment-retry').click();
      await p.expectPlacedElsewhere(page, await placed);
      await expect(page.locator('home-page .pending-payment')).toHaveCount(0);
      expect(await p.count(page)).toBe(1);
      expect(sent).toHaveLength(3);
      onePayment(sent, p);
      expect(w.errors).toEqual([]);
    });

    test('the page closed and a new one opened on the same phone: placed once at its start', async ({ page }) => {
      await newCustomer(page);
      const screen = await p.reach(page);
      const context = page.context();
      const sent = placings(context, p);
      await breakFirstPlacing(page, p, abandon);
      await payOnce(page, screen);
      await expect.poll(() => sent.length).toBe(1);
      await page.close();

      const again = await context.newPage();
      const w = watch(again);
      const placed = placedOrderId(again, p);
      await again.goto('/');
      await p.expectPlacedElsewhere(again, await placed);
      expect(await p.count(again)).toBe(1);
      onePayment(sent, p);
      expect(w.errors).toEqual([]);
    });

    test('back after a failed placing, then the payment screen again: "Pay" sends it again, no second checkout', async ({
      page,
    }) => {
      const w = watch(page);
      const boxes = messageBoxes(page);
      const { sent } = await paidWithBrokenPlacing(page, p, (route) => down(route, 500));
      await expect.poll(() => boxes).toHaveLength(1);
      await notBusy(page);
      // The money is no longer held by the screen: back leaves it.
      await page.goBack();
      const list = page.locator(p.kind === 'order' ? 'address-page' : 'packageaddress-page');
      await expect(topScreen(page)).toHaveJSProperty('tagName', p.kind === 'order' ? 'ADDRESS-PAGE' : 'PACKAGEADDRESS-PAGE');
      await notBusy(page);
      await list.locator('.address-radio, .address-card ion-radio').first().click();
      await list.locator('.deliver').click();
      const fresh = await arrived(page, p.payTag, p.payTitle);
      const placed = placedOrderId(page, p);
      // Whatever is chosen now, the paid purchase is placed, not paid again.
      await fresh.locator('.continue-button').click();
      await placedByPay(page, p, sent, placed, 2);
      expect(w.errors).toEqual([]);
    });

    test('the server placed it only after the reload: the app sends it again and still one is placed', async ({
      page,
    }) => {
      await newCustomer(page);
      const screen = await p.reach(page);
      const sent = placings(page.context(), p);
      let firstPlaced!: () => void;
      const placedLate = new Promise<void>((r) => (firstPlaced = r));
      let seen = 0;
      await page.context().route(new RegExp(`/api/${p.endpoint}\\?`), async (route) => {
        seen += 1;
        if (seen === 1) {
          // Late: it reaches the server only once the app has started again.
          await page.waitForEvent('load');
          expect((await route.fetch()).status()).toBe(200);
          firstPlaced();
          return abandon(route);
        }
        await placedLate;
        return route.continue();
      });
      await payOnce(page, screen);
      await expect.poll(() => sent.length).toBe(1);
      const placed = placedOrderId(page, p);
      await page.reload();
      await p.expectPlacedElsewhere(page, await placed);
      expect(await p.count(page)).toBe(1);
      onePayment(sent, p);
    });

    for (const status of [403, 404]) {
      test(`a ${status} page from something on the way is not a refusal: kept, and "Pay" resends it, no second checkout`, async ({
        page,
      }) => {
        const w = watch(page);
        const boxes = messageBoxes(page);
        const { screen, sent } = await paidWithBrokenPlacing(page, p, (route) =>
          route.fulfill({ status, contentType: 'text/html', body: '<html><body><h1>Access denied</h1></body></html>' }),
        );
        const total = (await stored(page, p.totalKey))!;
        await expect.poll(() => boxes).toEqual([paidNotPlaced(p.kind, total, 'Please tap "Pay" to try again now.')]);
        expect(JSON.parse((await stored(page, 'pendingPayments'))!)[0].state).toBe('pending');
        await notBusy(page);
        const placed = placedOrderId(page, p);
        await screen.locator('.pay-button').click();
        await placedByPay(page, p, sent, placed, 2);
        expect(w.errors).toEqual([]);
      });
    }

    test('refused by the shop (its JSON 400): the payment id is shown, "Pay" opens no checkout, and nothing is placed twice', async ({
      page,
    }) => {
      const boxes = messageBoxes(page);
      const { screen, sent } = await paidWithBrokenPlacing(page, p, (route) =>
        route.fulfill({ status: 400, contentType: 'application/json', body: '{"error":"This payment id has paid already"}' }),
      );
      await expect.poll(() => boxes.length).toBe(1);
      const id = onePayment(sent, p);
      expect(boxes[0]).toContain(`under the payment id ${id}`);
      await notBusy(page);
      for (const option of ['Online Payment', 'Cash on delivery']) {
        await screen.locator('ion-radio', { hasText: option }).click();
        await screen.locator('.pay-button, .continue-button').click();
        await expect.poll(() => boxes.length).toBe(option === 'Online Payment' ? 2 : 3);
        expect(boxes.at(-1)).toContain(`under the payment id ${id}`);
        expect(boxes.at(-1)).toContain('contact the shop');
      }
      await expect(page.locator('.sandbox-sheet')).toHaveCount(0);
      expect(sent).toHaveLength(1);
      expect(await p.count(page)).toBe(0);
      // Home's card holds the id until the customer dismisses it, after reading it once more.
      await page.goto('/');
      const card = page.locator('home-page .pending-payment-refused');
      await expect(card.locator('.pending-payment-id')).toHaveText(id);
      await notBusy(page);
      await expectAccessible(page, 'home with a refused payment');
      await shots(page, `${p.kind}-refused-card`);
      const before = boxes.length;
      await card.locator('.pending-payment-dismiss').click();
      await expect.poll(() => boxes.length).toBe(before + 1);
      expect(boxes.at(-1)).toContain(`under the payment id ${id}`);
      await expect(page.locator('home-page .pending-payment')).toHaveCount(0);
      expect(await stored(page, 'pendingPayments')).toBeNull();
    });

    test('the network comes back while its payment screen is open: placed once, the success screen as the root, nothing left to pay again', async ({
      page,
    }) => {
      const w = watch(page);
      const boxes = messageBoxes(page);
      const { screen, sent } = await paidWithBrokenPlacing(page, p, async (route) => {
        await page.context().setOffline(true);
        await route.abort('internetdisconnected');
      });
      await expect.poll(() => boxes).toHaveLength(1);
      await notBusy(page);
      // Still offline: a tap is answered in words, never left without a word or stuck.
      await screen.locator('.pay-button').click();
      await expect.poll(() => boxes).toHaveLength(2);
      expect(boxes[1]).toBe(boxes[0]);
      await notBusy(page);
      const placed = placedOrderId(page, p);
      await page.context().setOffline(false);
      await p.expectPlacedElsewhere(page, await placed);
      await notBusy(page);
      // Back goes home; no payment screen of this purchase is left to tap "Pay" on.
      await page.goBack();
      await expectStack(page, ['home-page']);
      expect(await p.count(page)).toBe(1);
      // The first, the tap while offline, and the one that placed it.
      expect(sent).toHaveLength(3);
      onePayment(sent, p);
      expect(w.errors).toEqual([]);
    });

    test('"Pay" while the placing sent at start is still out: told in words within 2 s, free to leave, placed once', async ({
      page,
    }) => {
      const boxes = messageBoxes(page);
      await newCustomer(page);
      const screen = await p.reach(page);
      const sent = placings(page.context(), p);
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      let seen = 0;
      await page.context().route(new RegExp(`/api/${p.endpoint}\\?`), async (route) => {
        seen += 1;
        if (seen === 1) return down(route, 503);
        // The one sent at the next start is slow to answer.
        await held;
        return route.continue();
      });
      await payOnce(page, screen);
      await expect.poll(() => boxes).toHaveLength(1);
      await page.reload();
      await expect.poll(() => sent.length).toBe(2);
      await notBusy(page);
      const again = await p.reachAgain(page);
      await again.locator('ion-radio', { hasText: 'Online Payment' }).click();
      const tapped = Date.now();
      await again.locator('.pay-button').click();
      await expect(again.locator('.payment-notice')).toContainText('You will not be charged again', { timeout: 2_000 });
      expect(Date.now() - tapped).toBeLessThan(2_000);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expectAccessible(page, 'a payment screen telling of a placing already out');
      await shots(page, `${p.kind}-payment-being-placed`);
      await expect(page.locator('.sandbox-sheet')).toHaveCount(0);
      const placed = placedOrderId(page, p);
      release();
      await p.expectPlacedElsewhere(page, await placed);
      expect(sent).toHaveLength(2);
      expect(await p.count(page)).toBe(1);
      onePayment(sent, p);
    });

    test('two pages on one phone: a payment taken in the first is seen and placed from the second, once', async ({ page }) => {
      await newCustomer(page);
      const screen = await p.reach(page);
      const context = page.context();
      const sent = placings(context, p);
      await breakFirstPlacing(page, p, (route) => down(route, 503));
      const boxes = messageBoxes(page);
      await payOnce(page, screen);
      await expect.poll(() => boxes).toHaveLength(1);
      const second = await context.newPage();
      messageBoxes(second);
      const placed = placedOrderId(second, p);
      await second.goto('/');
      await p.expectPlacedElsewhere(second, await placed);
      // The first page's payment screen is still open: its "Pay" shows that order, places nothing more, opens no checkout.
      await expect.poll(() => stored(page, 'pendingPayments')).toBeNull();
      await screen.locator('.pay-button').click();
      await expect(page.locator('success-page .success-id')).toHaveText(await placed);
      await expect(page.locator('.sandbox-sheet')).toHaveCount(0);
      expect(sent).toHaveLength(2);
      expect(await p.count(second)).toBe(1);
      onePayment(sent, p);
    });
  });
}

test('a payment not yet placed outlives logout, is placed at the same customer\'s next sign-in, and no one else sees it', async ({
  page,
}) => {
  const w = watch(page);
  const boxes = messageBoxes(page);
  const { mobile } = await newCustomer(page);
  const screen = await ORDER.reach(page);
  const sent = placings(page.context(), ORDER);
  await page.context().route(/\/api\/PlaceOrderLatest\?/, (route) => down(route, 500));
  await payOnce(page, screen);
  await expect.poll(() => boxes).toHaveLength(1);
  await notBusy(page);

  // Above the root the header has the back arrow: the menu is opened through the toolkit.
  await openMenuByApi(page);
  await page.locator('ion-menu .menu-entry', { hasText: 'Logout' }).click();
  await alertBox(page).locator('button.alert-button', { hasText: /^Yes$/ }).click();
  await expectStack(page, ['welcome-page']);
  const left = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('orvanta:')));
  expect(left).toEqual(['orvanta:pendingPayments']);
  const kept = (await page.evaluate(() => localStorage.getItem('orvanta:pendingPayments')))!;
  expect(kept).not.toMatch(/Token/i);

  // Someone else signs in on this phone: nothing of it is shown or sent.
  await newCustomer(page);
  await expect(page.locator('home-page .pending-payment')).toHaveCount(0);
  expect(sent).toHaveLength(1);
  await chooseMenu(page, 'Logout');
  await alertBox(page).locator('button.alert-button', { hasText: /^Yes$/ }).click();
  await expectStack(page, ['welcome-page']);

  // The customer who paid signs in again, the server answering again: placed at once.
  await page.context().unroute(/\/api\/PlaceOrderLatest\?/);
  const placed = placedOrderId(page, ORDER);
  await signIn(page, mobile);
  await ORDER.expectPlacedElsewhere(page, await placed);
  expect(await ORDER.count(page)).toBe(1);
  expect(sent).toHaveLength(2);
  onePayment(sent, ORDER);
  expect(await page.evaluate(() => localStorage.getItem('orvanta:pendingPayments'))).toBeNull();
  expect(w.errors).toEqual([]);
});

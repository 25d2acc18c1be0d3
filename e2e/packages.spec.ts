import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectFocusRings, expectWellMade } from './axe';
import { chooseMenu, expectStack, newCustomer, notBusy, pressBack, settled, shots, signIn, watch, type Watch } from './support';
import { fillAddressForm } from './checkout-steps';

/** The screen is on top, has stopped moving and is checked for accessibility and touch targets. */
async function arrived(page: Page, tag: string, title: string): Promise<Locator> {
  const screen = page.locator(tag);
  await expect(screen.locator('ion-title')).toHaveText(title);
  await notBusy(page);
  await settled(page);
  return screen;
}

/**
 * The screen as it stands passes axe, has no control under 44×44, shows its
 * texts as written and rings every Tab stop.
 */
async function checked(page: Page, label: string): Promise<void> {
  // A passing toast is checked on its own; half faded it would be measured against the screen.
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await expectWellMade(page, label);
  await expectFocusRings(page);
}

/** A 1,000-character address: it has to wrap inside its card on every width. */
const LONG_ADDRESS = `Flat 4, ${'Green Acres Housing Society, Baner Road, '.repeat(30)}`.slice(0, 1000);

const DAY_MS = 86_400_000;
/** India's time, the shop's and its server's: UTC+5:30 all year. */
const SHOP_OFFSET_MS = 330 * 60_000;

/** YYYY-MM-DD of today in the shop plus n days: the block screen's default and the server's calendar. */
function shopDay(n = 0): string {
  return new Date(Date.now() + SHOP_OFFSET_MS + n * DAY_MS).toISOString().slice(0, 10);
}

/**
 * Phone clocks for the block journey, on the shop's (and the server's) today D: just after the
 * shop's midnight, when the UTC date is still D-1, and just before it, late on D in UTC.
 */
const PHONE_CLOCKS = [
  { label: '19:00 UTC, 00:30 in the shop', at: () => new Date(`${shopDay(-1)}T19:00:00Z`) },
  { label: '18:29 UTC, 23:59 in the shop', at: () => new Date(`${shopDay()}T18:29:00Z`) },
];

interface Pack {
  Package_Id: number | string;
  PackageName: string;
  Price: number | string;
}

/** Opens the catalogue from the menu and returns what the server listed. */
async function openCatalogue(page: Page): Promise<{ screen: Locator; packs: Pack[] }> {
  const reply = page.waitForResponse((r) => r.url().includes('/api/GetDairyPackages'));
  await chooseMenu(page, 'Monthly Packages');
  const packs = ((await (await reply).json()) as { Result: Pack[] }).Result;
  const screen = await arrived(page, 'packages-page', 'Monthly Packages');
  return { screen, packs };
}

/** Nothing on the screen is wider than the phone: long texts wrap inside their cards. */
async function expectNoSideways(screen: Locator, selector: string): Promise<void> {
  const overflow = await screen.evaluate((root, sel) => {
    const width = document.documentElement.clientWidth;
    return [...root.querySelectorAll<HTMLElement>(sel)]
      .filter((e) => e.getBoundingClientRect().right > width + 1 || e.scrollWidth > e.clientWidth + 1)
      .map((e) => e.className);
  }, selector);
  expect(overflow).toEqual([]);
}

/**
 * On the package address screen: adds an address (`text`) through the add
 * screen when there is none, and picks the first.
 */
async function chooseAddress(page: Page, text?: string): Promise<void> {
  const screen = await arrived(page, 'packageaddress-page', 'Select Package Address');
  await expect(screen.locator('.address-add')).toHaveText('Add New address');
  if (text !== undefined) {
    await screen.locator('.address-add').click();
    const form = await fillAddressForm(page, text);
    await form.locator('.add-address-save').click();
    await expectStack(page, ['home-page', 'packages-page', 'packageaddress-page']);
    await notBusy(page);
  }
  await expect(screen.locator('.address-card')).not.toHaveCount(0);
  await screen.locator('.address-radio').first().click();
  await expect(screen.locator('.address-radio').first()).toHaveAttribute('aria-checked', 'true');
  await checked(page, 'the package address');
  const size = page.viewportSize();
  for (const [width, height] of [
    [320, 640],
    [768, 1024],
  ]) {
    await page.setViewportSize({ width, height });
    await expectNoSideways(screen, '.address-card, .address-text, .address-title');
  }
  if (size) await page.setViewportSize(size);
  await shots(page, text !== undefined && text.length > 100 ? 'packageaddress-long' : 'packageaddress');
  await screen.locator('.deliver').click();
}

/** Pays on the package payment screen and waits for the success screen; returns its order id. */
async function pay(page: Page, option: 'Online Payment' | 'Cash on delivery'): Promise<string> {
  const screen = await arrived(page, 'packagepayments-page', 'Package Payment mode');
  await screen.locator('ion-radio', { hasText: option }).click();
  await expect(screen.locator('ion-radio', { hasText: option })).toHaveAttribute('aria-checked', 'true');
  await checked(page, `the package payment, ${option}`);
  await shots(page, `packagepayment-${option === 'Online Payment' ? 'online' : 'cash'}`);
  const subscribed = page.waitForResponse((r) => r.url().includes('/api/SubscribePackage'));
  if (option === 'Online Payment') {
    await screen.locator('.pay-button').click();
    const sheet = page.locator('.sandbox-sheet');
    await expect(sheet).toBeVisible();
    await sheet.locator('.sandbox-pay').click();
  } else {
    await screen.locator('.continue-button').click();
  }
  const reply = (await (await subscribed).json()) as { Result: { orderid: number | string }[] };
  const orderId = String(reply.Result[0].orderid);
  const success = page.locator('success-page');
  await expect(success.locator('.success-id')).toHaveText(orderId);
  await notBusy(page);
  return orderId;
}

interface Sub {
  PackName: string;
  orderid: number | string;
  remainingdays: number | string;
}

async function openMyPackages(page: Page): Promise<{ screen: Locator; subs: Sub[] }> {
  const reply = page.waitForResponse((r) => r.url().includes('/api/Getsubscribedpackages'));
  await chooseMenu(page, 'My Packages');
  const subs = ((await (await reply).json()) as { Result: Sub[] }).Result;
  const screen = await arrived(page, 'mypackages-page', 'My Packages');
  return { screen, subs };
}

/** The days-left note of the card of that order, as a number. */
async function daysLeft(card: Locator): Promise<number> {
  const note = (await card.locator('.days-left').innerText()).trim();
  const m = /^(\d+) Days left$/.exec(note);
  expect(m, `days-left note "${note}"`).not.toBeNull();
  return Number(m![1]);
}

/** Pulls the list down past its top, the way a finger does, and waits for the reload's replies. */
async function pullToRefresh(page: Page, screen: Locator, endpoint: string): Promise<void> {
  const box = (await screen.locator('ion-content').boundingBox())!;
  const reload = page.waitForResponse((r) => r.url().includes(`/api/${endpoint}`));
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 20; i++) await page.mouse.move(x, y + i * 15);
  await page.mouse.up();
  await reload;
  await expect(screen.locator('ion-refresher.refresher-refreshing')).toHaveCount(0);
}

function noFaults(w: Watch): void {
  expect(w.errors).toEqual([]);
  expect(w.oops()).toBe(0);
}

test.describe('monthly packages', () => {
  test.beforeEach(({ page }) => {
    page.on('dialog', (d) => void d.accept());
  });

  for (const clock of PHONE_CLOCKS) {
  test(`buy a package for cash on delivery, see it with its days left, block two days, see the days grow, open its history (phone at ${clock.label})`, async ({
    page,
  }) => {
    const w = watch(page);
    await newCustomer(page);

    // The catalogue: one card per package, each with its monthly cost.
    const { screen: catalogue, packs } = await openCatalogue(page);
    expect(packs.length).toBeGreaterThan(0);
    const cards = catalogue.locator('.package-card');
    await expect(cards).toHaveCount(packs.length);
    await expect(catalogue.locator('.package-name')).toHaveText(packs.map((p) => p.PackageName));
    await expect(catalogue.locator('.package-cost-text')).toHaveText(packs.map((p) => `Cost: INR ${p.Price} p.m`));
    await expect(catalogue.locator('.cart-badge')).toHaveText('0');
    await checked(page, 'the package catalogue');
    await shots(page, 'packages');

    // Buy the first: address (added here), cash on delivery, success.
    const bought = packs[0];
    await cards.first().locator('.buy-package').click();
    await chooseAddress(page, LONG_ADDRESS);
    await pay(page, 'Cash on delivery');
    await pressBack(page);
    await expectStack(page, ['home-page']);

    // My packages: the subscription with its order date and days left.
    const { screen: mine, subs } = await openMyPackages(page);
    expect(subs).toHaveLength(1);
    const card = mine.locator('.subscription-card');
    await expect(card).toHaveCount(1);
    await expect(card.locator('.subscription-name')).toHaveText(bought.PackageName);
    await expect(card.locator('.subscription-date')).toHaveText(/^You have ordered this Package on \d{4}-\d{2}-\d{2}$/);
    const before = await daysLeft(card);
    expect(before).toBe(Number(subs[0].remainingdays));
    await checked(page, 'my packages');
    await shots(page, 'mypackages');

    // Block delivery: both dates start today in the shop; block the day after tomorrow and the day after.
    // The phone's clock is moved to that moment first, and runs on from there, timers as usual.
    await page.clock.install({ time: clock.at() });
    await page.clock.resume();
    expect(await page.evaluate(() => new Date().toISOString().slice(0, 13))).toBe(clock.at().toISOString().slice(0, 13));
    await card.locator('.block-delivery').click();
    const block = await arrived(page, 'blockdelivery-page', 'Block Delivery Request');
    const from = block.getByLabel('Select From Date');
    const to = block.getByLabel('Select To Date');
    await expect(from).toHaveValue(shopDay());
    await expect(to).toHaveValue(shopDay());
    await checked(page, 'block delivery');
    await shots(page, 'blockdelivery');
    await from.fill(shopDay(2));
    await to.fill(shopDay(3));
    const cancelled = page.waitForRequest((r) => r.url().includes('/api/CancelOrder'));
    // A double tap: one request, one pop.
    await block.locator('.update-block').dblclick();
    const sent = new URL((await cancelled).url());
    expect([...sent.searchParams.keys()]).toEqual(['fromdate', 'todate', 'userid', 'packid', 'orderid']);
    expect([sent.searchParams.get('fromdate'), sent.searchParams.get('todate')]).toEqual([shopDay(2), shopDay(3)]);
    expect(sent.searchParams.get('orderid')).toBe(String(subs[0].orderid));
    // Popped at once; the indicator stays over My Packages until its two seconds are over, then goes by itself.
    await expectStack(page, ['home-page', 'mypackages-page']);
    await expect(page.locator('ion-loading')).toContainText('Please wait...');
    await notBusy(page);

    // Coming back does not reload the list; the pull does, with the two days added.
    expect(await daysLeft(card)).toBe(before);
    await pullToRefresh(page, mine, 'Getsubscribedpackages');
    await expect.poll(() => daysLeft(card)).toBe(before + 2);

    // The delivery history of a subscription that has just started: no rows, no message.
    const history = page.waitForResponse((r) => r.url().includes('/api/GetdeliveryPackages'));
    await card.locator('.delivery-history').click();
    const list = await arrived(page, 'deliveryhistory-page', 'Package Delivery History');
    expect(((await (await history).json()) as { Result: unknown[] }).Result).toEqual([]);
    await expect(list.locator('.delivery-row')).toHaveCount(0);
    await expect(list.locator('.cart-badge')).toHaveText('0');
    await checked(page, 'delivery history');
    await shots(page, 'deliveryhistory');

    // Its cart button opens the cart.
    await list.locator('.cart-button').click();
    await expectStack(page, ['home-page', 'mypackages-page', 'deliveryhistory-page', 'cart-page']);
    noFaults(w);
  });
  }

  test('pay a package online through the checkout; My Packages lists it; a failed block keeps the screen usable', async ({
    page,
  }) => {
    const w = watch(page);
    await newCustomer(page);

    const { screen: catalogue, packs } = await openCatalogue(page);
    const bought = packs[packs.length - 1];
    await catalogue.locator('.package-card').last().locator('.buy-package').click();
    await chooseAddress(page, 'Flat 4, Green Acres, Baner Road');
    await pay(page, 'Online Payment');
    await pressBack(page);
    await expectStack(page, ['home-page']);

    const { screen: mine, subs } = await openMyPackages(page);
    expect(subs.map((s) => s.PackName)).toEqual([bought.PackageName]);
    const card = mine.locator('.subscription-card');
    await expect(card.locator('.subscription-name')).toHaveText(bought.PackageName);
    expect(await daysLeft(card)).toBe(Number(subs[0].remainingdays));

    // The server turns the request away: "Oops!", the screen stays with its dates and "Update" works again.
    // Each message box is accepted by the journey's own handler; this one only reads them.
    const boxes: string[] = [];
    page.on('dialog', (d) => boxes.push(d.message()));
    await card.locator('.block-delivery').click();
    const block = await arrived(page, 'blockdelivery-page', 'Block Delivery Request');
    await page.route('**/api/CancelOrder*', (r) => r.fulfill({ status: 500, body: '{}' }));
    await block.getByLabel('Select To Date').fill(shopDay(1));
    await block.locator('.update-block').click();
    await expect.poll(() => w.oops()).toBe(1);
    await expectStack(page, ['home-page', 'mypackages-page', 'blockdelivery-page']);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(block.getByLabel('Select To Date')).toHaveValue(shopDay(1));
    await expect.poll(() => boxes).toEqual([
      'Your deliveries could not be blocked. Please check your connection and tap "Update" again.',
    ]);
    await page.unroute('**/api/CancelOrder*');

    // A reversed range is sent as chosen; the server refuses it and the customer is told what to mend.
    await block.getByLabel('Select From Date').fill(shopDay(3));
    const refused = page.waitForResponse((r) => r.url().includes('/api/CancelOrder'));
    await block.locator('.update-block').click();
    expect((await refused).status()).toBe(400);
    await expect.poll(() => boxes).toHaveLength(2);
    expect(boxes[1]).toBe(
      'Your deliveries could not be blocked. The dates must run from today on, and the end date must be on or after the start date. Please check them and tap "Update" again.',
    );
    await expectStack(page, ['home-page', 'mypackages-page', 'blockdelivery-page']);

    await block.getByLabel('Select From Date').fill(shopDay(1));
    await block.locator('.update-block').click();
    await expectStack(page, ['home-page', 'mypackages-page']);
    await expect(page.locator('ion-toast').filter({ hasText: `Deliveries blocked on ${shopDay(1)}` }).first()).toBeAttached();
    expect(w.errors).toEqual([]);
  });

  test.describe('dates typed with the keyboard', () => {
    // A locale whose own date form is not the one sent: the field still shows and takes YYYY-MM-DD.
    test.use({ locale: 'en-US' });

    test('arrive as typed: each date shown once, as it is sent; the calendar hands one back the same way', async ({ page }) => {
      const w = watch(page);
      await signIn(page, '8123456789');
      await notBusy(page);
      const { screen: mine } = await openMyPackages(page);
      await mine.locator('.subscription-card').first().locator('.block-delivery').click();
      const block = await arrived(page, 'blockdelivery-page', 'Block Delivery Request');
      await expect(block.getByLabel('Select From Date')).toHaveValue(shopDay());
      // Next year, so always inside what the calendar offers (today to the end of next year).
      const [today, month] = shopDay().split('-');
      const year = String(Number(today) + 1);
      const typed = { 'Select From Date': `${year}-${month}-06`, 'Select To Date': `${year}-${month}-12` };
      for (const [label, date] of Object.entries(typed)) {
        const field = block.getByLabel(label);
        await field.focus();
        await page.keyboard.press('ControlOrMeta+a');
        // Key by key, as a person types.
        await page.keyboard.type(date, { delay: 20 });
        await expect(field).toHaveValue(date);
      }
      // Nothing beside the fields repeats their dates.
      await expect(block.getByText(typed['Select From Date'])).toHaveCount(0);
      await expect(block.locator('.date-pick')).toHaveCount(2);
      // The calendar opens from its button without a fault (the phone's own picker: not drawn in the page).
      await block.locator('.date-pick').first().click();
      await page.keyboard.press('Escape');
      await expect(block.getByLabel('Select From Date')).toHaveValue(typed['Select From Date']);
      await expectWellMade(page, 'block delivery with typed dates');
      await shots(page, 'blockdelivery-typed');
      const cancelled = page.waitForRequest((r) => r.url().includes('/api/CancelOrder'));
      await block.locator('.update-block').click();
      const sent = new URL((await cancelled).url());
      expect([sent.searchParams.get('fromdate'), sent.searchParams.get('todate')]).toEqual(Object.values(typed));
      await expectStack(page, ['home-page', 'mypackages-page']);
      expect(w.errors).toEqual([]);
    });
  });

  test('the seeded subscriber: her deliveries made so far, one row each, the date small and grey', async ({ page }) => {
    const w = watch(page);
    await signIn(page, '8123456789');
    await notBusy(page);
    const { screen: mine, subs } = await openMyPackages(page);
    expect(subs.length).toBeGreaterThan(0);
    const card = mine.locator('.subscription-card').first();
    const history = page.waitForResponse((r) => r.url().includes('/api/GetdeliveryPackages'));
    await card.locator('.delivery-history').click();
    const list = await arrived(page, 'deliveryhistory-page', 'Package Delivery History');
    const rows = ((await (await history).json()) as { Result: { sno: number | string; date: string }[] }).Result;
    expect(rows.length).toBeGreaterThan(0);
    await expect(list.locator('.delivery-row')).toHaveText(rows.map((d) => `${d.sno} . ${d.date}`));
    const look = await list.locator('.delivery-row').first().evaluate((row) => {
      const date = row.querySelector('.delivery-date') as HTMLElement;
      const [r, d] = [getComputedStyle(row), getComputedStyle(date)];
      const [rr, rg, rb] = d.color.match(/\d+/g)!.map(Number);
      return {
        smaller: parseFloat(d.fontSize) < parseFloat(r.fontSize),
        grey: Math.max(rr, rg, rb) - Math.min(rr, rg, rb) < 24 && rr > 40,
      };
    });
    expect(look).toEqual({ smaller: true, grey: true });
    // No pull-to-refresh on this screen.
    await expect(list.locator('ion-refresher')).toHaveCount(0);
    await checked(page, 'delivery history with deliveries');
    await shots(page, 'deliveryhistory-rows');
    noFaults(w);
  });

  test('a new customer sees the "not subscribed" card on My Packages', async ({ page }) => {
    const w = watch(page);
    await newCustomer(page);
    const { screen } = await openMyPackages(page);
    await expect(screen.locator('.no-subscriptions')).toHaveText('You have not subscribed to any Package');
    await expect(screen.locator('.subscription-card')).toHaveCount(0);
    await checked(page, 'my packages, empty');
    await shots(page, 'mypackages-empty');
    noFaults(w);
  });
});

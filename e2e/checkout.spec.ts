/*
 * Plays a customer's order checkout through the browser, by cash and by online payment, and checks
 * both what the screens show and what is sent to the server. Each test registers a customer, fills
 * a cart and then goes on to the address or payment screens through the shared steps. Request
 * lists, message boxes and the fault watch fill up in the background while the test taps, so they
 * are set up before the action they are to record. Several tests hold, abort or replace a server
 * reply to reach a failure, then let the retry through. Expected figures come from the session
 * values the app stored and from the server's own replies.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectStack, newCustomer, notBusy, openMenuByApi, pressBack, settled, shots, watch, type Watch } from './support';
import {
  AWKWARD,
  arrived,
  checked,
  expectOrderCard,
  fillAddressForm,
  fillCart,
  messageBoxes,
  myOrders,
  paidNotPlaced,
  requests,
  rupees,
  stored,
  success,
  toPayments,
} from './checkout-steps';

/** What the sandbox's "Fail" reports, as the message box shows it. */
const FAILED = 'Payment failed (sandbox) (Error BAD_REQUEST_ERROR)';

/** Pulls the screen's content down past its top, the way a finger does. */
async function pull(page: Page, screen: Locator): Promise<void> {
  // The box is null for an element that is not visible, so the screen must already be on top when
  // this is called.
  const box = (await screen.locator('ion-content').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 40);
  await page.mouse.down();
  // Twenty moves of 15 px take the pointer from 40 px to 340 px below the top edge, a 300 px pull.
  // Many small moves make it a drag; a single jump would give the gesture code little to follow.
  for (let i = 1; i <= 20; i++) await page.mouse.move(x, box.y + 40 + i * 15);
  await page.mouse.up();
}

/**
 * For journeys where nothing was made to fail. A test that provokes a failure raises the "Oops!"
 * count itself, so from then on it checks `errors` alone.
 */
function noFaults(w: Watch): void {
  expect(w.errors).toEqual([]);
  expect(w.oops()).toBe(0);
}

test.describe('order checkout', () => {
  test('cash on delivery: one order for a double tap, Success shows its id, back goes home, My Orders lists it', async ({
    page,
  }) => {
    // Both recorders start before the first screen is used, because they hear events only from the
    // moment they are attached.
    const w = watch(page);
    const boxes = messageBoxes(page);
    await newCustomer(page);
    const cart = await fillCart(page);
    const payments = await toPayments(page);
    await checked(page, 'Payments');
    await shots(page, 'payments');

    // No option yet: "Continue" only, and a tap asks for one.
    await expect(payments.locator('ion-footer ion-button')).toHaveText(['Continue']);
    // The list keeps growing as the page sends requests. The same array proves here that nothing
    // was sent and, further down, that the double tap sent one order.
    const placed = requests(page, 'PlaceOrderLatest');
    await payments.locator('.continue-button').click();
    await expect(page.locator('ion-toast').filter({ hasText: 'Please select payment option' })).toBeAttached();
    // Checked after the toast is there, so the tap has been handled by now and an empty list means
    // it sent nothing.
    expect(placed).toEqual([]);

    await payments.locator('ion-radio', { hasText: 'Online Payment' }).click();
    await expect(payments.locator('ion-footer ion-button')).toHaveText(['Pay']);
    await payments.locator('ion-radio', { hasText: 'Cash on delivery' }).click();
    await expect(payments.locator('ion-footer ion-button')).toHaveText(['Continue']);
    await checked(page, 'Payments, cash on delivery chosen');
    await shots(page, 'payments-cod');

    // The wait is registered before the tap, since a reply that came before anyone was waiting
    // would be missed and the test would hang until its timeout.
    const reply = page.waitForResponse((r) => r.url().includes('/api/PlaceOrderLatest'));
    await payments.locator('.continue-button').dblclick();
    const orderId = String(((await (await reply).json()) as { Result: { orderid: string }[] }).Result[0]!.orderid);
    // The reply has been read, so its request is already in the list and index 0 exists.
    const sent = placed[0]!;
    // Compares names and order exactly, so a parameter that is added, dropped, repeated or moved
    // fails here. It also guarantees that the reads below find a real value rather than null.
    expect([...sent.searchParams.keys()]).toEqual([
      'sid',
      'aid',
      'cid',
      'tid',
      'status',
      'totalamount',
      'deliverycharges',
      'offer',
    ]);
    // A cash order carries the fixed word "cod" where an online order carries its payment id.
    expect(sent.searchParams.get('tid')).toBe('cod');
    expect(sent.searchParams.get('status')).toBe('true');
    expect(sent.searchParams.get('aid')).toBe(await stored(page, 'aid'));
    // Compared as text, not as numbers: the total must go out exactly as it was stored, so "500"
    // sent for a stored "500.00" would fail.
    expect(sent.searchParams.get('totalamount')).toBe(await stored(page, 'Gtotal'));
    expect(sent.searchParams.get('deliverycharges')).toBe(await stored(page, 'DeliveryCharges'));
    expect(sent.searchParams.get('offer')).toBe(await stored(page, 'discount'));

    await success(page, orderId);
    // Counted once Success is showing, so a second request sent by the other half of the double
    // tap would be in the list by now.
    expect(placed).toHaveLength(1);
    await checked(page, 'Success');
    await shots(page, 'success');

    // The back button leaves the checkout for good.
    await pressBack(page);
    // Six screens were stacked on Success; one back must remove five of them, not just uncover
    // Payments, where the order could be placed again.
    await expectStack(page, ['home-page']);
    await notBusy(page);

    const { screen, orders } = await myOrders(page);
    expect(orders).toHaveLength(1);
    expect(orders![0]!.InvoiceNumber).toBe(orderId);
    // Both sides go through `rupees`, so a different number of decimals does not matter: 1234.5
    // and "1234.50" both become ₹1,234.50.
    expect(rupees(orders![0]!.toalamount)).toBe(rupees((await stored(page, 'Gtotal'))!));
    const cards = screen.locator('.order-card');
    await expect(cards).toHaveCount(1);
    await expectOrderCard(cards.first(), orders![0]!, cart);
    await checked(page, 'My Orders');
    await shots(page, 'my-orders');

    expect(boxes).toEqual([]);
    noFaults(w);
  });

  test('online through the sandbox: a double tap opens one checkout, "Pay" places the order, My Orders lists it', async ({
    page,
  }) => {
    const w = watch(page);
    const boxes = messageBoxes(page);
    // The plus sign is deliberate test data: put into a query string without encoding, it would be
    // read back as a space, and the email check on the sheet below would fail.
    await newCustomer(page, 'Ravi Deshpande', 'ravi+orders@example.in');
    const cart = await fillCart(page);
    const payments = await toPayments(page);
    // Recording starts on the Payments screen, so profile reads made earlier in the journey do not
    // count towards the single one expected below.
    const profiles = requests(page, 'CustomerGetProfile');
    const placed = requests(page, 'PlaceOrderLatest');

    await payments.locator('ion-radio', { hasText: 'Online Payment' }).click();
    await payments.locator('.pay-button').dblclick();
    const sheet = page.locator('.sandbox-sheet');
    await expect(sheet).toBeVisible();
    await expect(sheet).toHaveCount(1);
    // The profile is read on the way to the checkout, so one read for two taps shows that the
    // second tap was stopped before that step and not merely hidden behind the first sheet.
    expect(profiles).toHaveLength(1);
    // The amount in rupees from the stored total; the customer's name; the stored mobile number.
    await expect(sheet.locator('.sandbox-amount')).toHaveText(rupees((await stored(page, 'Gtotal'))!));
    // The shop is the payee; the customer is who pays.
    await expect(sheet.locator('.sandbox-name')).toHaveText('Orvanta');
    await expect(sheet.locator('.sandbox-people')).toContainText('Ravi Deshpande');
    await expect(sheet.locator('.sandbox-people')).toContainText((await stored(page, 'Phoneno'))!);
    await expect(sheet.locator('.sandbox-people')).toContainText('ravi+orders@example.in');
    await checked(page, 'the sandbox checkout');
    await shots(page, 'payments-sandbox');

    const reply = page.waitForResponse((r) => r.url().includes('/api/PlaceOrderLatest'));
    await sheet.locator('.sandbox-pay').click();
    const orderId = String(((await (await reply).json()) as { Result: { orderid: string }[] }).Result[0]!.orderid);
    expect(placed).toHaveLength(1);
    // "pay_" and exactly 14 letters or digits, 18 characters in all; the anchors reject anything
    // before or after.
    expect(placed[0]!.searchParams.get('tid')).toMatch(/^pay_[A-Za-z0-9]{14}$/);
    expect(placed[0]!.searchParams.get('totalamount')).toBe(await stored(page, 'Gtotal'));
    const done = await success(page, orderId);
    expect(profiles).toHaveLength(1);

    // Its pull-to-refresh spins for two seconds and asks the server nothing.
    const asked: string[] = [];
    // Attached after Success has arrived, so the order's own requests stay out. Just paths under
    // /api/ count, which leaves out scripts and images.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/api/')) asked.push(r.url());
    });
    await pull(page, done);
    const spinning = done.locator('ion-refresher.refresher-refreshing');
    await expect(spinning).toHaveCount(1);
    // Still spinning well into its two seconds, then done.
    await page.waitForTimeout(1000);
    await expect(spinning).toHaveCount(1);
    // The check above fails if the spinner closes too early; this one fails if it never closes.
    // The 5000 ms is an upper limit, not a wait.
    await expect(spinning).toHaveCount(0, { timeout: 5000 });
    expect(asked).toEqual([]);
    await expect(done.locator('.success-order')).toHaveText(`Order Id: ${orderId}`);

    // "Back to Home Page" does what the back button does.
    await done.locator('.success-home').click();
    await expectStack(page, ['home-page']);
    await notBusy(page);

    const { screen, orders } = await myOrders(page);
    expect(orders).toHaveLength(1);
    expect(orders![0]!.InvoiceNumber).toBe(orderId);
    await expectOrderCard(screen.locator('.order-card').first(), orders![0]!, cart);
    expect(boxes).toEqual([]);
    noFaults(w);
  });

  test('"Fail" and "Close" show their message boxes and place nothing; the screen can still pay', async ({ page }) => {
    const w = watch(page);
    const boxes = messageBoxes(page);
    await newCustomer(page);
    await fillCart(page);
    const payments = await toPayments(page);
    const placed = requests(page, 'PlaceOrderLatest');
    const sheet = page.locator('.sandbox-sheet');
    await payments.locator('ion-radio', { hasText: 'Online Payment' }).click();

    await payments.locator('.pay-button').click();
    await expect(sheet).toBeVisible();
    await sheet.locator('.sandbox-fail').click();
    // Polled because the dialog event reaches the test some time after the tap. The whole array is
    // compared, so an additional box would fail too.
    await expect.poll(() => boxes).toEqual([FAILED]);
    await expect(sheet).toHaveCount(0);

    await payments.locator('.pay-button').click();
    await expect(sheet).toBeVisible();
    await sheet.locator('.sandbox-close').click();
    // The list is never emptied, so the box from "Fail" is still first and the one from "Close"
    // follows it.
    await expect.poll(() => boxes).toEqual([FAILED, 'dismissed']);
    await expect(sheet).toHaveCount(0);

    // Nothing placed, and the screen is as it was: Pay still opens the checkout.
    await notBusy(page);
    await expectStack(page, ['home-page', 'offers-page', 'cart-page', 'address-page', 'payments-page']);
    expect(placed).toEqual([]);
    await payments.locator('.pay-button').click();
    await expect(sheet).toBeVisible();
    await sheet.locator('.sandbox-close').click();
    await expect.poll(() => boxes).toHaveLength(3);

    await openMenuByApi(page);
    await page.locator('ion-menu .menu-entry', { hasText: 'My Orders' }).click();
    const orders = await arrived(page, 'my-order-page', 'My Orders');
    // An array with one text requires exactly one match: the empty history is itself drawn as a
    // card with the class `order-card`.
    await expect(orders.locator('.order-card')).toHaveText(['No order Placed']);
    await checked(page, 'My Orders, none');
    await shots(page, 'my-orders-none');
    expect(placed).toEqual([]);
    // Called before the history request is made to fail, while the "Oops!" count must still be
    // zero.
    noFaults(w);

    // A history that cannot be read: "Oops!", the indicator closes, the screen keeps what it showed,
    // and the pull reads it again.
    await page.route(/\/api\/OrderDetailsByCustidLatest\?/, (route) => route.abort('connectionreset'));
    // My Orders was opened on top of Payments, so one back returns there. Opening it again makes a
    // new request, which now meets the aborting route.
    await pressBack(page);
    await expectStack(page, ['home-page', 'offers-page', 'cart-page', 'address-page', 'payments-page']);
    await openMenuByApi(page);
    await page.locator('ion-menu .menu-entry', { hasText: 'My Orders' }).click();
    await expect.poll(() => w.oops()).toBe(1);
    const again = await arrived(page, 'my-order-page', 'My Orders');
    // Not even the "No order Placed" card may show: a failed read must not look like an empty
    // history.
    await expect(again.locator('.order-card')).toHaveCount(0);
    // The block has to go before the pull, or the second read would be aborted as well.
    await page.unroute(/\/api\/OrderDetailsByCustidLatest\?/);
    const reread = page.waitForResponse((r) => r.url().includes('/api/OrderDetailsByCustidLatest'));
    await pull(page, again);
    await reread;
    await expect(again.locator('.order-card')).toHaveText(['No order Placed']);
    await expect(again.locator('ion-refresher.refresher-refreshing')).toHaveCount(0);
    expect(w.errors).toEqual([]);
  });

  // The app sees the same 500 in both cases. What differs is whether the server already holds the
  // order when "Pay" is tapped again, and the result must be one order either way.
  for (const lost of [
    { how: 'refused before it reached the server', serverPlaced: false },
    { how: 'placed by the server, its reply lost on the way', serverPlaced: true },
  ]) {
    test(`an order ${lost.how} after a sandbox payment: the box says so, "Pay" places exactly one order without a second checkout`, async ({
      page,
    }) => {
      const w = watch(page);
      const boxes = messageBoxes(page);
      await newCustomer(page);
      const cart = await fillCart(page);
      const payments = await toPayments(page);
      const profiles = requests(page, 'CustomerGetProfile');
      const placed = requests(page, 'PlaceOrderLatest');
      let refused = 0;
      let release: () => void = () => {};
      // The promise's function runs at once, so `release` is the real resolver from this line on
      // and the empty one above is never called.
      const held = new Promise<void>((r) => (release = r));
      // Catches the first order request, holds it until `release()` and answers it with a 500.
      // Later requests go through untouched.
      await page.route(/\/api\/PlaceOrderLatest\?/, async (route) => {
        if (refused > 0) return route.continue();
        // Raised before the wait, so a request arriving while the first is held would go on to the
        // server instead of being held too.
        refused += 1;
        await held;
        // `route.fetch()` sends the request to the server and hands the reply to the test, not to
        // the page. The order is then placed while the app is told that it failed.
        if (lost.serverPlaced) expect((await route.fetch()).status()).toBe(200);
        return route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"down"}' });
      });

      await payments.locator('ion-radio', { hasText: 'Online Payment' }).click();
      await payments.locator('.pay-button').click();
      const sheet = page.locator('.sandbox-sheet');
      await sheet.locator('.sandbox-pay').click();
      // While the paid order is on its way, the back button does not leave the screen that holds its payment id.
      await expect.poll(() => placed.length).toBe(1);
      await pressBack(page);
      // The stack is right already, so checking at once would pass even if a back were about to
      // take effect. The pause gives a wrong move time to show.
      await page.waitForTimeout(300);
      await expectStack(page, ['home-page', 'offers-page', 'cart-page', 'address-page', 'payments-page']);
      release();
      // Built from the stored total, so a `Gtotal` of 1234.5 makes the box read "Your payment of
      // ₹1,234.50 was received, but your order is not placed yet." and so on, ending with the
      // advice to tap "Pay".
      const told = paidNotPlaced('order', (await stored(page, 'Gtotal'))!, 'Please tap "Pay" to try again now.');
      await expect.poll(() => boxes).toEqual([told]);
      await expect.poll(() => w.oops()).toBe(1);
      await notBusy(page);
      await expectStack(page, ['home-page', 'offers-page', 'cart-page', 'address-page', 'payments-page']);
      await shots(page, 'payments-paid-not-placed');

      // Asking for status 200 ties the wait to a retry that succeeded, so a further failed reply
      // cannot supply the order id.
      const reply = page.waitForResponse((r) => r.url().includes('/api/PlaceOrderLatest') && r.status() === 200);
      await payments.locator('.pay-button').click();
      const orderId = String(((await (await reply).json()) as { Result: { orderid: string }[] }).Result[0]!.orderid);
      await success(page, orderId);
      await expect(sheet).toHaveCount(0);
      // Still one profile read after two taps on "Pay": the retry skipped the checkout and used
      // the payment already made.
      expect(profiles).toHaveLength(1);
      expect(placed).toHaveLength(2);
      const tid = placed[0]!.searchParams.get('tid');
      expect(tid).toMatch(/^pay_/);
      // The retry must repeat the whole URL, payment id and amounts included. When the server had
      // placed the first one, it has now received the same request twice, and the single order in
      // the history below shows that the repeat added nothing.
      expect(placed[1]!.toString()).toBe(placed[0]!.toString());

      await pressBack(page);
      await expectStack(page, ['home-page']);
      const { screen, orders } = await myOrders(page);
      expect(orders).toHaveLength(1);
      await expect(screen.locator('.order-card')).toHaveCount(1);
      await expectOrderCard(screen.locator('.order-card').first(), orders![0]!, cart);
      expect(boxes).toEqual([told]);
      expect(w.errors).toEqual([]);
    });
  }

  test('a cash order that fails closes its indicator; "Continue" places it on the next tap', async ({ page }) => {
    const w = watch(page);
    const boxes = messageBoxes(page);
    await newCustomer(page);
    await fillCart(page);
    const payments = await toPayments(page);
    const placed = requests(page, 'PlaceOrderLatest');
    let refused = 0;
    // Drops the first request as a broken connection, so unlike the 500 above the app gets no
    // reply at all; the next one goes through.
    await page.route(/\/api\/PlaceOrderLatest\?/, async (route) => {
      if (refused > 0) return route.continue();
      refused += 1;
      return route.abort('connectionreset');
    });

    await payments.locator('ion-radio', { hasText: 'Cash on delivery' }).click();
    await payments.locator('.continue-button').click();
    await expect.poll(() => w.oops()).toBe(1);
    await notBusy(page);
    await expectStack(page, ['home-page', 'offers-page', 'cart-page', 'address-page', 'payments-page']);

    const reply = page.waitForResponse((r) => r.url().includes('/api/PlaceOrderLatest') && r.status() === 200);
    await payments.locator('.continue-button').click();
    const orderId = String(((await (await reply).json()) as { Result: { orderid: string }[] }).Result[0]!.orderid);
    await success(page, orderId);
    expect(placed).toHaveLength(2);
    // Two requests from two taps, both still marked as cash: the failure neither triggered a retry
    // of its own nor changed the payment mode.
    expect(placed.map((u) => u.searchParams.get('tid'))).toEqual(['cod', 'cod']);
    // One box for two attempts, so the failed one was reported once and the successful one added
    // none.
    expect(boxes).toEqual(['Your order could not be placed. Please check your connection and tap "Continue" to try again.']);
    expect(w.errors).toEqual([]);
  });

  test('going back while a new address is being saved keeps the address list; the address is there on the next load', async ({
    page,
  }) => {
    const w = watch(page);
    await newCustomer(page);
    await fillCart(page);
    await page.locator('cart-page .proceed').click();
    const list = await arrived(page, 'address-page', 'Select address');
    await list.locator('.address-add').click();
    const form = await fillAddressForm(page, AWKWARD);

    // The save is held on its way until the customer has gone back.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    // Each save waits on the same promise. Once it is resolved, any later save passes straight
    // through.
    await page.route(/\/api\/InsertAddress\?/, async (route) => {
      await held;
      await route.continue();
    });
    await form.locator('.add-address-save').click();
    // The request is still held here, so this back leaves the add screen before its save has an
    // answer.
    await pressBack(page);
    await expectStack(page, ['home-page', 'offers-page', 'cart-page', 'address-page']);
    await notBusy(page);
    // Registered before `release()`, which lets the save go on to the server at once.
    const saved = page.waitForResponse((r) => r.url().includes('/api/InsertAddress'));
    release();
    expect((await saved).status()).toBe(200);
    await settled(page);
    // Time for a late reaction to the reply, such as a second step back that would close the
    // address list. Without it the stack check would pass before that could happen.
    await page.waitForTimeout(500);
    await expectStack(page, ['home-page', 'offers-page', 'cart-page', 'address-page']);

    // The list shows it once it loads again (here: a visit to the add screen and back).
    await list.locator('.address-add').click();
    await arrived(page, 'addaddress-page', 'Add new address');
    await pressBack(page);
    await notBusy(page);
    // Exactly one card: the save went through once although its screen was gone.
    await expect(list.locator('.address-card .address-text')).toHaveText([AWKWARD]);
    noFaults(w);
  });

  test('the chosen address survives an edit under its 2000 ms indicator; deleting it clears the choice', async ({ page }) => {
    const w = watch(page);
    await newCustomer(page);
    await fillCart(page);
    await page.locator('cart-page .proceed').click();
    const list = await arrived(page, 'address-page', 'Select address');
    // Two addresses are needed so that choosing the second can be told apart from a choice that
    // falls back to the first.
    for (const text of ['Flat 1, Kothrud', 'Flat 2, Baner']) {
      await list.locator('.address-add').click();
      const form = await arrived(page, 'addaddress-page', 'Add new address');
      await form.locator('ion-select').click();
      await page.locator('ion-popover ion-radio').first().click();
      await expect(page.locator('ion-popover')).toHaveCount(0);
      await form.locator('ion-textarea textarea').fill(text);
      await form.locator('.add-address-save').click();
      await expectStack(page, ['home-page', 'offers-page', 'cart-page', 'address-page']);
      await notBusy(page);
    }
    // Locators look the elements up again on each use, so these stay valid when the list is
    // redrawn after a choice, an edit or a delete.
    const radios = list.locator('.address-card ion-radio');
    await expect(radios).toHaveCount(2);
    // In the server's order, before and after a choice (the group redraws when its value changes).
    const cardTexts = list.locator('.address-card .address-text');
    const headings = list.locator('.address-card .address-title');
    await expect(cardTexts).toHaveText(['Flat 1, Kothrud', 'Flat 2, Baner']);
    await radios.nth(1).click();
    await expect(cardTexts).toHaveText(['Flat 1, Kothrud', 'Flat 2, Baner']);
    await expect(headings).toHaveText([/^1\. /, /^2\. /]);
    await expect(radios.nth(1)).toHaveAttribute('aria-checked', 'true');

    // Edit the chosen one: back on the list under the self-hiding indicator, still chosen.
    await list.locator('.address-card').nth(1).locator('.address-edit').click();
    const editor = await arrived(page, 'editaddress-page', 'Edit Address');
    await editor.locator('ion-textarea textarea').fill(AWKWARD);
    const edited = page.waitForResponse((r) => r.url().includes('/api/CustEditAddress'));
    await editor.locator('.edit-address-update').click();
    // The clock starts when the click has returned, by which time the indicator may already be up.
    // That is why the check below asks for 1500 ms and not the full 2000: with 300 ms already
    // gone, about 1700 would remain.
    const at = Date.now();
    await edited;
    await expectStack(page, ['home-page', 'offers-page', 'cart-page', 'address-page']);
    await expect(page.locator('ion-loading', { hasText: 'Please wait...' })).toBeVisible();
    await expect(cardTexts).toHaveText(['Flat 1, Kothrud', AWKWARD]);
    // Looked at again after the new text is in the list, which shows that the indicator stays up
    // after the reply and the redraw.
    await expect(page.locator('ion-loading')).toBeVisible();
    await notBusy(page);
    expect(Date.now() - at).toBeGreaterThanOrEqual(1500);
    await expect(radios.nth(1)).toHaveAttribute('aria-checked', 'true');

    // Delete it: no choice is left, so "Deliver to this address" asks for one and stores nothing new.
    const aid = await stored(page, 'aid');
    await list.locator('.address-card').nth(1).locator('.address-delete').click();
    await notBusy(page);
    await expect(cardTexts).toHaveText(['Flat 1, Kothrud']);
    // The remaining address must not inherit the choice, or the next order could go to a place the
    // customer never picked.
    await expect(radios.first()).toHaveAttribute('aria-checked', 'false');
    await list.locator('.deliver').click();
    await expect(page.locator('ion-toast').filter({ hasText: 'Please select the address' })).toBeAttached();
    // A push started by mistake would need a moment to appear; without the pause the unchanged
    // stack would pass at once.
    await page.waitForTimeout(300);
    await expectStack(page, ['home-page', 'offers-page', 'cart-page', 'address-page']);
    expect(await stored(page, 'aid')).toBe(aid);
    noFaults(w);
  });
});

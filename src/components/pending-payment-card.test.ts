/*
 * Runs the card against a fake app: each test stores a kept payment, mounts the element, then
 * answers, fails or refuses the request that mounting sent. `start` fills the shared `h` and
 * `card`, which the helpers `shown` and `opened` read, so it has to run before them. `settle` lets
 * pending promises finish before a result is checked, and `updateComplete` is awaited as well
 * where the redrawn card is read. Results are read from the requests sent, the message boxes, the
 * navigation calls, the storage and the card's own DOM.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { harness, settle, type Harness } from '../test-support/fakes';
import type { PendingPayment } from '../services/pending-payments';
import { PendingPaymentCard } from './pending-payment-card';
import { registerScreens } from '../ui/screens';

/**
 * `amount` is in hundredths of a rupee, so 123450 is the ₹1,234.50 that the texts show and the
 * 1234.50 in the query. `over` replaces whole fields, so a different `query` must be given
 * complete.
 */
const order = (over: Partial<PendingPayment> = {}): PendingPayment => ({
  kind: 'order',
  custid: '7',
  endpoint: 'PlaceOrderLatest',
  query: [
    ['sid', '1'],
    ['aid', '12'],
    ['cid', '7'],
    ['tid', 'pay_KEPT00000001'],
    ['status', 'true'],
    ['totalamount', '1234.50'],
    ['deliverycharges', '20'],
    ['offer', '0'],
  ],
  amount: 123450,
  paymentId: 'pay_KEPT00000001',
  takenAt: 1,
  state: 'pending',
  ...over,
});

let h: Harness;
let card: PendingPaymentCard;

/**
 * The payments must be in storage before the card is appended, because connecting it is what sends
 * the first one. The default customer id 7 matches the `custid` of `order()`.
 */
async function start(kept: PendingPayment[], who: Record<string, string> = { Token: 't', custid: '7', shpid: '1' }) {
  h = await harness({ ...who, pendingPayments: JSON.stringify(kept) });
  card = new PendingPaymentCard();
  document.body.appendChild(card);
  await settle();
  await card.updateComplete;
}
// Removal ends the card's subscriptions. The `online` listener stays on the window: it is added
// once per module load and asks for the current context at each event.
afterEach(() => card.remove());

/**
 * The template breaks its sentence over several lines, so runs of whitespace are folded to one
 * space. Gives undefined when no card is drawn.
 */
const shown = () => card.querySelector('.pending-payment-text')?.textContent?.replace(/\s+/g, ' ').trim();
const opened = () => h.nav.calls.map((c) => [c.op, c.screen?.name, c.args]);

describe('a kept payment at start', () => {
  it('is sent before anything else, and once placed opens the success screen as the root with its order id', async () => {
    await start([order()]);
    expect(h.api.sent.map((r) => r.endpoint)).toEqual(['PlaceOrderLatest']);
    expect(h.api.sent[0]?.query.tid).toBe('pay_KEPT00000001');
    expect(shown()).toBe('Your payment of ₹1,234.50 was received; your order is not placed yet. You will not be charged again.');
    // The request has stayed open until here, which is why the "not placed yet" text could be read
    // above.
    h.api.answer('PlaceOrderLatest', { Result: [{ orderid: 'ORD-77' }] });
    await settle();
    await card.updateComplete;
    expect(opened()).toEqual([['setRoot', 'Success', { order_id: 'ORD-77' }]]);
    expect(card.querySelector('.pending-payment')).toBeNull();
  });

  it('a package ends the same way: the success screen as the root, so no stale payment screen is left to pay again', async () => {
    const query: [string, string][] = [
      ['txid', 'pay_PKG'],
      ['userid', '7'],
      ['amount', '9'],
      ['packid', '3'],
      ['addid', '12'],
      ['status', 'true'],
    ];
    await start([order({ kind: 'package', endpoint: 'SubscribePackage', query, amount: 900, paymentId: 'pay_PKG' })]);
    // The order id arrives as the number 12 and reaches the success screen as the string '12'.
    h.api.answer('SubscribePackage', { Result: [{ orderid: 12 }] });
    await settle();
    expect(h.overlays.boxes).toEqual([]);
    expect(opened()).toEqual([['setRoot', 'Success', { order_id: '12' }]]);
  });

  it('still failing: told in words, and "Try again" sends it again until it is placed', async () => {
    await start([order()]);
    h.api.fail('PlaceOrderLatest');
    await settle();
    expect(h.overlays.boxes).toEqual([
      'Your payment of ₹1,234.50 was received, but your order is not placed yet. It will be tried again, and you will not be charged again.',
    ]);
    const retry = card.querySelector<HTMLElement>('.pending-payment-retry')!;
    retry.click();
    // The first click sets `trying` before anything is awaited, so the second returns at once. The
    // request that failed earlier is closed, leaving the retry as the one open request.
    retry.click();
    expect(h.api.openCount('PlaceOrderLatest')).toBe(1);
    expect(h.overlays.showing.map((b) => b.text)).toEqual(['Processing...']);
    h.api.answer('PlaceOrderLatest', { Result: [{ orderid: 'ORD-78' }] });
    await settle();
    expect(h.overlays.showing).toEqual([]);
    expect(opened()).toEqual([['setRoot', 'Success', { order_id: 'ORD-78' }]]);
  });

  it('placed, but the success screen cannot open: the order id stays on the card, and "Show" opens it once it can', async () => {
    await start([order()]);
    // The loader reads this flag at each call, so setting it to true later lets the same
    // registration succeed.
    let codeLoads = false;
    registerScreens({ Success: () => (codeLoads ? import('../pages/succ/success') : Promise.reject(new Error('offline'))) });
    h.api.answer('PlaceOrderLatest', { Result: [{ orderid: 'ORD-90' }] });
    await settle();
    await card.updateComplete;
    expect(h.nav.calls).toEqual([]);
    // The kept record is already gone here, so the order id on the card comes from the list of
    // placed but unshown payments.
    expect(h.storage.data.has('pendingPayments')).toBe(false);
    expect(shown()).toBe('Your order is placed. Order Id: ORD-90');
    codeLoads = true;
    card.querySelector<HTMLElement>('.pending-payment-show')!.click();
    await settle();
    await card.updateComplete;
    expect(opened()).toEqual([['setRoot', 'Success', { order_id: 'ORD-90' }]]);
    expect(card.querySelector('.pending-payment')).toBeNull();
  });

  it('refused for good: told with the payment id, shown until dismissed, never sent again', async () => {
    await start([order()]);
    h.api.open('PlaceOrderLatest').failWith(400);
    await settle();
    await card.updateComplete;
    expect(h.overlays.boxes[0]).toContain('pay_KEPT00000001');
    expect(card.querySelector('.pending-payment-id')?.textContent).toBe('pay_KEPT00000001');
    // Connecting again runs the same start as the first time. The count of one request below shows
    // that a refused record is no longer picked as pending.
    card.remove();
    document.body.appendChild(card);
    await settle();
    expect(h.api.sent).toHaveLength(1);
    // Emptied so that the comparison below sees just the box opened by "Dismiss".
    h.overlays.boxes.length = 0;
    card.querySelector<HTMLElement>('.pending-payment-dismiss')!.click();
    await settle();
    // The id once more, in the same words, before it goes.
    expect(h.overlays.boxes).toEqual([
      'The shop holds your payment of ₹1,234.50 under the payment id pay_KEPT00000001, but could not accept your order. Please contact the shop about it and quote that payment id.',
    ]);
    await card.updateComplete;
    expect(card.querySelector('.pending-payment')).toBeNull();
    expect(h.storage.data.has('pendingPayments')).toBe(false);
  });

  it.each([
    ['another customer signed in', { Token: 't', custid: '8', shpid: '1' }],
    ['nobody signed in', { custid: '7' }],
  ])('%s: nothing is sent or shown', async (_l, who) => {
    // The first case has a customer id that differs from the record's 7. The second keeps 7 but
    // has no Token, so a matching id is not enough.
    await start([order()], who);
    expect(h.api.sent).toEqual([]);
    expect(card.querySelector('.pending-payment')).toBeNull();
  });

  it('the network coming back sends it again', async () => {
    await start([order()]);
    h.api.fail('PlaceOrderLatest');
    await settle();
    // The first attempt must have ended before this event, since a payment still being placed is
    // skipped.
    window.dispatchEvent(new Event('online'));
    await settle();
    expect(h.api.sent.map((r) => r.endpoint)).toEqual(['PlaceOrderLatest', 'PlaceOrderLatest']);
  });
});

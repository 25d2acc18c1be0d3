/*
 * Covers paying for a package, by cash on delivery or through the online checkout, up to the
 * recorded subscription. Session values are stored before the screen is created, since it reads
 * them once at that point. Each test then picks an option, taps the footer button and plays the
 * part of checkout and server through the harness. The main rule under test is that a payment
 * already made is never charged twice: a retry sends the same payment id again and opens no new
 * checkout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { harness, settle, show, type Harness } from '../../test-support/fakes';
import { resolveSettings } from '../../settings';
import { Packagepayments } from './packagepayment';

// Keeps Ionic's radio elements from being registered. The tests do not need them, as they choose
// an option by calling the screen's method.
vi.mock('@ionic/core/components/ion-radio.js', () => ({ defineCustomElement: () => {} }));
vi.mock('@ionic/core/components/ion-radio-group.js', () => ({ defineCustomElement: () => {} }));

const URL = 'http://shop.test/api/';
const STORED = { custid: '7', shpid: '1', Phoneno: '9876543210', pid: '3', aid: '12', Ptotal: '9' };
/**
 * The two ways of paying send the same fields in different orders, and the tests compare whole
 * addresses, so each has its own builder.
 */
const ONLINE = (txid: string, v = STORED) =>
  `${URL}SubscribePackage?txid=${txid}&userid=${v.custid}&amount=${v.Ptotal}&packid=${v.pid}&addid=${v.aid}&status=true`;
/**
 * A cash subscription has no payment id and sends the literal text "null" in its place.
 */
const CASH = (v = STORED) =>
  `${URL}SubscribePackage?status=true&txid=null&amount=${v.Ptotal}&userid=${v.custid}&packid=${v.pid}&addid=${v.aid}`;

let h: Harness;
let screen: Packagepayments;

/**
 * The order matters: stored values and settings must be in place before the screen is built.
 */
async function open(values: Record<string, string> = STORED): Promise<void> {
  h = await harness(values);
  h.ctx.settings = resolveSettings({ GatewayKeyId: 'rzp_test_key', GatewayLogoUrl: '/img/logo.svg' }, 'http://shop.test');
  screen = await show(new Packagepayments());
}

beforeEach(async () => {
  await open();
});
afterEach(() => {
  screen.remove();
});

/**
 * The class is not imported here, so the calls are picked out by class name.
 */
const successes = () => h.nav.calls.filter((c) => c.screen?.name === 'Success');
const footer = () => [...screen.querySelectorAll('ion-footer ion-button')].map((b) => b.textContent?.trim());

/**
 * Option 1 is the online payment ("Pay") and option 2 is cash on delivery ("Continue").
 */
async function choose(value: number): Promise<void> {
  screen.selectradio(value);
  await screen.updateComplete;
}

async function tap(): Promise<void> {
  (screen.querySelector('ion-footer ion-button') as HTMLElement).click();
  await settle();
}

describe('Packagepayments screen', () => {
  it('sends nothing on creation, has no date card and no cart button; the option switches the footer', async () => {
    expect(h.api.sent).toEqual([]);
    expect(screen.querySelector('ion-title')?.textContent).toBe('Package Payment mode');
    expect(screen.querySelector('.delivery-date-card')).toBeNull();
    expect(screen.querySelector('.cart-button')).toBeNull();
    expect(footer()).toEqual(['Continue']);
    await choose(1);
    expect(footer()).toEqual(['Pay']);
    await choose(2);
    expect(footer()).toEqual(['Continue']);
    const price = screen.querySelector('.payment-amount-line');
    expect([...price!.children].map((c) => c.textContent)).toEqual(['Price per month', '₹9.00']);
  });

  it('no option: the toast, nothing sent', async () => {
    await tap();
    expect(h.overlays.toasts).toEqual([{ text: 'Please select payment option', durationMs: 1600, position: 'top' }]);
    expect(h.api.sent).toEqual([]);
  });

  it('reads its values once, on creation', async () => {
    // Both values change after the screen exists, yet the request below must still carry the first
    // ones, so price and package cannot shift while the customer is choosing.
    await h.session.write('Ptotal', '500');
    await h.session.write('pid', '8');
    await choose(2);
    await tap();
    expect(h.api.sent.map((r) => r.url)).toEqual([CASH()]);
  });
});

describe('Packagepayments cash on delivery', () => {
  it('subscribes at once in its own key order, without an indicator, then Success with the id', async () => {
    await choose(2);
    await tap();
    expect(h.api.sent.map((r) => r.url)).toEqual([CASH()]);
    expect(h.api.sent[0]!.keys).toEqual(['status', 'txid', 'amount', 'userid', 'packid', 'addid']);
    expect(h.overlays.busies).toEqual([]);
    h.api.answer('SubscribePackage', { Result: [{ orderid: 'SUB-21' }] });
    await settle();
    // The server's "orderid" is handed on as "order_id". The tap option is absent because the
    // reply opens this screen, not the customer's finger.
    expect(successes().map((c) => [c.args, c.opts?.tap])).toEqual([[{ order_id: 'SUB-21' }, undefined]]);
    expect(h.checkout.opened).toEqual([]);
  });

  it('a second tap while it is outstanding is ignored; after a failure "Continue" sends again', async () => {
    await choose(2);
    await tap();
    // The first request is still unanswered, so this tap must not subscribe a second time.
    await tap();
    expect(h.api.endpoints).toEqual(['SubscribePackage']);
    h.api.fail('SubscribePackage');
    await settle();
    expect(h.log).toEqual(['Oops!']);
    expect(successes()).toEqual([]);
    // A plain failure blames the connection and offers a retry, while a refusal with status 400
    // points to My Packages instead, since sending the same values again would not help.
    expect(h.overlays.boxes).toEqual([
      'Your package subscription could not be recorded. Please check your connection and tap "Continue" to try again.',
    ]);
    await tap();
    expect(h.api.sent.map((r) => r.url)).toEqual([CASH(), CASH()]);
    // Refused (the price changed, the address went): the second time says where to look.
    h.api.open('SubscribePackage').failWith(400);
    await settle();
    expect(h.overlays.boxes[1]).toBe(
      'Your package subscription could not be recorded. Please see My Packages in case it was recorded after all, or choose the package again.',
    );
  });
});

describe('Packagepayments online', () => {
  it('opens the checkout at once with the shop name and an empty name and e-mail address', async () => {
    await choose(1);
    await tap();
    expect(h.api.sent).toEqual([]);
    // The amount is in paise: the stored price of 9 rupees becomes 9 * 100 = 900.
    expect(h.checkout.opened.map((c) => c.options)).toEqual([
      {
        description: '',
        image: '/img/logo.svg',
        currency: 'INR',
        key: 'rzp_test_key',
        amount: 900,
        name: 'Orvanta',
        prefill: { email: '', contact: '9876543210', name: '' },
        theme: { color: '#F37254' },
        modal: { ondismiss: expect.any(Function) },
      },
    ]);
  });

  // The product has to be rounded to whole paise: 0.07 * 100 gives 7.000000000000001 in floating
  // point, and 2.675 ends on half a paisa, which goes up to 268.
  it.each([
    ['9', 900],
    ['9.5', 950],
    ['1499.00', 149900],
    ['0.07', 7],
    ['2.675', 268],
  ])('a stored price of %j charges %d paise and subscribes with it as stored', async (Ptotal, paise) => {
    // The hook has already opened a screen with the default price. It is removed by hand because
    // open() replaces the variable that the cleanup looks at.
    screen.remove();
    await open({ ...STORED, Ptotal });
    await choose(1);
    await tap();
    expect(h.checkout.opened[0]!.options.amount).toBe(paise);
    h.checkout.succeed('pay_P');
    await settle();
    // The subscription carries the stored text in rupees, such as "9.5", and not the 950 paise
    // given to the checkout.
    expect(h.api.open('SubscribePackage').query.amount).toBe(Ptotal);
  });

  it('a price that is not an amount opens no checkout', async () => {
    screen.remove();
    await open({ ...STORED, Ptotal: '' });
    await choose(1);
    await tap();
    expect(h.checkout.opened).toEqual([]);
    // Both sides are told: the log names the stored value that was turned down, and the customer
    // gets one message box.
    expect(h.log).toEqual(['Checkout not opened: the stored total "" is not an amount to pay']);
    expect(h.overlays.boxes).toHaveLength(1);
  });

  it('the payment id: "Please wait...", the online form with txid first and status last, then Success', async () => {
    await choose(1);
    await tap();
    h.checkout.succeed('pay_Pk4Zt0QmR2xY9a');
    await settle();
    // Unlike the cash path, this one shows an indicator while the subscription is being recorded.
    expect(h.overlays.showing.map((b) => b.text)).toEqual(['Please wait...']);
    expect(h.api.sent.map((r) => r.url)).toEqual([ONLINE('pay_Pk4Zt0QmR2xY9a')]);
    expect(h.api.sent[0]!.keys).toEqual(['txid', 'userid', 'amount', 'packid', 'addid', 'status']);
    h.api.answer('SubscribePackage', { Result: [{ orderid: 'SUB-22' }] });
    await settle();
    expect(h.overlays.showing).toEqual([]);
    expect(successes().map((c) => c.args)).toEqual([{ order_id: 'SUB-22' }]);
  });

  // Neither ending yields a payment id, so nothing is subscribed and a fresh checkout is allowed.
  it.each([
    ['refused', () => h.checkout.cancel({ description: 'D', code: 2 }), 'D (Error 2)'],
    ['dismissed', () => h.checkout.dismiss(), 'dismissed'],
  ])('%s: its message box, nothing sent, and "Pay" opens a new checkout', async (_l, end, box) => {
    await choose(1);
    await tap();
    // The second tap falls while the checkout is open and must not open another one on top.
    await tap();
    expect(h.checkout.opened).toHaveLength(1);
    end();
    await settle();
    expect(h.overlays.boxes).toEqual([box]);
    expect(h.api.sent).toEqual([]);
    await tap();
    expect(h.checkout.opened).toHaveLength(2);
  });

  // A reply without a record counts as "not recorded" just like a failed request. Only the failed
  // request writes to the log.
  it.each([
    ['fails', (s: Harness) => s.api.fail('SubscribePackage'), ['Oops!']],
    ['has no record', (s: Harness) => s.api.answer('SubscribePackage', { Result: [] }), []],
  ])('paid, but the subscription %s: indicator closed, told so; "Pay" resends with the same id', async (_l, end, log) => {
    await choose(1);
    await tap();
    h.checkout.succeed('pay_SAME');
    await settle();
    // Tapped while the subscription request is still out, so it must neither send again nor open a
    // checkout.
    await tap();
    expect(h.api.endpoints).toEqual(['SubscribePackage']);
    end(h);
    await settle();
    expect(h.log).toEqual(log);
    expect(h.overlays.showing).toEqual([]);
    expect(h.overlays.boxes).toEqual([
      'Your payment of ₹9.00 was received, but your package subscription is not recorded yet. It will be tried again, and you will not be charged again. Please tap "Pay" to try again now.',
    ]);
    // The payment is kept under the customer's id as ordered pairs, so the retry can repeat the
    // request with the same keys in the same order.
    expect(h.ctx.payments.pendingOf('7')?.query).toEqual([
      ['txid', 'pay_SAME'],
      ['userid', '7'],
      ['amount', '9'],
      ['packid', '3'],
      ['addid', '12'],
      ['status', 'true'],
    ]);
    await tap();
    expect(h.api.sent.map((r) => r.url)).toEqual([ONLINE('pay_SAME'), ONLINE('pay_SAME')]);
    expect(h.overlays.showing.map((b) => b.text)).toEqual(['Please wait...']);
    // Still the one checkout from the start: the retry repeats the subscription, not the payment.
    expect(h.checkout.opened).toHaveLength(1);
    h.api.answer('SubscribePackage', { Result: [{ orderid: 'SUB-30' }] });
    await settle();
    // Once the server returns an order id the kept payment is dropped, so it is not sent another
    // time.
    expect(h.ctx.payments.of('7')).toEqual([]);
  });
});

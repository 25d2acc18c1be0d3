/*
 * Follows the order payment screen from its creation to the Success screen, with storage,
 * requests, overlays, navigation and checkout faked by the harness. open() stores the figures,
 * makes the screen, answers its date request and clears the request record, so that later lists
 * show what the test itself caused. A test then chooses an option, taps the footer button and
 * answers the requests or the checkout in turn. The last group deals with payments taken whose
 * order was not placed: they stay in storage, and the tests resend them, have them refused or
 * reopen the screen over them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { harness, settle, show, type Harness } from '../../test-support/fakes';
import { resolveSettings } from '../../settings';
import { registerScreens } from '../../ui/screens';
import { Payments } from './payment';

// With empty definitions the radio elements stay plain elements without behaviour of their own,
// which is why choose() sends the change event itself. Vitest moves these calls ahead of the
// imports, so they apply to the screen's own imports too.
vi.mock('@ionic/core/components/ion-radio.js', () => ({ defineCustomElement: () => {} }));
vi.mock('@ionic/core/components/ion-radio-group.js', () => ({ defineCustomElement: () => {} }));

const URL = 'http://shop.test/api/';
/**
 * Amounts are stored as text in rupees. The order request repeats that text unchanged, while the
 * checkout gets a number in paise.
 */
const STORED = {
  custid: '7',
  shpid: '1',
  Phoneno: '9876543210',
  Gtotal: '135.00',
  aid: '12',
  discount: '5.00',
  DeliveryCharges: '20.00',
};
/**
 * Compared as one string, so the order of the parameters counts as well. Values are inserted
 * without escaping, so this helper suits figures that need none; the test with odd characters
 * compares the query instead.
 */
const order = (tid: string, v = STORED) =>
  `${URL}PlaceOrderLatest?sid=${v.shpid}&aid=${v.aid}&cid=${v.custid}&tid=${tid}&status=true` +
  `&totalamount=${v.Gtotal}&deliverycharges=${v.DeliveryCharges}&offer=${v.discount}`;
const PROFILE = `${URL}CustomerGetProfile?CustId=7`;
const profile = { Result: [{ Name: 'Asha Kulkarni', EmailId: 'asha@example.in' }] };

let h: Harness;
let screen: Payments;

/**
 * Takes the place of the harness and screen that beforeEach made. A test that calls it again has
 * to remove the old screen first.
 */
async function open(values: Record<string, string> = STORED): Promise<void> {
  h = await harness(values);
  // The gateway settings given here are the ones the checkout record is expected to carry later.
  h.ctx.settings = resolveSettings({ GatewayKeyId: 'rzp_test_key', GatewayLogoUrl: 'https://shop.test/logo.png' }, 'http://shop.test');
  screen = await show(new Payments());
  // The date request is answered and then wiped from the record, so that it does not head every
  // list of requests compared below.
  h.api.answer('EstamatedDate', { Result: [{ Date: '2026-12-27' }] });
  await settle();
  h.api.reset();
}

beforeEach(async () => {
  await open();
});
afterEach(() => {
  screen.remove();
});

const footer = () => [...screen.querySelectorAll('ion-footer ion-button')].map((b) => b.textContent?.trim());
/**
 * Counts openings of Success by any navigation call, so a change of root is found as well as a
 * push.
 */
const successes = () => h.nav.calls.filter((c) => c.screen?.name === 'Success');

/** Chooses the option through the radio group, as a tap would. */
async function choose(value: number): Promise<void> {
  // The value is a number: 1 stands for online payment and 2 for cash on delivery.
  screen.querySelector('ion-radio-group')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  await screen.updateComplete;
}

/** How many indicators were showing at each push. */
function indicatorsAtPush(): number[] {
  // Call this before the step that opens a screen. The array returned is filled later, one entry
  // for each push, so [0] means one push with no indicator left showing.
  const atPush: number[] = [];
  const push = h.nav.push.bind(h.nav);
  h.nav.push = (...a) => {
    atPush.push(h.overlays.showing.length);
    return push(...a);
  };
  return atPush;
}

async function tap(): Promise<void> {
  // Taps the first footer button, which is "Pay" once online payment is chosen and "Continue"
  // otherwise.
  (screen.querySelector('ion-footer ion-button') as HTMLElement).click();
  await settle();
}

/** Online: the profile reply and the checkout open. */
async function toCheckout(): Promise<void> {
  // The order of steps is fixed: the checkout opens in answer to the profile reply, and that
  // request goes out on the tap.
  await choose(1);
  await tap();
  h.api.answer('CustomerGetProfile', profile);
  await settle();
}

describe('Payments on creation', () => {
  it('asks for the estimated date without an indicator and shows it as received, below the amount to pay', async () => {
    // open() has already answered the date request, so this test makes its own harness and screen
    // to see the request while it is outstanding.
    screen.remove();
    h = await harness(STORED);
    screen = await show(new Payments());
    expect(h.api.sent.map((r) => r.url)).toEqual([`${URL}EstamatedDate`]);
    expect(h.overlays.busies).toEqual([]);
    h.api.answer('EstamatedDate', { Result: [{ Date: 'Sunday, 27 Dec' }] });
    await settle();
    await screen.updateComplete;
    // Runs of blanks and line breaks from the template are reduced to one space, so the layout of
    // the markup does not affect the comparison.
    const card = screen.querySelector('.delivery-date-card')?.textContent?.replace(/\s+/g, ' ').trim();
    expect(card).toBe('Estimated Delivery Date: Sunday, 27 Dec');
    expect(screen.querySelector('ion-title')?.textContent).toBe('Payment mode');
    expect(screen.querySelector('.cart-button')).toBeNull();
    const amount = [...screen.querySelectorAll('.payment-amount-line')].map((l) => [...l.children].map((c) => c.textContent).join(' '));
    expect(amount).toEqual(['Delivery charges ₹20.00', 'Discount ₹5.00', 'Amount to pay ₹135.00']);
  });

  it('shows a free delivery as ₹0.00, leaves out a figure the cart did not store, and a total that is not a number as stored', async () => {
    screen.remove();
    await open({ ...STORED, DeliveryCharges: '0', discount: '', Gtotal: 'n/a' });
    await screen.updateComplete;
    const amount = [...screen.querySelectorAll('.payment-amount-line')].map((l) => [...l.children].map((c) => c.textContent).join(' '));
    expect(amount).toEqual(['Delivery charges ₹0.00', 'Amount to pay n/a']);
  });

  // Each row holds a function that takes the harness, because the table is built before any
  // harness exists.
  it.each([
    ['fails', (s: Harness) => s.api.fail('EstamatedDate'), ['Oops!']],
    ['has no record', (s: Harness) => s.api.answer('EstamatedDate', { Result: [] }), []],
  ])('a date request that %s leaves the date empty; paying still works', async (_l, end, log) => {
    screen.remove();
    h = await harness(STORED);
    screen = await show(new Payments());
    end(h);
    await settle();
    expect(h.log).toEqual(log);
    expect(screen.querySelector('.delivery-date')?.textContent).toBe('');
    await choose(2);
    await tap();
    // The record was not reset here, so the date request is still in front of the order.
    expect(h.api.endpoints).toEqual(['EstamatedDate', 'PlaceOrderLatest']);
  });

  it('reads the stored figures once: later writes do not change what it sends', async () => {
    // Both writes come after the screen was created. The order still goes out with 135.00 and
    // address 12, not 999.00 and 99, so the amount shown and the amount sent cannot drift apart.
    await h.session.write('Gtotal', '999.00');
    await h.session.write('aid', '99');
    await choose(2);
    await tap();
    expect(h.api.sent.map((r) => r.url)).toEqual([order('cod')]);
  });
});

describe('Payments option', () => {
  it('"Continue" first; "Online Payment" shows only "Pay"; "Cash on delivery" only "Continue" again', async () => {
    expect(footer()).toEqual(['Continue']);
    await choose(1);
    expect(footer()).toEqual(['Pay']);
    await choose(2);
    expect(footer()).toEqual(['Continue']);
    expect(screen.querySelector('.payment-card-head')?.textContent).toBe('Select a payment method');
    // The value is read as a property, which keeps it a number; an attribute would give text and
    // the comparison with 1 and 2 would fail.
    expect([...screen.querySelectorAll('ion-radio')].map((r) => [r.textContent, (r as unknown as { value: unknown }).value])).toEqual([
      ['Online Payment', 1],
      ['Cash on delivery', 2],
    ]);
  });

  it('no option: the toast for 1600 ms at the top, nothing sent', async () => {
    await tap();
    expect(h.overlays.toasts).toEqual([{ text: 'Please select payment option', durationMs: 1600, position: 'top' }]);
    // The check for an option comes before any request, so a tap without one leaves nothing to
    // undo.
    expect(h.api.sent).toEqual([]);
    expect(h.checkout.opened).toEqual([]);
  });
});

describe('Payments cash on delivery', () => {
  it('"Processing...", the order with tid "cod" and every figure as stored, then Success with its id once the indicator is gone', async () => {
    // Installed before the tap, so that it is in place when the reply leads to Success.
    const atPush = indicatorsAtPush();
    await choose(2);
    await tap();
    expect(h.overlays.showing.map((b) => b.text)).toEqual(['Processing...']);
    expect(h.api.sent.map((r) => r.url)).toEqual([order('cod')]);
    h.api.answer('PlaceOrderLatest', { Result: [{ orderid: 'ORD-1042' }] });
    await settle();
    // The last undefined says that this opening is not marked as a tap: it follows a reply from
    // the server.
    expect(successes().map((c) => [c.args, c.opts?.tap])).toEqual([[{ order_id: 'ORD-1042' }, undefined]]);
    // The indicator is closed first and the screen opened after it, so it does not hang over the
    // Success screen.
    expect(atPush).toEqual([0]);
    expect(h.checkout.opened).toEqual([]);
    expect(h.api.endpoints).not.toContain('CustomerGetProfile');
  });

  it('sends text exactly as stored, odd characters included', async () => {
    screen.remove();
    // Joined into an address without escaping, this aid would break up into two parameters. The
    // query record is compared, which shows the value as it was handed over.
    const odd = { ...STORED, Gtotal: '7.5', discount: '0', DeliveryCharges: '', aid: 'a&b=c' };
    await open(odd);
    await choose(2);
    await tap();
    expect(h.api.sent[0]?.query).toEqual({
      sid: '1',
      aid: 'a&b=c',
      cid: '7',
      tid: 'cod',
      status: 'true',
      totalamount: '7.5',
      deliverycharges: '',
      offer: '0',
    });
  });

  // Both endings lead to the same message. They differ in the log: a failed request writes a line,
  // a reply without a record does not.
  it.each([
    ['fails', (s: Harness) => s.api.fail('PlaceOrderLatest'), ['Oops!']],
    ['has no record', (s: Harness) => s.api.answer('PlaceOrderLatest', { Result: [] }), []],
  ])('an order request that %s closes the indicator, opens nothing, says so, and "Continue" works again', async (_l, end, log) => {
    await choose(2);
    await tap();
    end(h);
    await settle();
    expect(h.log).toEqual(log);
    expect(h.overlays.showing).toEqual([]);
    expect(successes()).toEqual([]);
    expect(h.overlays.boxes).toEqual([
      'Your order could not be placed. Please check your connection and tap "Continue" to try again.',
    ]);
    // The option is still chosen after the failure, so one more tap is enough to send the same
    // request again.
    await tap();
    expect(h.api.sent.map((r) => r.url)).toEqual([order('cod'), order('cod')]);
    // The second failure in a row brings a different text, so the screen has to remember that an
    // attempt already failed.
    end(h);
    await settle();
    // A lost reply may have placed it: the second time points to the cart and the order history.
    expect(h.overlays.boxes[1]).toBe(
      'Your order could not be placed. Please check your cart, and see My Orders in case it was placed after all.',
    );
  });

  it('a second tap while the order is outstanding is ignored', async () => {
    await choose(2);
    await tap();
    await tap();
    expect(h.api.endpoints).toEqual(['PlaceOrderLatest']);
    // Neither a second request nor a second indicator: the tap is dropped before either is
    // started.
    expect(h.overlays.busies).toHaveLength(1);
  });
});

describe('Payments online', () => {
  it('profile first, then the checkout with exactly this record', async () => {
    await choose(1);
    await tap();
    // The name and e-mail address for the checkout come from this reply, so the checkout has to
    // wait for it.
    expect(h.api.sent.map((r) => r.url)).toEqual([PROFILE]);
    expect(h.checkout.opened).toEqual([]);
    h.api.answer('CustomerGetProfile', profile);
    await settle();
    expect(h.checkout.opened).toHaveLength(1);
    // The whole record is compared, so an added field with a value fails too. The total of 135.00
    // rupees becomes 13500 paise.
    expect(h.checkout.opened[0]!.options).toEqual({
      description: '',
      image: 'https://shop.test/logo.png',
      currency: 'INR',
      key: 'rzp_test_key',
      amount: 13500,
      name: 'Orvanta',
      prefill: { email: 'asha@example.in', contact: '9876543210', name: 'Asha Kulkarni' },
      theme: { color: '#F37254' },
      modal: { ondismiss: expect.any(Function) },
    });
    // On the online path no indicator is shown up to this point; the first one comes with the
    // order request.
    expect(h.overlays.busies).toEqual([]);
  });

  // Several totals are not exact in binary: 19.99 * 100 gives 1998.9999999999998 and 4.35 * 100
  // gives 434.99999999999994. Cutting off the fraction would charge 1998 and 434, so the amount
  // must be rounded to the nearest paise. Half a paise goes up, as 1234.565 shows.
  it.each([
    ['7.5', 750],
    ['135.00', 13500],
    ['19.99', 1999],
    ['0.3', 30],
    ['1234.565', 123457],
    ['4.35', 435],
    ['100000', 10000000],
    [' 42 ', 4200],
  ])('a stored total of %j charges %d paise, and the order sends it as stored', async (Gtotal, paise) => {
    screen.remove();
    await open({ ...STORED, Gtotal });
    await toCheckout();
    expect(h.checkout.opened[0]!.options.amount).toBe(paise);
    h.checkout.succeed('pay_X');
    await settle();
    // The conversion is for the checkout alone. The order repeats the stored text, so '7.5' is not
    // turned into '7.50' and ' 42 ' keeps its blanks.
    expect(h.api.open('PlaceOrderLatest').query.totalamount).toBe(Gtotal);
  });

  // '1,234.50' matters because a lenient parse stops at the comma and would charge 1 rupee. Zero
  // and negative totals are numbers, yet still not something to pay.
  it.each(['', 'abc', '0', '0.00', '-5', '1,234.50', 'NaN'])(
    'a stored total of %j never opens the checkout: a diagnostic line, the customer told, nothing sent',
    async (Gtotal) => {
      screen.remove();
      await open({ ...STORED, Gtotal });
      await choose(1);
      await tap();
      // Not even the profile is asked for, so the total is checked before the first request of the
      // online path.
      expect(h.api.sent).toEqual([]);
      expect(h.checkout.opened).toEqual([]);
      expect(h.log).toEqual([`Checkout not opened: the stored total "${Gtotal}" is not an amount to pay`]);
      expect(h.overlays.boxes).toEqual([
        'This total cannot be paid online. Please go back to your cart to check it, or choose "Cash on delivery".',
      ]);
    },
  );

  it('the payment id: "Processing...", the order with it as tid, then Success', async () => {
    await toCheckout();
    const atPush = indicatorsAtPush();
    h.checkout.succeed('pay_AbC123xyz00001');
    await settle();
    expect(h.overlays.showing.map((b) => b.text)).toEqual(['Processing...']);
    // The payment id takes the place of 'cod' as tid; the rest of the request is the same as for
    // cash.
    expect(h.api.sent.at(-1)?.url).toBe(order('pay_AbC123xyz00001'));
    // The order id arrives as a number here and has to reach Success as the text '77'.
    h.api.answer('PlaceOrderLatest', { Result: [{ orderid: 77 }] });
    await settle();
    expect(h.overlays.showing).toEqual([]);
    expect(successes().map((c) => c.args)).toEqual([{ order_id: '77' }]);
    expect(atPush).toEqual([0]);
  });

  it('a refused payment: the message box with description and code, nothing placed; "Pay" starts afresh', async () => {
    await toCheckout();
    // A refusal brings a description and a code, which together make up the message. The dismissal
    // in the next test shows one fixed word instead.
    h.checkout.cancel({ description: 'Card declined', code: 'BAD_REQUEST_ERROR' });
    await settle();
    expect(h.overlays.boxes).toEqual(['Card declined (Error BAD_REQUEST_ERROR)']);
    expect(h.api.endpoints).toEqual(['CustomerGetProfile']);
    await tap();
    // The profile is read again for each attempt and not kept from the first one. A second request
    // also shows that the ended payment no longer blocks a tap.
    expect(h.api.endpoints).toEqual(['CustomerGetProfile', 'CustomerGetProfile']);
  });

  it('a dismissed checkout: "dismissed", nothing placed; "Pay" starts afresh', async () => {
    await toCheckout();
    h.checkout.dismiss();
    await settle();
    expect(h.overlays.boxes).toEqual(['dismissed']);
    await tap();
    h.api.answer('CustomerGetProfile', profile);
    await settle();
    // opened keeps each checkout of the test, so 2 means one for each attempt.
    expect(h.checkout.opened).toHaveLength(2);
    expect(h.api.endpoints).not.toContain('PlaceOrderLatest');
  });

  it.each([
    ['fails', (s: Harness) => s.api.fail('CustomerGetProfile'), ['Oops!']],
    ['has no record', (s: Harness) => s.api.answer('CustomerGetProfile', { Result: [] }), []],
  ])('a profile request that %s opens no checkout; "Pay" asks again', async (_l, end, log) => {
    // No money has been taken at this stage, so nothing needs keeping and the next tap simply
    // starts from the profile again.
    await choose(1);
    await tap();
    end(h);
    await settle();
    expect(h.log).toEqual(log);
    expect(h.checkout.opened).toEqual([]);
    await tap();
    expect(h.api.endpoints).toEqual(['CustomerGetProfile', 'CustomerGetProfile']);
  });
});

describe('Payments: a second tap while a payment is outstanding is ignored', () => {
  // Each function takes over after the first tap and brings the payment to the stage named, so the
  // extra taps are tried at all three points where it waits.
  it.each([
    ['the profile request', async () => {}],
    ['the checkout', async () => {
      h.api.answer('CustomerGetProfile', profile);
      await settle();
    }],
    ['the order request', async () => {
      h.api.answer('CustomerGetProfile', profile);
      await settle();
      h.checkout.succeed('pay_1');
      await settle();
    }],
  ])('during %s', async (_l, reach) => {
    await choose(1);
    await tap();
    await reach();
    // Counted after the stage is reached, because the stages differ in how many requests they have
    // sent by then.
    const sent = h.api.sent.length;
    await tap();
    await tap();
    expect(h.api.sent.length).toBe(sent);
    // At most one, since no checkout is open yet while the profile is outstanding.
    expect(h.checkout.opened.length).toBeLessThanOrEqual(1);
    expect(h.overlays.toasts).toEqual([]);
  });

  it('also a switch to cash on delivery and "Continue" while the checkout is open', async () => {
    await toCheckout();
    // What blocks the tap is the payment under way, not the option chosen. Otherwise a cash order
    // could be placed while the same purchase is being paid for online.
    await choose(2);
    await tap();
    expect(h.api.endpoints).toEqual(['CustomerGetProfile']);
  });
});

describe('Payments: paid but not placed', () => {
  const TEXT =
    'Your payment of ₹135.00 was received, but your order is not placed yet. It will be tried again, and you will not be charged again. Please tap "Pay" to try again now.';
  // A key that is absent reads as an empty list. Storage loses the key altogether when the last
  // payment is placed, as the first test below checks.
  const kept = () => JSON.parse(h.storage.data.get('pendingPayments') ?? '[]') as { paymentId: string; state: string }[];

  /** Pays online with this id and lets its order fail: the payment is kept, not placed. */
  async function paidNotPlaced(paymentId: string): Promise<void> {
    await toCheckout();
    h.checkout.succeed(paymentId);
    await settle();
    h.api.fail('PlaceOrderLatest');
    await settle();
  }

  /** The customer left and opens a new payment screen (after `change`, if any) over the stored figures. */
  async function reopen(change: () => Promise<unknown> = async () => {}): Promise<void> {
    // The change runs between the two screens because a screen reads the stored figures when it is
    // created. The harness stays the same, so kept payments and the count of opened checkouts
    // carry over, while requests and message boxes are cleared.
    screen.remove();
    await change();
    screen = await show(new Payments());
    h.api.answer('EstamatedDate', { Result: [] });
    await settle();
    h.api.reset();
    h.overlays.boxes.length = 0;
  }

  it('the payment is on the phone before its order goes out, with the request as it is sent', async () => {
    await toCheckout();
    // Filled from inside the request call, the one moment that shows the order of events. Had the
    // payment been stored after sending, an app that stopped in between would have no trace of
    // money already taken.
    let atSend: unknown[] | undefined;
    const get = h.api.get.bind(h.api);
    h.api.get = (endpoint, query) => {
      if (endpoint === 'PlaceOrderLatest') atSend = kept();
      return get(endpoint, query);
    };
    h.checkout.succeed('pay_FIRST000000001');
    await settle();
    // The query is kept as pairs, which preserves the order of its parameters, so a resend can
    // repeat the request exactly. The amount is in paise and takenAt is a number that varies from
    // run to run.
    expect(atSend).toEqual([
      {
        kind: 'order',
        custid: '7',
        endpoint: 'PlaceOrderLatest',
        query: [
          ['sid', '1'],
          ['aid', '12'],
          ['cid', '7'],
          ['tid', 'pay_FIRST000000001'],
          ['status', 'true'],
          ['totalamount', '135.00'],
          ['deliverycharges', '20.00'],
          ['offer', '5.00'],
        ],
        amount: 13500,
        paymentId: 'pay_FIRST000000001',
        takenAt: expect.any(Number),
        state: 'pending',
      },
    ]);
    // Searching the whole JSON text catches the word at any depth, as a key or as a value.
    expect(JSON.stringify(atSend)).not.toContain('Token');
    h.api.answer('PlaceOrderLatest', { Result: [{ orderid: 'ORD-1' }] });
    await settle();
    // Once the order has its id, nothing remains to be resent.
    expect(h.storage.data.has('pendingPayments')).toBe(false);
  });

  it.each([
    ['fails', (s: Harness) => s.api.fail('PlaceOrderLatest'), ['Oops!']],
    ['has no record', (s: Harness) => s.api.answer('PlaceOrderLatest', { Result: [] }), []],
  ])('an order that %s after the payment: kept, told so; "Pay" resends with the same id, no new checkout', async (_l, end, log) => {
    await toCheckout();
    h.checkout.succeed('pay_KEEP0000000001');
    await settle();
    end(h);
    await settle();
    expect(h.log).toEqual(log);
    expect(h.overlays.showing).toEqual([]);
    expect(h.overlays.boxes).toEqual([TEXT]);
    // 'pending' marks a payment whose order may be sent again; the refused one further down has a
    // state of its own.
    expect(kept().map((p) => [p.paymentId, p.state])).toEqual([['pay_KEEP0000000001', 'pending']]);
    expect(successes()).toEqual([]);

    await tap();
    // The second order follows the first directly, with no profile request between them: the kept
    // payment is taken up before a new one could begin.
    expect(h.api.endpoints).toEqual(['CustomerGetProfile', 'PlaceOrderLatest', 'PlaceOrderLatest']);
    expect(h.api.sent.at(-1)?.url).toBe(order('pay_KEEP0000000001'));
    expect(h.overlays.showing.map((b) => b.text)).toEqual(['Processing...']);
    await tap();
    // openCount covers requests still without a reply, so the tap during the resend has added
    // none.
    expect(h.api.openCount('PlaceOrderLatest')).toBe(1);
    h.api.answer('PlaceOrderLatest', { Result: [{ orderid: 'ORD-9' }] });
    await settle();
    // Still the one checkout from the first payment, so the customer was charged once for the two
    // order requests.
    expect(h.checkout.opened).toHaveLength(1);
    expect(successes().map((c) => c.args)).toEqual([{ order_id: 'ORD-9' }]);
    expect(kept()).toEqual([]);
  });

  it('a new payment screen for the same purchase resends the kept payment, whatever option is chosen, and opens no checkout', async () => {
    await paidNotPlaced('pay_AGAIN00000001');
    await reopen();
    // Cash is chosen on purpose. The order must still carry the payment id and not 'cod', or a
    // purchase already paid for would be placed as payable on delivery.
    await choose(2);
    await tap();
    expect(h.api.sent.map((r) => r.url)).toEqual([order('pay_AGAIN00000001')]);
    h.api.answer('PlaceOrderLatest', { Result: [{ orderid: 'ORD-4' }] });
    await settle();
    expect(h.checkout.opened).toHaveLength(1);
    expect(successes().map((c) => c.args)).toEqual([{ order_id: 'ORD-4' }]);
  });

  it('a kept payment for another purchase is placed first and the customer told; this one is not paid yet', async () => {
    await paidNotPlaced('pay_OTHER0000001');
    // The cart changed since: another purchase.
    await reopen(() => h.session.write('Gtotal', '60.00'));
    await choose(1);
    await tap();
    // The stored total is 60.00 by now, but the request still says 135.00: it comes from the kept
    // record and not from the current figures.
    expect(h.api.sent.map((r) => r.url)).toEqual([order('pay_OTHER0000001')]);
    h.api.answer('PlaceOrderLatest', { Result: [{ orderid: 'ORD-8' }] });
    await settle();
    expect(h.overlays.boxes).toEqual([
      'Your earlier payment of ₹135.00 was received and its order is now placed (Order Id: ORD-8). You can now pay for this one.',
    ]);
    // The single checkout is the earlier payment's. This tap went into settling that payment, so
    // the new purchase needs another tap.
    expect(h.checkout.opened).toHaveLength(1);
    expect(successes()).toEqual([]);
    await tap();
    expect(h.api.sent.at(-1)?.url).toBe(PROFILE);
  });

  // The status alone does not decide. Without the shop's own JSON in the body even a 4xx may come
  // from something in between, and giving up on the payment then would leave paid money without an
  // order.
  it.each([
    ['403 from a proxy', 403, 'html'],
    ['404 from a mis-set origin', 404, 'html'],
    ["400 without the shop's JSON", 400, 'html'],
    ['502 from a gateway', 502, 'html'],
  ] as const)('a %s is not a refusal: kept, told it will be tried again, and "Pay" resends it', async (_l, status, body) => {
    await toCheckout();
    h.checkout.succeed('pay_PROXY0000001');
    await settle();
    h.api.open('PlaceOrderLatest').failWith(status, body);
    await settle();
    expect(h.overlays.boxes).toEqual([TEXT]);
    expect(kept().map((p) => [p.paymentId, p.state])).toEqual([['pay_PROXY0000001', 'pending']]);
    await tap();
    expect(h.api.endpoints).toEqual(['CustomerGetProfile', 'PlaceOrderLatest', 'PlaceOrderLatest']);
    expect(h.checkout.opened).toHaveLength(1);
  });

  it('a payment the shop refuses (its JSON 409): told with the id, kept as refused; "Pay" opens no checkout until it is dismissed', async () => {
    const REFUSED =
      'The shop holds your payment of ₹135.00 under the payment id pay_REFUSED00001, but could not accept your order. Please contact the shop about it and quote that payment id.';
    await toCheckout();
    h.checkout.succeed('pay_REFUSED00001');
    await settle();
    // This reply does count as the shop's own answer, so the payment becomes 'refused' and is not
    // offered for a resend.
    h.api.open('PlaceOrderLatest').failWith(409);
    await settle();
    expect(h.overlays.boxes).toEqual([REFUSED]);
    expect(kept().map((p) => [p.paymentId, p.state])).toEqual([['pay_REFUSED00001', 'refused']]);
    // On this screen and on a new one for the same purchase, whatever the option: told again, nothing sent or opened.
    for (const again of [async () => {}, () => reopen()]) {
      await again();
      // Emptied on each pass, so the two messages expected below are one for each option.
      h.overlays.boxes.length = 0;
      for (const option of [1, 2]) {
        await choose(option);
        await tap();
      }
      expect(h.overlays.boxes).toEqual([
        `${REFUSED} This purchase can be paid again once you dismiss that payment on the home screen.`,
        `${REFUSED} This purchase can be paid again once you dismiss that payment on the home screen.`,
      ]);
    }
    expect(h.api.endpoints.filter((e) => e !== 'CustomerGetProfile' && e !== 'PlaceOrderLatest')).toEqual([]);
    expect(h.checkout.opened).toHaveLength(1);
    // Dismissing the payment frees the purchase: the next tap reads the profile, the first step of
    // a new payment.
    await h.ctx.payments.dismiss('pay_REFUSED00001');
    await choose(1);
    await tap();
    expect(h.api.sent.at(-1)?.url).toBe(PROFILE);
  });

  it('"Pay" while the kept payment is already being placed from elsewhere: told in words at once, no indicator, free to leave', async () => {
    await paidNotPlaced('pay_ELSEWHERE001');
    await reopen();
    // The home card (or a start) sends it first.
    const { placeKept } = await import('../../ui/placement');
    // Not awaited, so its order request is still outstanding when the screen is tapped. '7' is the
    // customer id from the stored figures.
    placeKept(h.ctx.payments.pendingOf('7')!, { from: 'elsewhere' });
    // No option has been chosen on the reopened screen. The kept payment is dealt with before an
    // option is asked for.
    await tap();
    // The tap joins the placing already under way; a second request could place the same paid
    // order twice.
    expect(h.api.openCount('PlaceOrderLatest')).toBe(1);
    expect(h.overlays.showing).toEqual([]);
    expect(screen.querySelector('.payment-notice')?.textContent?.trim()).toBe(
      'Your payment of ₹135.00 was received and your order is being placed now. You will not be charged again, and you can leave this screen.',
    );
    h.api.answer('PlaceOrderLatest', { Result: [{ orderid: 'ORD-77' }] });
    await settle();
    // One ending, its first asker's: the success screen as the root, once.
    expect(successes().map((c) => [c.op, c.args])).toEqual([['setRoot', { order_id: 'ORD-77' }]]);
    expect(screen.querySelector('.payment-notice')).toBeNull();
  });

  it("another customer's kept payment is never sent", async () => {
    await paidNotPlaced('pay_THEIRS000001');
    // All other figures stay the same, so the customer id alone keeps the payment of customer 7
    // out of this purchase.
    await reopen(() => h.session.write('custid', '8'));
    await choose(2);
    await tap();
    expect(h.api.sent.map((r) => r.query.tid)).toEqual(['cod']);
    expect(h.api.sent[0]?.query.cid).toBe('8');
  });

  it('left while the profile was being read: the checkout does not open over another screen', async () => {
    await choose(1);
    await tap();
    // The event is sent by hand and the element stays in the document. What must stop the checkout
    // is that the screen was left, not that it was removed.
    screen.dispatchEvent(new CustomEvent('ionViewWillLeave'));
    h.api.answer('CustomerGetProfile', profile);
    await settle();
    expect(h.checkout.opened).toEqual([]);
  });

  it('the back button is held while a paid order is being placed, and free again once it has answered', async () => {
    /** The highest priority that would take a back press now (the app's own handler is at 0). */
    const backTakenAt = () => {
      // Ionic lets listeners register a handler with a priority and runs the highest. The handlers
      // are merely counted here and not run. Starting with 0 for the app's own handler, a larger
      // result means that something else would take the press.
      const priorities: number[] = [0];
      document.dispatchEvent(
        new CustomEvent('ionBackButton', { detail: { register: (p: number) => priorities.push(p) } }),
      );
      return Math.max(...priorities);
    };
    await toCheckout();
    expect(backTakenAt()).toBe(0);
    h.checkout.succeed('pay_HOLD0000000001');
    await settle();
    // Held from the moment the payment has succeeded, while the order request is outstanding.
    // During the checkout itself, checked above, it was free.
    expect(backTakenAt()).toBeGreaterThan(0);
    h.api.fail('PlaceOrderLatest');
    await settle();
    expect(backTakenAt()).toBe(0);
    await tap();
    // The resend holds the button in the same way as the first attempt.
    expect(backTakenAt()).toBeGreaterThan(0);
    h.api.answer('PlaceOrderLatest', { Result: [{ orderid: 'ORD-3' }] });
    await settle();
    expect(backTakenAt()).toBe(0);
    expect(successes().map((c) => c.args)).toEqual([{ order_id: 'ORD-3' }]);
  });

  it('placed, but the success screen could not load: the next tap opens it again and places nothing', async () => {
    // The loader reads this flag each time it runs, so setting it to false later lets the same
    // registration succeed.
    let fail = true;
    registerScreens({
      Success: async () => {
        if (fail) throw new Error('offline');
        return (await import('../succ/success')).Success;
      },
    });
    await choose(2);
    await tap();
    h.api.answer('PlaceOrderLatest', { Result: [{ orderid: 'ORD-5' }] });
    await settle();
    // The order exists at this point although no screen has opened. The screen has to keep its id,
    // because placing it again would order twice.
    expect(successes()).toEqual([]);
    fail = false;
    await tap();
    // Still one order request after the second tap, which opens Success with the id ORD-5 from the
    // first reply.
    expect(h.api.endpoints).toEqual(['PlaceOrderLatest']);
    expect(successes().map((c) => c.args)).toEqual([{ order_id: 'ORD-5' }]);
  });
});

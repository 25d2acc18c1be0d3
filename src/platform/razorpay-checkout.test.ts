/*
 * Checks the checkout and its script loader without any network, using a fake gateway class in a
 * plain window object and a loader whose promises are settled by hand. A checkout test opens a
 * payment, lets the load settle, waits for flush, then reads what the fake kept in made and what
 * the callbacks left in the recorder. The loadScript tests instead catch the append to the page's
 * head, then fire events or advance fake timers. The back button tests pass their own event target
 * as the document, so a press reaches just the checkout under test.
 */
import { describe, expect, it, vi } from 'vitest';
import { CHECKOUT_SCRIPT, RazorpayCheckout, SCRIPT_TIME_LIMIT_MS, loadScript } from './razorpay-checkout';
import type { CheckoutError, CheckoutOptions } from './checkout';

/**
 * Built anew on each call, because a test may replace the dismissal callback on its copy.
 */
const options = (): CheckoutOptions => ({
  description: '',
  image: 'https://shop.test/logo.png',
  currency: 'INR',
  key: 'rzp_test_key',
  amount: 750,
  name: 'Asha',
  prefill: { email: 'asha@example.in', contact: '9876543210', name: 'Orvanta' },
  theme: { color: '#F37254' },
  modal: { ondismiss: () => {} },
});

/** A stand-in for the gateway's constructor: keeps what it was given and its failure handler. */
function fakeGateway() {
  const made: { options: Record<string, unknown>; failed?: (r: unknown) => void; opened: number; closed: number }[] = [];
  class Razorpay {
    /**
     * Field initialisers run before the constructor body, so this is the position the push below
     * is about to fill: 0 for the first gateway, 1 for the second. close needs it because it can
     * be called long after a later gateway was made.
     */
    private readonly index = made.length;
    constructor(o: Record<string, unknown>) {
      made.push({ options: o, opened: 0, closed: 0 });
    }
    on(event: string, handler: (r: unknown) => void) {
      // The newest record is the right one here and in open: the checkout constructs, subscribes
      // and opens in one synchronous run, so no other gateway can come between.
      if (event === 'payment.failed') made.at(-1)!.failed = handler;
    }
    open() {
      made.at(-1)!.opened += 1;
    }
    close() {
      made[this.index]!.closed += 1;
    }
  }
  return { win: { Razorpay } as { Razorpay?: unknown }, made };
}

/** A script loader the test settles by hand. */
function fakeLoader() {
  const calls: { src: string; resolve: () => void; reject: (e: Error) => void }[] = [];
  // The promise's executor runs at once, so the call is already in calls when open returns, before
  // anything is awaited.
  const load = vi.fn(
    (src: string) => new Promise<void>((resolve, reject) => calls.push({ src, resolve, reject })),
  );
  return { load, calls };
}

/**
 * A zero timeout runs after the promise callbacks already queued, including those they queue in
 * turn, so one flush covers the whole chain from a settled load to the opened gateway.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function recorder() {
  const paid: string[] = [];
  const cancelled: CheckoutError[] = [];
  return { paid, cancelled, onSuccess: (id: string) => paid.push(id), onCancel: (e: CheckoutError) => cancelled.push(e) };
}

describe('RazorpayCheckout', () => {
  it('loads the script once, then opens the gateway with the options unchanged plus its handler', async () => {
    const { win, made } = fakeGateway();
    const { load, calls } = fakeLoader();
    const checkout = new RazorpayCheckout(load, win);
    const r = recorder();
    const o = options();
    checkout.open(o, r.onSuccess, r.onCancel);
    // Asked for while the first load is still pending: it has to share that load, and both
    // payments open once it resolves.
    checkout.open(options(), r.onSuccess, r.onCancel);
    expect(load).toHaveBeenCalledTimes(1);
    expect(calls[0]!.src).toBe(CHECKOUT_SCRIPT);
    // No gateway may be built before the script is there, since its constructor comes from that
    // script.
    expect(made).toEqual([]);
    calls[0]!.resolve();
    await flush();
    expect(made).toHaveLength(2);
    // The handler is added and the modal is rebuilt by the checkout, so both are split off;
    // everything else has to arrive exactly as passed in.
    const { handler, modal, ...rest } = made[0]!.options;
    const { modal: given, ...expected } = o;
    expect(rest).toEqual(expected);
    // Its dismissal is watched (to let go of the back button), and still reaches the caller's.
    expect(modal).toEqual({ ondismiss: expect.any(Function) });
    expect(given).toEqual({ ondismiss: expect.any(Function) });
    expect(typeof handler).toBe('function');
    expect(made.map((m) => m.opened)).toEqual([1, 1]);
    // With the script already loaded, a third payment gets its own gateway but no further load.
    checkout.open(options(), r.onSuccess, r.onCancel);
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
    expect(made).toHaveLength(3);
  });

  it('maps the success reply to its payment id and a failure to description and code', async () => {
    const { win, made } = fakeGateway();
    const checkout = new RazorpayCheckout(async () => {}, win);
    const r = recorder();
    checkout.open(options(), r.onSuccess, r.onCancel);
    await flush();
    (made[0]!.options.handler as (reply: unknown) => void)({ razorpay_payment_id: 'pay_29QQoUBi66xm2f' });
    // The extra reason field must not come through, and a code keeps its type: a string stays a
    // string, while the 2 below stays a number.
    made[0]!.failed!({ error: { description: 'Card declined', code: 'BAD_REQUEST_ERROR', reason: 'x' } });
    made[0]!.failed!({ error: { description: 'Limit', code: 2 } });
    expect(r.paid).toEqual(['pay_29QQoUBi66xm2f']);
    expect(r.cancelled).toEqual([
      { description: 'Card declined', code: 'BAD_REQUEST_ERROR' },
      { description: 'Limit', code: 2 },
    ]);
  });

  it('a script that fails to load cancels with a clear error, and the next payment loads again', async () => {
    const { win, made } = fakeGateway();
    const { load, calls } = fakeLoader();
    const checkout = new RazorpayCheckout(load, win);
    const r = recorder();
    checkout.open(options(), r.onSuccess, r.onCancel);
    calls[0]!.reject(new Error('offline'));
    await flush();
    expect(r.cancelled).toEqual([{ description: 'Could not reach the payment service', code: 'NETWORK_ERROR' }]);
    checkout.open(options(), r.onSuccess, r.onCancel);
    // Checked before the second load settles: the rejected one was forgotten, so this open had to
    // start a new load instead of repeating the old failure.
    expect(load).toHaveBeenCalledTimes(2);
    calls[1]!.resolve();
    await flush();
    expect(made).toHaveLength(1);
  });

  it.each([
    ['has no gateway in it', {}],
    [
      'has a gateway that throws on open',
      {
        Razorpay: class {
          /**
           * Needed so that the subscription succeeds and the error comes from open itself, by
           * which time the back listener has been added.
           */
          on() {}
          open() {
            throw new Error('blocked');
          }
        },
      },
    ],
  ])('a script that loads but %s cancels too, once', async (_label, win) => {
    const checkout = new RazorpayCheckout(async () => {}, win);
    const r = recorder();
    checkout.open(options(), r.onSuccess, r.onCancel);
    await flush();
    expect(r.cancelled).toEqual([{ description: 'Could not reach the payment service', code: 'NETWORK_ERROR' }]);
    expect(r.paid).toEqual([]);
  });
});

describe('loadScript', () => {
  it.each([
    ['load', 'resolves'],
    ['error', 'rejects'],
  ] as const)('adds one async script element; on %s it %s', async (event, outcome) => {
    // Keeps a reference to the element, so it can still be examined after loadScript has removed
    // it from its parent.
    const appended: HTMLScriptElement[] = [];
    // Held outside the document: the test environment would try to fetch it.
    const holder = document.createElement('div');
    const spy = vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(n: T) => {
      appended.push(n as unknown as HTMLScriptElement);
      holder.append(n);
      return n;
    });
    try {
      const loading = loadScript('https://checkout.example/v1/checkout.js');
      expect(appended.map((s) => [s.tagName, s.src, s.async])).toEqual([
        ['SCRIPT', 'https://checkout.example/v1/checkout.js', true],
      ]);
      appended[0]!.dispatchEvent(new Event(event));
      if (outcome === 'resolves') await expect(loading).resolves.toBeUndefined();
      else await expect(loading).rejects.toThrow('Could not load');
      // A script that failed is taken away, so a later attempt adds a fresh one.
      expect(appended[0]!.parentNode === holder).toBe(outcome === 'resolves');
    } finally {
      spy.mockRestore();
    }
  });

  it('a script that neither loads nor fails within the time limit rejects and is taken away', async () => {
    vi.useFakeTimers();
    const holder = document.createElement('div');
    const appended: HTMLScriptElement[] = [];
    const spy = vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(n: T) => {
      appended.push(n as unknown as HTMLScriptElement);
      holder.append(n);
      return n;
    });
    try {
      const loading = loadScript('https://checkout.example/v1/checkout.js');
      // Both outcomes are turned into text right away, so the rejection is handled before the
      // timers fire it and the result can be awaited twice.
      const outcome = loading.then(
        () => 'loaded',
        (e: Error) => e.message,
      );
      // One millisecond short of the limit, at 29,999 of 30,000, the element must still be in
      // place; the single millisecond after it triggers the timeout.
      vi.advanceTimersByTime(SCRIPT_TIME_LIMIT_MS - 1);
      expect(appended[0]!.parentNode).toBe(holder);
      vi.advanceTimersByTime(1);
      expect(await outcome).toBe('Timed out loading https://checkout.example/v1/checkout.js');
      expect(appended[0]!.parentNode).toBeNull();
      // A late load event changes nothing.
      appended[0]!.dispatchEvent(new Event('load'));
      expect(await outcome).toBe('Timed out loading https://checkout.example/v1/checkout.js');
    } finally {
      spy.mockRestore();
      vi.useRealTimers();
    }
  });

  describe('the back button while the sheet is open', () => {
    /** Sends one back press the way the toolkit does; returns the handlers that took part, by priority. */
    function back(doc: EventTarget): void {
      const taken: [number, () => void][] = [];
      doc.dispatchEvent(
        new CustomEvent('ionBackButton', { detail: { register: (p: number, h: () => void) => taken.push([p, h]) } }),
      );
      // Only the handler with the highest priority runs. When nobody registered, the list is empty
      // and the press does nothing.
      taken.sort((a, b) => b[0] - a[0])[0]?.[1]();
    }

    async function opened() {
      const { win, made } = fakeGateway();
      // The checkout only adds and removes listeners on its document, so a bare event target is
      // enough, and a new one per test keeps listeners from leaking between tests.
      const doc = new EventTarget() as unknown as Document;
      const checkout = new RazorpayCheckout(async () => {}, win, doc);
      const r = recorder();
      const dismissed: number[] = [];
      const o = options();
      o.modal.ondismiss = () => dismissed.push(1);
      checkout.open(o, r.onSuccess, r.onCancel);
      await flush();
      return { made, doc, r, dismissed };
    }

    it('closes the sheet as a dismissal, once, and lets go of back', async () => {
      const { made, doc, dismissed } = await opened();
      back(doc);
      expect(made[0]!.closed).toBe(1);
      // The fake's close reports nothing back, so this one dismissal comes from the checkout's own
      // back handler.
      expect(dismissed).toEqual([1]);
      // The gateway reports its own closing too: still one dismissal.
      (made[0]!.options.modal as { ondismiss: () => void }).ondismiss();
      // The listener went with the first press, so this one finds no handler and the closed count
      // stays at 1.
      back(doc);
      expect(dismissed).toEqual([1]);
      expect(made[0]!.closed).toBe(1);
    });

    it.each([
      ['a payment', (m: Record<string, unknown>) => (m.handler as (r: unknown) => void)({ razorpay_payment_id: 'pay_1' })],
      ['the customer closing it', (m: Record<string, unknown>) => (m.modal as { ondismiss: () => void }).ondismiss()],
    ])('after %s, back is the screen\'s again', async (_l, end) => {
      const { made, doc, dismissed } = await opened();
      end(made[0]!.options);
      // Taken after the sheet has ended, because the two cases differ: a payment leaves 0
      // dismissals and the customer's closing leaves 1. Either way the press must add none.
      const before = dismissed.length;
      back(doc);
      expect(made[0]!.closed).toBe(0);
      expect(dismissed).toHaveLength(before);
    });
  });
});

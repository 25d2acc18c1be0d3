/*
 * Runs the sandbox checkout sheet in a real DOM and checks what it shows, which callback answers,
 * and what it leaves behind. setUp builds the options and callbacks, all of which write to one
 * shared answers list, so a test can tell both which answer came and that no second one followed.
 * The sheet lives in the document, which outlasts a single test, so the cleanup after each test
 * matters to the next one. The helper functions for amounts, payment ids and text colour are
 * tested on their own at the end.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SandboxCheckout, amountText, readableOn, sandboxPaymentId } from './sandbox-checkout';
import { createCheckout, type CheckoutError, type CheckoutOptions } from './checkout';

/**
 * Values in over replace whole top-level options, so passing modal drops the ondismiss that
 * records 'dismissed'. The three outcomes share answers in the order they happen, while paid and
 * cancelled keep what each callback was given.
 */
function setUp(over: Partial<CheckoutOptions> = {}) {
  const answers: string[] = [];
  const paid: string[] = [];
  const cancelled: CheckoutError[] = [];
  const options: CheckoutOptions = {
    description: '',
    image: '/img/logo.svg',
    currency: 'INR',
    key: 'rzp_test_key',
    amount: 13500,
    name: 'Asha Kulkarni',
    prefill: { email: 'asha@example.in', contact: '9876543210', name: 'Orvanta' },
    theme: { color: '#F37254' },
    modal: { ondismiss: () => answers.push('dismissed') },
    ...over,
  };
  const onSuccess = (id: string) => {
    answers.push('paid');
    paid.push(id);
  };
  const onCancel = (e: CheckoutError) => {
    answers.push('cancelled');
    cancelled.push(e);
  };
  return { options, onSuccess, onCancel, answers, paid, cancelled };
}

/**
 * Queried anew on each call, because the host element is removed when the sheet answers.
 */
const sheet = () => document.querySelector('.sandbox-checkout');
/**
 * The template puts line breaks around the labels, hence the trim. A label that is not found gives
 * undefined despite the "!", and the click on it then throws.
 */
const button = (name: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.sandbox-checkout button')].find((b) => b.textContent?.trim() === name)!;

afterEach(() => {
  // Close what a test left open, so its back-button listener goes too.
  while (sheet()) button('Close').click();
  // Removes the main elements too, which closing a sheet leaves in the body.
  document.body.innerHTML = '';
});

describe('SandboxCheckout', () => {
  it('shows a labelled modal dialog with the logo, the amount from paise and the customer, and takes the focus', () => {
    const app = document.createElement('main');
    // It has to be in the body before open, which collects the elements to make inert at that
    // moment.
    document.body.append(app);
    const s = setUp();
    new SandboxCheckout().open(s.options, s.onSuccess, s.onCancel);
    const dialog = document.querySelector('[role="dialog"]') as HTMLElement;
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe('Asha Kulkarni');
    // 13500 paise: 13500 / 100 gives 135, and the remainder 0 is padded to "00".
    expect(dialog.querySelector('.sandbox-amount')?.textContent).toBe('₹135.00');
    expect([...dialog.querySelectorAll('.sandbox-person')].map((p) => [p.querySelector('dt')?.textContent, p.querySelector('dd')?.textContent])).toEqual([
      ['Name', 'Orvanta'],
      ['Contact', '9876543210'],
      ['Email', 'asha@example.in'],
    ]);
    // The src property reads back as a full address, so only its end is compared.
    expect((dialog.querySelector('.sandbox-logo') as HTMLImageElement).src).toMatch(/\/img\/logo\.svg$/);
    expect(document.activeElement).toBe(dialog);
    expect([...dialog.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual(['Close', 'Fail', 'Pay']);
    expect(app.inert).toBe(true);
  });

  // An empty address is turned away before parsing, as it would otherwise resolve to the page's
  // own address. The second one parses, but its protocol is neither http nor https.
  it.each(['', 'javascript:alert(1)'])('shows no logo for the address %j', (image) => {
    const s = setUp({ image });
    new SandboxCheckout().open(s.options, s.onSuccess, s.onCancel);
    expect(document.querySelector('.sandbox-logo')).toBeNull();
  });

  // The actions are functions so that they look up their button only after the sheet is open.
  // Escape is sent to the host element itself, which carries the keydown listener.
  it.each([
    ['Pay', () => button('Pay').click(), 'paid'],
    ['Fail', () => button('Fail').click(), 'cancelled'],
    ['Close', () => button('Close').click(), 'dismissed'],
    ['Escape', () => sheet()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })), 'dismissed'],
  ])('%s answers once, as the gateway would, and the sheet goes', (_l, act, answer) => {
    const app = document.createElement('main');
    document.body.append(app);
    const s = setUp();
    new SandboxCheckout().open(s.options, s.onSuccess, s.onCancel);
    act();
    // Comparing the whole list catches a wrong answer as well as a second one.
    expect(s.answers).toEqual([answer]);
    expect(sheet()).toBeNull();
    expect(app.inert).toBe(false);
    // The id is random, so only its shape can be checked.
    if (answer === 'paid') expect(s.paid[0]).toMatch(/^pay_[A-Za-z0-9]{14}$/);
    if (answer === 'cancelled') expect(s.cancelled).toEqual([{ description: 'Payment failed (sandbox)', code: 'BAD_REQUEST_ERROR' }]);
  });

  it('the back button closes the sheet as a dismissal, ahead of the app', () => {
    const s = setUp();
    new SandboxCheckout().open(s.options, s.onSuccess, s.onCancel);
    // The test plays the dispatcher of the back button: register only collects the pairs, and
    // nothing runs until the test calls a handler itself.
    const handlers: [number, () => void][] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', { detail: { register: (p: number, h: () => void) => handlers.push([p, h]) } }),
    );
    // 150 lies above the 100 of the toolkit's overlays, so the sheet's handler comes first.
    expect(handlers.map(([p]) => p)).toEqual([150]);
    handlers[0]![1]();
    expect(s.answers).toEqual(['dismissed']);
    expect(sheet()).toBeNull();
    // Emptied so that the second event shows only new registrations; none means that closing took
    // the listener off the document.
    handlers.length = 0;
    document.dispatchEvent(
      new CustomEvent('ionBackButton', { detail: { register: (p: number, h: () => void) => handlers.push([p, h]) } }),
    );
    expect(handlers).toEqual([]);
  });

  it('a second sheet dismisses the first one', () => {
    const a = setUp();
    const b = setUp();
    // Both sheets must come from one instance, since the function that closes the open sheet is
    // kept in a field of the object.
    const checkout = new SandboxCheckout();
    checkout.open(a.options, a.onSuccess, a.onCancel);
    checkout.open(b.options, b.onSuccess, b.onCancel);
    expect(a.answers).toEqual(['dismissed']);
    expect(document.querySelectorAll('.sandbox-checkout')).toHaveLength(1);
  });

  it('is what createCheckout("sandbox") opens, its code fetched on the first payment', async () => {
    const s = setUp();
    createCheckout('sandbox').open(s.options, s.onSuccess, s.onCancel);
    // Checked in the same turn as open, before any waiting: the sheet appears only later, which
    // the poll then waits for.
    expect(sheet()).toBeNull();
    await expect.poll(() => sheet()).not.toBeNull();
  });
});

describe('sandbox helpers', () => {
  // The remainder is padded to two digits, so 5 paise give 0 and "05". Thousands are grouped by
  // threes throughout: 123456789 gives 1234567 and 89, shown as 1,234,567.89.
  it.each([
    [13500, '₹135.00'],
    [750, '₹7.50'],
    [5, '₹0.05'],
    [123456789, '₹1,234,567.89'],
  ])('%d paise read %s', (paise, shown) => {
    expect(amountText(paise)).toBe(shown);
  });

  it('payment ids differ and have the gateway shape', () => {
    // The set drops duplicates, so a size of 50 means that no id came twice.
    const ids = new Set(Array.from({ length: 50 }, () => sandboxPaymentId()));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(/^pay_[A-Za-z0-9]{14}$/);
  });

  // For #F37254 the luminance is about 0.32, which gives white a contrast near 2.9 and the dark
  // text near 6.6, so dark wins. For #2e7d32 it is about 0.15, with white near 5.1 against 3.7.
  it.each([
    ['#F37254', '#111111'],
    ['#2e7d32', '#ffffff'],
    ['#ffffff', '#111111'],
    ['#000000', '#ffffff'],
  ])('text on %s is %s', (color, text) => {
    expect(readableOn(color)).toBe(text);
  });
});

/*
 * Exercises the kept payments: a payment already taken stays recorded until the server answers
 * with an order record, or refuses it and the refusal is dismissed. A test usually keeps a payment
 * with take, starts place without awaiting it, and then answers or fails the open request on the
 * fake API. What follows is read from the outcome, from of and pendingOf, and from the raw
 * storage. The later groups cover which failures count as final, when two purchases are the same,
 * and two windows sharing one storage and one API.
 */
import { describe, expect, it } from 'vitest';
import { ApiFailure } from './api-client';
import { PendingPayments, samePurchase, type PendingPayment } from './pending-payments';
import { SessionStore } from './session-store';
import { FakeApi, FakeTabs, MemoryStorage, MemoryVault, SharedStorage, settle } from '../test-support/fakes';
import type { ApiClient } from './api-client';
import { refusedForGood } from './api-client';

/**
 * Builds a new record on each call, so no test sees another's changes. Overriding paymentId leaves
 * the txid pair in the query at pay_1; a test that needs both changed must replace the query too.
 */
const payment = (over: Partial<PendingPayment> = {}): PendingPayment => ({
  kind: 'package',
  custid: '7',
  endpoint: 'SubscribePackage',
  query: [
    ['txid', 'pay_1'],
    ['userid', '7'],
    ['amount', '9'],
    ['packid', '3'],
    ['addid', '12'],
    ['status', 'true'],
  ],
  amount: 900,
  paymentId: 'pay_1',
  takenAt: 1_700_000_000_000,
  state: 'pending',
  ...over,
});

/**
 * A caller's stored map replaces the default one whole, so it must name custid itself if the test
 * needs it. The storage is filled before the session opens and before PendingPayments is built,
 * which lets a test start from a record that is already there.
 */
async function setUp(stored: Record<string, string> = { custid: '7', Phoneno: '9876543210' }) {
  const storage = new MemoryStorage();
  for (const [k, v] of Object.entries(stored)) storage.data.set(k, v);
  const vault = new MemoryVault();
  vault.value = 'secret-token';
  const session = new SessionStore(storage, vault);
  await session.open();
  const api = new FakeApi();
  const log: string[] = [];
  const payments = new PendingPayments(api as unknown as ApiClient, session, { write: (l) => log.push(l) }, new FakeTabs().window());
  return { storage, vault, session, api, payments, log };
}

describe('PendingPayments', () => {
  it('sends the request exactly as recorded, pair by pair, and forgets the payment only on a record', async () => {
    const s = await setUp();
    await s.payments.take(payment());
    // Not awaited: the promise settles only after the fake API has answered, so awaiting it here
    // would hang the test.
    void s.payments.place(payment());
    expect(s.api.sent.map((r) => r.url)).toEqual([
      'http://shop.test/api/SubscribePackage?txid=pay_1&userid=7&amount=9&packid=3&addid=12&status=true',
    ]);
    // An answer that arrives but holds no record is no proof of an order, so the payment must
    // still be pending afterwards.
    s.api.answer('SubscribePackage', { Result: [] });
    await settle();
    expect(s.payments.pendingOf('7')?.paymentId).toBe('pay_1');
    // The earlier attempt has to be finished by now, or this call would share its request instead
    // of sending a new one.
    void s.payments.place(payment());
    s.api.fail('SubscribePackage');
    await settle();
    // One line in all for the two attempts so far, the empty answer and the failed request.
    expect(s.log).toEqual(['Oops!']);
    expect(s.payments.pendingOf('7')?.paymentId).toBe('pay_1');
    const placed = s.payments.place(payment());
    s.api.answer('SubscribePackage', { Result: [{ orderid: 44 }] });
    expect(await placed).toEqual({ outcome: 'placed', orderId: '44' });
    expect(s.payments.of('7')).toEqual([]);
    // Once the last payment is gone the key itself is removed; an empty list is not left behind.
    expect(s.storage.data.has('pendingPayments')).toBe(false);
  });

  it('a store that cannot write after the answer does not change it: placed is placed', async () => {
    const s = await setUp();
    await s.payments.take(payment());
    // Replaced after take, so the payment is stored normally and the failure hits when the placed
    // record is to be removed.
    s.storage.remove = async () => {
      throw new Error('quota');
    };
    const placing = s.payments.place(payment());
    s.api.answer('SubscribePackage', { Result: [{ orderid: 9 }] });
    expect(await placing).toEqual({ outcome: 'placed', orderId: '9' });
    // The payment leaves the list even though its removal from storage threw, so it is not offered
    // for placing again in this window.
    expect(s.payments.of('7')).toEqual([]);
    expect(s.log).toEqual(['The kept payments could not be written']);
  });

  it('one request per payment at a time, whoever asks', async () => {
    const s = await setUp();
    await s.payments.take(payment());
    const a = s.payments.place(payment());
    const b = s.payments.place(payment());
    // The second call joins the first one's request, and the single answer below settles both
    // promises with equal outcomes.
    expect(s.api.sent).toHaveLength(1);
    expect(s.payments.isPlacing('pay_1')).toBe(true);
    s.api.answer('SubscribePackage', { Result: [{ orderid: 5 }] });
    expect(await a).toEqual(await b);
    expect(s.payments.isPlacing('pay_1')).toBe(false);
  });

  it('survives a restart and a logout, and never holds the token; another customer sees none of it', async () => {
    const s = await setUp();
    await s.payments.take(payment());
    await s.session.clear();
    // Signing out drops custid and Phoneno but must spare the kept payments, since that money has
    // already been taken.
    expect([...s.storage.data.keys()]).toEqual(['pendingPayments']);
    expect(s.storage.data.get('pendingPayments')).not.toContain('secret-token');
    // The app starts again, and someone else signs in.
    const again = new SessionStore(s.storage, s.vault);
    // New session and payments objects over the same storage and vault stand for a restart:
    // whatever they know was read back from the stored text.
    await again.open();
    const after = new PendingPayments(s.api as unknown as ApiClient, again, undefined, new FakeTabs().window());
    expect(after.pendingOf('8')).toBeUndefined();
    expect(after.of('')).toEqual([]);
    // Array equality also checks the order of the pairs, which must survive storage because the
    // request is sent pair by pair as recorded.
    expect(after.pendingOf('7')?.query).toEqual(payment().query);
  });

  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"paymentId":"x"}'],
    ['records of another shape', '[{"paymentId":"x"}]'],
  ])('a kept record that is %s reads as none', async (_l, stored) => {
    // The three texts fail at different depths: the first does not parse, the second parses to an
    // object, and the third is a list whose entry lacks the other fields. None may throw while the
    // payments are being set up.
    const s = await setUp({ custid: '7', pendingPayments: stored });
    expect(s.payments.of('7')).toEqual([]);
  });

  it('a refusal for good is kept as refused until dismissed; a pending one cannot be dismissed', async () => {
    const s = await setUp();
    await s.payments.take(payment());
    const placing = s.payments.place(payment());
    s.api.open('SubscribePackage').failWith(409);
    expect(await placing).toEqual({ outcome: 'refused' });
    expect(s.payments.of('7').map((p) => p.state)).toEqual(['refused']);
    // A refused payment still shows in of but no longer in pendingOf, so it does not count as
    // waiting to be placed.
    expect(s.payments.pendingOf('7')).toBeUndefined();
    await s.payments.take(payment({ paymentId: 'pay_2' }));
    // pay_2 is pending, so this call must change nothing, while the next one removes the refused
    // pay_1.
    await s.payments.dismiss('pay_2');
    await s.payments.dismiss('pay_1');
    expect(s.payments.of('7').map((p) => [p.paymentId, p.state])).toEqual([['pay_2', 'pending']]);
  });

  it('tells its listeners of every change', async () => {
    const s = await setUp();
    let changes = 0;
    const stop = s.payments.subscribe(() => (changes += 1));
    await s.payments.take(payment());
    // The second take comes after unsubscribing, so a count of 1 shows both that the first take
    // was heard once and that stop works.
    stop();
    await s.payments.take(payment({ paymentId: 'pay_2' }));
    expect(changes).toBe(1);
  });
});

describe("refusedForGood: only the shop's own refusal of this request", () => {
  // The two helpers differ in the last argument alone, whether the reply carried JSON. The same
  // 400 is final from json and not from page, because a proxy or a wrong origin can answer with a
  // page of its own.
  const json = (status: number) => new ApiFailure('X', 'status', status, true);
  const page = (status: number) => new ApiFailure('X', 'status', status, false);
  it.each([
    ['400 from the shop', json(400), true],
    ['409 from the shop', json(409), true],
    ['422 from the shop', json(422), true],
    ['400 with an HTML page or no body', page(400), false],
    ['409 with an HTML page or no body', page(409), false],
    ['403 from a proxy', page(403), false],
    ['404 from a mis-set origin', page(404), false],
    ['403 even with JSON', json(403), false],
    ['404 even with JSON', json(404), false],
    ['401', json(401), false],
    ['407', page(407), false],
    ['408', json(408), false],
    ['429', json(429), false],
    ['500', json(500), false],
    ['502 from a gateway', page(502), false],
    ['no answer', new ApiFailure('X', 'network'), false],
    ['a time-out', new ApiFailure('X', 'timeout'), false],
    ['a 2xx without JSON', new ApiFailure('X', 'body'), false],
    ['not a request failure', new Error('other'), false],
  ])('%s → %s', (_l, err, expected) => {
    expect(refusedForGood(err)).toBe(expected);
  });
});

describe('samePurchase', () => {
  const a = { custid: '7', endpoint: 'PlaceOrderLatest' as const, query: [['sid', '1'], ['aid', '12'], ['cid', '7'], ['tid', 'pay_1'], ['totalamount', '135.00']] as [string, string][] };
  // Changes one value and keeps the keys and their order, so each case differs from the base
  // purchase in a single figure. Values are compared as text: 135 against 135.00 counts as another
  // total.
  const withValue = (key: string, value: string) => ({ ...a, query: a.query.map(([k, v]): [string, string] => [k, k === key ? value : v]) });
  it.each([
    ['the same figures', a, true],
    ['another payment id (what a new checkout would bring)', withValue('tid', 'pay_2'), true],
    ['another total', withValue('totalamount', '135'), false],
    ['another address', withValue('aid', '13'), false],
    ['another customer', { ...a, custid: '8' }, false],
    ['another kind of purchase', { ...a, endpoint: 'SubscribePackage' as const }, false],
    ['a figure more', { ...a, query: [...a.query, ['offer', '5']] as [string, string][] }, false],
  ])('%s → %s', (_l, b, expected) => {
    expect(samePurchase(a, b)).toBe(expected);
  });
});

describe('PendingPayments in two windows of one phone', () => {
  // Each window has its own session and vault over the shared storage, while the one fake API
  // counts the requests of both together. Passing false gives windows without locks, which leaves
  // the lease in the record to keep them apart.
  async function twoWindows(withLocks = true) {
    const storage = new SharedStorage();
    storage.data.set('custid', '7');
    const tabs = new FakeTabs();
    const api = new FakeApi();
    const open = async () => {
      const session = new SessionStore(storage.window(), new MemoryVault());
      await session.open();
      return new PendingPayments(api as unknown as ApiClient, session, undefined, tabs.window(withLocks));
    };
    return { storage, api, a: await open(), b: await open() };
  }

  it("a payment taken in one is seen by the other at once, and neither loses the other's record", async () => {
    const w = await twoWindows();
    let heard = 0;
    w.b.subscribe(() => (heard += 1));
    await w.a.take(payment());
    // The listener in the second window has run by the time take resolves in the first, with no
    // settle in between.
    expect(heard).toBe(1);
    expect(w.b.pendingOf('7')?.paymentId).toBe('pay_1');
    // The second window was started before the first took its payment: its own write keeps it.
    await w.b.take(payment({ paymentId: 'pay_2' }));
    expect(w.a.of('7').map((p) => p.paymentId)).toEqual(['pay_1', 'pay_2']);
    const placing = w.a.place(payment({ paymentId: 'pay_2' }));
    w.api.answer('SubscribePackage', { Result: [{ orderid: 3 }] });
    await placing;
    expect(w.b.of('7').map((p) => p.paymentId)).toEqual(['pay_1']);
  });

  it.each([
    ['with locks', true],
    ['without locks (a lease in the record)', false],
  ])('%s: one placing request across both, and the waiting one hears the order id', async (_l, withLocks) => {
    const w = await twoWindows(withLocks);
    await w.a.take(payment());
    const first = w.a.place(payment());
    // Lets the first window claim the payment and send its request before the second one asks, so
    // it is certain which of them waits.
    await settle();
    let waited = 0;
    const second = w.b.place(payment(), () => (waited += 1));
    await settle();
    // The callback given to place runs once, when the call finds another window already placing
    // this payment.
    expect(waited).toBe(1);
    expect(w.api.sent).toHaveLength(1);
    w.api.answer('SubscribePackage', { Result: [{ orderid: 61 }] });
    expect(await first).toEqual({ outcome: 'placed', orderId: '61' });
    expect(await second).toEqual({ outcome: 'placed', orderId: '61' });
    // Still one request after both have resolved: the second window took over the order id and
    // sent nothing itself.
    expect(w.api.sent).toHaveLength(1);
    expect(w.storage.data.has('pendingPayments')).toBe(false);
  });

  it('a window whose payment screen is still open hears what the other placed for that purchase, once', async () => {
    const w = await twoWindows();
    await w.a.take(payment());
    const placing = w.a.place(payment());
    w.api.answer('SubscribePackage', { Result: [{ orderid: 70 }] });
    await placing;
    // The same purchase as a new checkout would describe it: txid becomes pay_new and the other
    // figures stay, so it still matches the placed pay_1.
    const purchase = { custid: '7', endpoint: 'SubscribePackage' as const, query: payment({ paymentId: 'pay_new' }).query.map(([k, v]): [string, string] => [k, k === 'txid' ? 'pay_new' : v]) };
    // The window that placed the order already got the id from place, so it has nothing to hear
    // here. The other window gets it on the first call, and the second call finds it used up.
    expect(w.a.takePlacedFor(purchase)).toBeUndefined();
    expect(w.b.takePlacedFor(purchase)).toEqual({ payment: payment(), orderId: '70' });
    expect(w.b.takePlacedFor(purchase)).toBeUndefined();
  });

  it("the waiting window sends it itself when the first one's request failed", async () => {
    const w = await twoWindows();
    await w.a.take(payment());
    const first = w.a.place(payment());
    const second = w.b.place(payment());
    w.api.fail('SubscribePackage');
    expect(await first).toEqual({ outcome: 'failed' });
    await settle();
    // One request from each window: the failure released the payment, and the waiting call then
    // sent its own instead of reporting the other's failure.
    expect(w.api.sent).toHaveLength(2);
    w.api.answer('SubscribePackage', { Result: [{ orderid: 8 }] });
    expect(await second).toEqual({ outcome: 'placed', orderId: '8' });
  });

  it('a lease left by a window that went away holds only until it runs out', async () => {
    const w = await twoWindows(false);
    // The lease belongs to neither window and ended a millisecond ago, so it must not hold the
    // payment back: the second window sends at once and its waiting callback never runs.
    const stale = payment({ lease: { by: 'gone', until: Date.now() - 1 } });
    await w.a.take(stale);
    let waited = false;
    void w.b.place(stale, () => (waited = true));
    await settle();
    expect(waited).toBe(false);
    expect(w.api.sent).toHaveLength(1);
  });
});

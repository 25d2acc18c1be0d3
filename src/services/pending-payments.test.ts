import { describe, expect, it } from 'vitest';
import { ApiFailure } from './api-client';
import { PendingPayments, samePurchase, type PendingPayment } from './pending-payments';
import { SessionStore } from './session-store';
import { FakeApi, MemoryStorage, MemoryVault, settle } from '../test-support/fakes';
import type { ApiClient } from './api-client';
import { refusedForGood } from './api-client';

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
  purchase: { pid: '3', Ptotal: '9', aid: '12' },
  paymentId: 'pay_1',
  takenAt: 1_700_000_000_000,
  state: 'pending',
  ...over,
});

async function setUp(stored: Record<string, string> = { custid: '7', Phoneno: '9876543210' }) {
  const storage = new MemoryStorage();
  for (const [k, v] of Object.entries(stored)) storage.data.set(k, v);
  const vault = new MemoryVault();
  vault.value = 'secret-token';
  const session = new SessionStore(storage, vault);
  await session.open();
  const api = new FakeApi();
  const log: string[] = [];
  const payments = new PendingPayments(api as unknown as ApiClient, session, { write: (l) => log.push(l) });
  return { storage, vault, session, api, payments, log };
}

describe('PendingPayments', () => {
  it('sends the request exactly as recorded, pair by pair, and forgets the payment only on a record', async () => {
    const s = await setUp();
    await s.payments.take(payment());
    void s.payments.place(payment());
    expect(s.api.sent.map((r) => r.url)).toEqual([
      'http://shop.test/api/SubscribePackage?txid=pay_1&userid=7&amount=9&packid=3&addid=12&status=true',
    ]);
    s.api.answer('SubscribePackage', { Result: [] });
    await settle();
    expect(s.payments.pendingOf('7')?.paymentId).toBe('pay_1');
    void s.payments.place(payment());
    s.api.fail('SubscribePackage');
    await settle();
    expect(s.log).toEqual(['Oops!']);
    expect(s.payments.pendingOf('7')?.paymentId).toBe('pay_1');
    const placed = s.payments.place(payment());
    s.api.answer('SubscribePackage', { Result: [{ orderid: 44 }] });
    expect(await placed).toEqual({ outcome: 'placed', orderId: '44' });
    expect(s.payments.of('7')).toEqual([]);
    expect(s.storage.data.has('pendingPayments')).toBe(false);
  });

  it('a store that cannot write after the answer does not change it: placed is placed', async () => {
    const s = await setUp();
    await s.payments.take(payment());
    s.storage.remove = async () => {
      throw new Error('quota');
    };
    const placing = s.payments.place(payment());
    s.api.answer('SubscribePackage', { Result: [{ orderid: 9 }] });
    expect(await placing).toEqual({ outcome: 'placed', orderId: '9' });
    expect(s.payments.of('7')).toEqual([]);
    expect(s.log).toEqual(['The kept payments could not be written']);
  });

  it('one request per payment at a time, whoever asks', async () => {
    const s = await setUp();
    await s.payments.take(payment());
    const a = s.payments.place(payment());
    const b = s.payments.place(payment());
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
    expect([...s.storage.data.keys()]).toEqual(['pendingPayments']);
    expect(s.storage.data.get('pendingPayments')).not.toContain('secret-token');
    // The app starts again, and someone else signs in.
    const again = new SessionStore(s.storage, s.vault);
    await again.open();
    const after = new PendingPayments(s.api as unknown as ApiClient, again);
    expect(after.pendingOf('8')).toBeUndefined();
    expect(after.of('')).toEqual([]);
    expect(after.pendingOf('7')?.query).toEqual(payment().query);
  });

  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"paymentId":"x"}'],
    ['records of another shape', '[{"paymentId":"x"}]'],
  ])('a kept record that is %s reads as none', async (_l, stored) => {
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
    expect(s.payments.pendingOf('7')).toBeUndefined();
    await s.payments.take(payment({ paymentId: 'pay_2' }));
    await s.payments.dismiss('pay_2');
    await s.payments.dismiss('pay_1');
    expect(s.payments.of('7').map((p) => [p.paymentId, p.state])).toEqual([['pay_2', 'pending']]);
  });

  it('tells its listeners of every change', async () => {
    const s = await setUp();
    let changes = 0;
    const stop = s.payments.subscribe(() => (changes += 1));
    await s.payments.take(payment());
    stop();
    await s.payments.take(payment({ paymentId: 'pay_2' }));
    expect(changes).toBe(1);
  });
});

describe('refusedForGood', () => {
  it.each([
    [new ApiFailure('X', 'status', 400), true],
    [new ApiFailure('X', 'status', 409), true],
    [new ApiFailure('X', 'status', 404), true],
    [new ApiFailure('X', 'status', 408), false],
    [new ApiFailure('X', 'status', 429), false],
    [new ApiFailure('X', 'status', 500), false],
    [new ApiFailure('X', 'status', 503), false],
    [new ApiFailure('X', 'network'), false],
    [new ApiFailure('X', 'timeout'), false],
    [new ApiFailure('X', 'body'), false],
    [new Error('other'), false],
  ])('%s → %s', (err, expected) => {
    expect(refusedForGood(err)).toBe(expected);
  });
});

describe('samePurchase', () => {
  const a = { kind: 'order' as const, custid: '7', purchase: { Gtotal: '135.00', aid: '12' } };
  it.each([
    ['the same figures', a, true],
    ['another total', { ...a, purchase: { ...a.purchase, Gtotal: '135' } }, false],
    ['another address', { ...a, purchase: { ...a.purchase, aid: '13' } }, false],
    ['another customer', { ...a, custid: '8' }, false],
    ['another kind', { ...a, kind: 'package' as const }, false],
    ['a figure more', { ...a, purchase: { ...a.purchase, discount: '5' } }, false],
  ])('%s → %s', (_l, b, expected) => {
    expect(samePurchase(a, b)).toBe(expected);
  });
});

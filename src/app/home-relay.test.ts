/*
 * Tests the road home's first replies take from a worker to the page, with no real worker. The
 * first half joins relayHomeRequests and RelayedHomeRequests through a copying callback, so a
 * reply settled on one side can be awaited on the other. The second half drives threadWhenReady
 * and homeThread with a fake worker that answers or fails on command. The test decides the order
 * in which things settle, and where needed a zero timer lets the promise chains run out before it
 * looks.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiFailure, refusedForGood } from '../services/api-client';
import { NoRecord } from '../services/reply';
import type { AfterFeatured, HomeRequests } from './home-requests';
import { RelayedHomeRequests, relayHomeRequests, type RelayMessage, type RelayStart } from './home-relay';
import { homeThread, type WorkerLike } from './home-thread';
import { threadWhenReady } from './home-start';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(v: T): void;
  reject(e: unknown): void;
}
function deferred<T>(): Deferred<T> {
  const d = {} as Deferred<T>;
  // The constructor runs its callback at once, so resolve and reject are on `d` before it is
  // returned.
  d.promise = new Promise<T>((resolve, reject) => Object.assign(d, { resolve, reject }));
  // Marks a rejection as handled: a test may reject a reply nobody awaits, which vitest would
  // otherwise report as an unhandled error.
  d.promise.catch(() => undefined);
  return d;
}

/** Home's first load as the sending thread sees it, each reply settled by the test. */
function sendingSide() {
  const d = {
    profile: deferred<unknown>(),
    shop: deferred<unknown>(),
    offers: deferred<unknown>(),
    featured: deferred<unknown>(),
    profileBadge: deferred<unknown>(),
    afterFeatured: deferred<AfterFeatured>(),
    slides: deferred<unknown>(),
    categories: deferred<unknown>(),
    badge: deferred<unknown>(),
  };
  const sent: HomeRequests = {
    profile: d.profile.promise,
    shop: d.shop.promise,
    offers: d.offers.promise,
    featured: d.featured.promise,
    profileBadge: d.profileBadge.promise,
    afterFeatured: d.afterFeatured.promise,
  };
  // Kept out of `sent`, because home gets these three only through afterFeatured: a test hands
  // them over with `d.afterFeatured.resolve(later)`, and each still settles on its own.
  const later = { slides: d.slides.promise, categories: d.categories.promise, badge: d.badge.promise };
  return { d, sent, later };
}

/** Both sides joined as two threads are: every message is copied on the way, as posting does. */
function joined() {
  const { d, sent, later } = sendingSide();
  const reading = new RelayedHomeRequests();
  const posted: RelayMessage[] = [];
  relayHomeRequests(sent, (m) => {
    // structuredClone throws on a promise or a function and strips an error of its class, so a
    // relay that posted either raw would fail here as it would between threads.
    const copy = structuredClone(m);
    posted.push(copy);
    reading.take(copy);
  });
  return { d, later, reading, posted };
}

const outcome = (p: Promise<unknown>) =>
  p.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
/**
 * A timer runs only after the queued promise callbacks, so one flush carries a settled reply
 * through the relay, the copy and `take`, and the closing "done" as well.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('home relay: the replies of home\'s first load, read on another thread', () => {
  it('passes every reply across, the later ones once the featured reply has set them off, then says done', async () => {
    const { d, later, reading, posted } = joined();
    d.profile.resolve({ Result: [{ Name: 'Asha', EmailId: 'a@example.in' }] });
    d.shop.resolve({ Result: [{ ShopName: 'Green Farm' }] });
    d.offers.resolve({ Result: [] });
    d.featured.resolve({ Result: [{ Product_Id: 7 }] });
    d.profileBadge.resolve({ Result: [{ Count: 2 }] });
    await flush();
    // Five replies are across, but afterFeatured is still open and holds "done" back.
    expect(posted.some((m) => m.kind === 'done')).toBe(false);
    d.afterFeatured.resolve(later);
    d.slides.resolve({ Result: [{ Image: '/img/slides/1.png' }] });
    d.categories.resolve({ Result: [{ Cat_id: 1 }] });
    d.badge.resolve({ Result: [{ Count: 3 }] });
    await flush();

    const r = reading.requests;
    await expect(r.profile).resolves.toEqual({ Result: [{ Name: 'Asha', EmailId: 'a@example.in' }] });
    await expect(r.shop).resolves.toEqual({ Result: [{ ShopName: 'Green Farm' }] });
    await expect(r.featured).resolves.toEqual({ Result: [{ Product_Id: 7 }] });
    await expect(r.profileBadge).resolves.toEqual({ Result: [{ Count: 2 }] });
    // Promises cannot be posted, so the afterFeatured message carries no value; the reading side
    // resolves it with an object of its own, whose three promises settle by their own messages.
    const after = await r.afterFeatured;
    await expect(after.slides).resolves.toEqual({ Result: [{ Image: '/img/slides/1.png' }] });
    await expect(after.categories).resolves.toEqual({ Result: [{ Cat_id: 1 }] });
    await expect(after.badge).resolves.toEqual({ Result: [{ Count: 3 }] });
    expect(posted.at(-1)).toEqual({ kind: 'done' });
  });

  it.each([
    ['a refused request', new ApiFailure('CustomerGetProfile', 'status', 404)],
    ['a server fault', new ApiFailure('CustomerGetProfile', 'status', 503)],
    ['a reply that is no JSON', new ApiFailure('CustomerGetProfile', 'body')],
    ['a lost connection', new ApiFailure('CustomerGetProfile', 'network')],
    ['no answer in time', new ApiFailure('CustomerGetProfile', 'timeout')],
  ])('a failure arrives as the same failure: %s', async (_, failure) => {
    const { d, reading } = joined();
    d.profile.reject(failure);
    await flush();
    const { error } = (await outcome(reading.requests.profile)) as { error: unknown };
    expect(error).toBeInstanceOf(ApiFailure);
    expect(error).toMatchObject({ endpoint: failure.endpoint, reason: failure.reason, status: failure.status });
    // Compared with the original's verdict instead of a fixed true or false: what matters is that
    // the rebuilt failure is judged as the first one was.
    expect(refusedForGood(error)).toBe(refusedForGood(failure));
  });

  it('a profile without a record stops its chain the same way (no badge after it)', async () => {
    const { d, reading } = joined();
    // Only the name of an error that is no ApiFailure crosses; the reading side makes a new
    // NoRecord from it.
    d.profileBadge.reject(new NoRecord());
    await flush();
    await expect(reading.requests.profileBadge).rejects.toBeInstanceOf(NoRecord);
  });

  it('a failed featured reply sets nothing off: the later replies never come, and it still says done', async () => {
    const { d, reading, posted } = joined();
    for (const k of ['profile', 'shop', 'offers', 'profileBadge'] as const) d[k].resolve({ Result: [] });
    d.featured.reject(new ApiFailure('GetFeaturedProducts', 'status', 500));
    // Rejected by hand, since the deferreds here are independent: failing `featured` alone would
    // leave afterFeatured open, and "done" would never be posted.
    d.afterFeatured.reject(new ApiFailure('GetFeaturedProducts', 'status', 500));
    await flush();
    await expect(reading.requests.afterFeatured).rejects.toMatchObject({ endpoint: 'GetFeaturedProducts', status: 500 });
    expect(posted.filter((m) => m.kind === 'reply').map((m) => (m as { key: string }).key)).not.toContain('slides');
    expect(posted.at(-1)).toEqual({ kind: 'done' });
  });

  it('when the other thread dies, what it had not answered fails as a lost connection, naming its endpoint', async () => {
    const { d, later, reading } = joined();
    d.profile.resolve({ Result: [{ Name: 'Asha' }] });
    d.afterFeatured.resolve(later);
    await flush();
    // Of the nine replies, profile and afterFeatured have arrived and keep their outcome; the
    // other seven are rejected. That is why afterFeatured can still be awaited below while the
    // categories inside it fail.
    reading.lost();
    await expect(reading.requests.profile).resolves.toEqual({ Result: [{ Name: 'Asha' }] });
    await expect(reading.requests.shop).rejects.toMatchObject({ endpoint: 'GetShopNameImageByShopId', reason: 'network' });
    const after = await reading.requests.afterFeatured;
    await expect(after.categories).rejects.toMatchObject({ endpoint: 'GetCategoryname', reason: 'network' });
  });
});

/** A worker that keeps what it is sent and can be made to answer. */
function fakeWorker() {
  const sent: unknown[] = [];
  const w: WorkerLike & { sent: unknown[]; terminated: boolean; answer(m: RelayMessage): void; fail(): void } = {
    onmessage: null,
    onerror: null,
    sent,
    terminated: false,
    postMessage: (m) => void sent.push(m),
    // Only sets a flag, so a test can see that the worker was let go; `answer` and `fail` go on
    // working.
    terminate: () => void (w.terminated = true),
    // Calls the handler synchronously, so its direct effects can be checked on the next line. With
    // no handler set, the message is dropped.
    answer: (m) => w.onmessage?.({ data: m } as MessageEvent<RelayMessage>),
    fail: () => w.onerror?.({} as ErrorEvent),
  };
  return w;
}

const START: RelayStart = { base: 'https://shop.example', page: 'https://app.example/', custid: '2', shpid: '1' };

describe('home thread: the start hands home\'s first load to a worker that said it is there', () => {
  // Stands for the thread's code still loading: each test settles it before or after the worker's
  // answer to try both orders.
  const code = () => deferred<{ homeThread: typeof homeThread }>();

  it('asks whether the worker is there at once, before the thread\'s code has come, and takes it once both are there', async () => {
    const w = fakeWorker();
    const c = code();
    const ready = threadWhenReady(w, c.promise);
    // Checked with no await in between, so the hello has to go out during the call itself.
    expect(w.sent).toEqual([{ kind: 'hello' }]);
    w.answer({ kind: 'ready' });
    let taken: unknown;
    // Watched, not awaited: `ready` must still be pending here, and awaiting it would hang. An
    // undefined `taken` could also mean "no thread"; the toBeDefined after the code arrives rules
    // that out.
    void ready.then((t) => (taken = t));
    await flush();
    expect(taken).toBeUndefined();
    c.resolve({ homeThread });
    expect(await ready).toBeDefined();
    expect(w.terminated).toBe(false);
  });

  it.each([
    ['its code fails to load', (w: ReturnType<typeof fakeWorker>) => w.fail()],
    ['it answers, then dies before the thread\'s code has come', (w: ReturnType<typeof fakeWorker>) => (w.answer({ kind: 'ready' }), w.fail())],
  ])('a worker is no thread, and is let go, when %s', async (_, happen) => {
    const w = fakeWorker();
    const c = code();
    const ready = threadWhenReady(w, c.promise);
    happen(w);
    // The code arrives after the death, so a loaded module alone must not turn a dead worker into
    // a thread.
    c.resolve({ homeThread });
    expect(await ready).toBeUndefined();
    expect(w.terminated).toBe(true);
  });

  it('a worker whose thread code fails to load is no thread, and is let go', async () => {
    const w = fakeWorker();
    const c = code();
    const ready = threadWhenReady(w, c.promise);
    w.answer({ kind: 'ready' });
    c.reject(new Error('chunk failed'));
    // The failed load must come out as undefined; if `ready` rejected, this await would throw.
    expect(await ready).toBeUndefined();
    expect(w.terminated).toBe(true);
  });

  it('gives the load to the worker and reads its replies; the worker is let go once it is done', async () => {
    const w = fakeWorker();
    const requests = homeThread(w).send(START);
    // homeThread greets nobody: the load is the first and only message, as the hello belongs to
    // threadWhenReady.
    expect(w.sent).toEqual([START]);
    w.answer({ kind: 'reply', key: 'shop', ok: true, value: { Result: [{ ShopName: 'Green Farm' }] } });
    await expect(requests.shop).resolves.toEqual({ Result: [{ ShopName: 'Green Farm' }] });
    expect(w.terminated).toBe(false);
    w.answer({ kind: 'done' });
    expect(w.terminated).toBe(true);
  });

  it('a worker that dies with the load fails what it had not answered, so home is never left waiting', async () => {
    const w = fakeWorker();
    const requests = homeThread(w).send(START);
    w.answer({ kind: 'reply', key: 'offers', ok: true, value: { Result: [] } });
    // Offers was answered and stays resolved; featured and afterFeatured were not, so they reject
    // instead of staying pending.
    w.fail();
    expect(w.terminated).toBe(true);
    await expect(requests.offers).resolves.toEqual({ Result: [] });
    await expect(requests.featured).rejects.toMatchObject({ endpoint: 'GetFeaturedProducts', reason: 'network' });
    await expect(requests.afterFeatured).rejects.toBeInstanceOf(ApiFailure);
  });

  it('closed unused, the worker is let go without being given anything', () => {
    const w = fakeWorker();
    const onTerminate = vi.spyOn(w, 'terminate');
    homeThread(w).close();
    expect(onTerminate).toHaveBeenCalled();
    expect(w.sent).toEqual([]);
  });
});

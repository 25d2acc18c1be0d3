/*
 * Runs both sides of the API thread in one process, with a fake worker and a fake worker scope
 * that pass cloned messages through timers. Requests go from an ApiClient through a FetchRoute,
 * which starts on the page's sender and moves to the thread once threadWhenReady has resolved with
 * it. Fake shops stand behind the page and the thread separately and note what they are asked, so
 * a test can tell which side sent a request as well as what came back. The first group covers
 * single requests, time limits and a dying worker; the second compares home's chained first load
 * with the same load sent by the page alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, REQUEST_TIME_LIMIT_MS } from './api-client';
import { ApiThread, type HomeStart, type ThreadAnswer, type ThreadAsk, type ThreadWorker } from './api-thread';
import { threadWhenReady } from './api-thread-start';
import { FetchRoute } from './fetch-route';
import { serveRequests, type ThreadScope } from './api-thread-serve';
import { homeSettled, sendHomeRequests, type HomeRequests } from './home-requests';

type Send = (url: string, init: RequestInit) => Promise<Response>;

const BASE = 'https://shop.example';

/**
 * The page's side and the API thread's side joined as two threads are:
 * every message is copied and delivered in a later task, and a terminated
 * worker hears and says nothing more.
 */
function joinedThread(send: Send) {
  // Read inside the timers, not when a message is posted, so a message already on its way when
  // terminate is called is dropped too.
  let alive = true;
  const worker: ThreadWorker = {
    onmessage: null,
    onerror: null,
    postMessage: (m: ThreadAsk) => {
      // Cloned at once, so a later change to the message cannot reach the other side, and
      // something that cannot be cloned, such as a function, throws here as it would with a real
      // worker.
      const copy = structuredClone(m);
      // The timer runs after this function has returned, which is why scope may be declared
      // further down. Timers of equal delay fire in the order they were set, and the tests on
      // request order rely on that.
      setTimeout(() => alive && scope.onmessage?.({ data: copy } as MessageEvent<ThreadAsk>));
    },
    terminate: () => {
      alive = false;
    },
  };
  const scope: ThreadScope = {
    onmessage: null,
    postMessage: (m: ThreadAnswer) => {
      const copy = structuredClone(m);
      setTimeout(() => alive && worker.onmessage?.({ data: copy } as MessageEvent<ThreadAnswer>));
    },
  };
  // Installs scope.onmessage before anyone can post. Without a handler the hello would be dropped
  // silently by the optional call, and readiness would never be settled.
  serveRequests(scope, send);
  // Calls the error handler directly and leaves alive as it is. Only terminate clears that flag,
  // so a false isAlive shows that the code under test let the worker go.
  const die = () => worker.onerror?.(new ErrorEvent('error'));
  return { worker, die, isAlive: () => alive };
}

/**
 * Already resolved, so in the tests that use it the worker's answer to the hello is what decides
 * when the thread is ready.
 */
const code = Promise.resolve({ ApiThread });

/** The thread over `send`, taken over by `route` once it has said it is ready. */
async function readyThread(route: FetchRoute, send: Send) {
  const joined = joinedThread(send);
  const thread = await threadWhenReady(joined.worker, code, route);
  if (!thread) throw new Error('the thread did not come up');
  return { ...joined, thread };
}

/** The shop's cart replies by the cart asked for; a missing one is a lost connection. */
function shop(replies: Record<string, () => Response>) {
  const asked: string[] = [];
  // Being async turns the throw for a missing reply into a rejection, which is how fetch reports a
  // lost connection.
  const send: Send = async (url) => {
    // Noted before the reply is looked up, so requests that end as lost are counted as well.
    asked.push(url);
    const reply = replies[new URL(url).searchParams.get('cid') ?? ''];
    if (!reply) throw new TypeError('Failed to fetch');
    return reply();
  };
  return { send, asked };
}

/**
 * Settles either way into a plain object, so failures can be compared with toEqual and a pending
 * request that rejects early is never left unhandled. Only reason and status are kept from an
 * error.
 */
const outcome = (p: Promise<unknown>) =>
  p.then(
    (value) => ({ value }),
    (err: unknown) => ({ failed: (err as { reason?: string }).reason, status: (err as { status?: number }).status }),
  );
/**
 * Real time for several message hops: a request and its answer each cost one timer. Under fake
 * timers it would not resolve until the clock was advanced.
 */
const later = (ms = 5) => new Promise((ok) => setTimeout(ok, ms));

const cart = (): Response => new Response('{"Result":[{"Qty":"2"}]}');
const REPLY_VALUE = { value: { Result: [{ Qty: '2' }] } };
/**
 * Factories rather than Response objects, because a body can be read only once. The blank body is
 * trimmed to nothing and fails as 'body'; the broken one arrives with status 200 and fails only
 * while being read, so it counts as 'network'. The key 'lost' is left out on purpose.
 */
const REPLIES: Record<string, () => Response> = {
  refused: () => new Response('busy', { status: 503 }),
  empty: () => new Response('   '),
  html: () => new Response('<html>'),
  broken: () => new Response(new ReadableStream({ start: (c) => c.error(new TypeError('cut off')) })),
};
for (const cid of ['ok', 'before', 'a', 'b', 'c', 'after', '2']) REPLIES[cid] = cart;

describe('the API thread', () => {
  // Restored here rather than at the end of the test that fakes the clock, so a failed expectation
  // there cannot leave the later tests waiting on a stopped clock.
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a reply', 'ok', REPLY_VALUE],
    ['a refusal', 'refused', { failed: 'status', status: 503 }],
    ['an empty body', 'empty', { failed: 'body', status: undefined }],
    ['a body that is not JSON', 'html', { failed: 'body', status: undefined }],
    ['a body that breaks off', 'broken', { failed: 'network', status: undefined }],
    ['no reply', 'lost', { failed: 'network', status: undefined }],
  ] as const)('gives the client %s as the page thread would', async (_label, cid, expected) => {
    const query = { shopid: '1', cid };
    const direct = shop(REPLIES);
    const byPage = new ApiClient(() => BASE, new FetchRoute(direct.send).fetch);
    const threaded = shop(REPLIES);
    // Any request that slipped through to the page's sender would end as a network failure instead
    // of the thread's reply.
    const route = new FetchRoute(() => Promise.reject(new Error('sent from the page')));
    await readyThread(route, threaded.send);
    const byThread = new ApiClient(() => BASE, route.fetch);

    const [a, b] = await Promise.all([outcome(byPage.get('GetCart', query)), outcome(byThread.get('GetCart', query))]);
    expect(b).toEqual(expected);
    expect(a).toEqual(b);
    // Needed for the two cases that expect 'network': a request wrongly sent from the page would
    // fail the same way, but the thread's shop would then have noted nothing.
    expect(threaded.asked).toEqual(direct.asked);
  });

  it('sends from the page until the thread has said it is ready, then every request in the order asked', async () => {
    const page = shop(REPLIES);
    const thread = shop(REPLIES);
    const route = new FetchRoute(page.send);
    const api = new ApiClient(() => BASE, route.fetch);
    // Not awaited yet. The hello and its answer need timers, so the request on the next line
    // leaves while the route still belongs to the page.
    const ready = threadWhenReady(joinedThread(thread.send).worker, code, route);
    await api.get('GetCart', { shopid: '1', cid: 'before' });
    expect(await ready).toBeInstanceOf(ApiThread);
    await Promise.all(['a', 'b', 'c'].map((cid) => api.get('GetCart', { shopid: '1', cid })));
    expect(page.asked).toEqual([`${BASE}/api/GetCart?shopid=1&cid=before`]);
    expect(thread.asked.map((u) => new URL(u).searchParams.get('cid'))).toEqual(['a', 'b', 'c']);
  });

  it.each([
    ['its worker fails to load', true],
    ["the thread's code fails to load", false],
  ])('leaves the requests on the page when %s', async (_, workerFails) => {
    const page = shop(REPLIES);
    const route = new FetchRoute(page.send);
    const joined = joinedThread(shop(REPLIES).send);
    const ready = threadWhenReady(joined.worker, workerFails ? code : Promise.reject(new Error('offline')), route);
    // Fires before any timer has run, so the worker is lost before its ready message could be
    // delivered.
    if (workerFails) joined.die();
    expect(await ready).toBeUndefined();
    expect(joined.isAlive()).toBe(false);
    const api = new ApiClient(() => BASE, route.fetch);
    expect(await outcome(api.get('GetCart', { shopid: '1', cid: '2' }))).toEqual(REPLY_VALUE);
    expect(page.asked).toHaveLength(1);
  });

  it('hands what a thread that dies after saying ready had not answered back to the page, which answers it and everything after', async () => {
    const page = shop(REPLIES);
    const route = new FetchRoute(page.send);
    const never: Send = () => new Promise(() => undefined);
    const { die, isAlive } = await readyThread(route, never);
    const api = new ApiClient(() => BASE, route.fetch);
    const pending = ['a', 'b'].map((cid) => outcome(api.get('GetCart', { shopid: '1', cid })));
    // Lets both requests reach the thread, so they are in flight there, not merely queued, when it
    // dies.
    await later();
    die();
    expect(await Promise.all(pending)).toEqual([REPLY_VALUE, REPLY_VALUE]);
    expect(isAlive()).toBe(false);
    expect(await outcome(api.get('GetCart', { shopid: '1', cid: 'after' }))).toEqual(REPLY_VALUE);
    expect(page.asked.map((u) => new URL(u).searchParams.get('cid'))).toEqual(['a', 'b', 'after']);
  });

  it('a request that changes something is never sent a second time when the thread dies: it fails as a lost answer', async () => {
    const asked: string[] = [];
    const page: Send = async (url) => {
      asked.push(new URL(url).pathname);
      // The page would answer any endpoint with success, so a resent order or cart addition would
      // show up as a value instead of the expected failure.
      return new Response('{"Result":[{"Qty":"2"}]}');
    };
    const route = new FetchRoute(page);
    const never: Send = () => new Promise(() => undefined);
    const { die } = await readyThread(route, never);
    const api = new ApiClient(() => BASE, route.fetch);
    const read = outcome(api.get('GetCart', { shopid: '1', cid: '7' }));
    const order = outcome(
      api.get('PlaceOrderLatest', { sid: '1', aid: '2', cid: '7', tid: 'cod', status: 'true', totalamount: '50', deliverycharges: '0', offer: '0' }),
    );
    const add = outcome(api.get('AddToCart', { shopid: '1', cid: '7', Productid: '3', Quantity: '1', size: '4' }));
    await later();
    die();
    expect(await read).toEqual(REPLY_VALUE);
    expect(await order).toEqual({ failed: 'network', status: undefined });
    expect(await add).toEqual({ failed: 'network', status: undefined });
    expect(asked).toEqual(['/api/GetCart']);
  });

  it('aborts the thread’s request at the time limit and drops its late answer', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    let answer: (r: Response) => void = () => undefined;
    const slow: Send = (_url, init) => {
      signal = init.signal ?? undefined;
      return new Promise((ok) => (answer = ok));
    };
    const route = new FetchRoute();
    const ready = threadWhenReady(joinedThread(slow).worker, code, route);
    // The joined thread's messages are timers too, so the clock has to move before ready is
    // awaited; awaiting first would hang.
    await vi.advanceTimersByTimeAsync(1);
    expect(await ready).toBeInstanceOf(ApiThread);
    const api = new ApiClient(() => BASE, route.fetch);
    const pending = outcome(api.get('GetCart', { shopid: '1', cid: '2' }));
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS);
    expect(await pending).toEqual({ failed: 'timeout', status: undefined });
    await vi.advanceTimersByTimeAsync(1);
    // This signal belongs to the thread's own controller. It is aborted by a message carrying the
    // request's id, not by the page's signal.
    expect(signal?.aborted).toBe(true);
    // The abort already removed the request's entry from inFlight, so serveRequests finds nothing
    // to delete and posts no answer.
    answer(new Response('{"Result":[]}'));
    await vi.advanceTimersByTimeAsync(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});

/** The shop's replies to home's first load by endpoint; a missing one is a lost connection. */
type HomeShop = Partial<Record<string, () => Response>>;
const json = (v: unknown, status = 200) => () => new Response(JSON.stringify(v), { status });
const HOME_SHOP: HomeShop = {
  CustomerGetProfile: json({ Result: [{ Name: 'Asha', EmailId: 'a@example.in' }] }),
  GetShopNameImageByShopId: json({ Result: [{ ShopName: 'Green Farm' }] }),
  GetOfferImages: json({ Result: [] }),
  GetFeaturedProducts: json({ Result: [{ Product_Id: 7 }] }),
  SliderImageBasedonShopId: json({ Result: [{ Image: '/img/slides/1.png' }] }),
  GetCategoryname: json({ Result: [{ Cat_id: 1 }] }),
  GetAddToCartProductCount: json({ Result: [{ Count: 3 }] }),
};

function homeServer(replies: HomeShop, hold = new Set<string>()) {
  const asked: string[] = [];
  const send: Send = async (url) => {
    const endpoint = new URL(url).pathname.split('/').pop() ?? '';
    asked.push(endpoint);
    // Noted above but never settled, which keeps everything that hangs on this endpoint from being
    // sent.
    if (hold.has(endpoint)) return new Promise<Response>(() => undefined);
    const reply = replies[endpoint];
    if (!reply) throw new TypeError('Failed to fetch');
    return reply();
  };
  return { send, asked };
}

/**
 * The empty base gives addresses such as /api/GetOfferImages?…, as on a page served by the shop
 * itself; page is what the thread resolves them against.
 */
const START: HomeStart = { base: '', page: `${BASE}/`, custid: '7', shpid: '1' };
/**
 * The fake shops parse addresses with new URL, which throws on a relative one, so the page's
 * sender has to resolve it first.
 */
const relative: (send: Send) => Send = (send) => (url, init) => send(new URL(url, START.page).href, init);

/** Every reply of home's first load as the page's chain reads it. */
async function homeOutcomes(sent: HomeRequests) {
  // afterFeatured is a promise for a further set of requests, not for a reply, so it is taken out
  // and unpacked separately. If it rejects, 'not sent' stands in its place and two runs that both
  // stop there still compare equal.
  const { afterFeatured, ...direct } = sent;
  const firsts = Object.fromEntries(
    await Promise.all(Object.entries(direct).map(async ([k, p]) => [k, await outcome(p)] as const)),
  );
  const rest = await afterFeatured.then(
    async (l) => Object.fromEntries(await Promise.all(Object.entries(l).map(async ([k, p]) => [k, await outcome(p)] as const))),
    () => 'not sent',
  );
  return { ...firsts, afterFeatured: rest };
}

describe("home's first load through the API thread", () => {
  /** Home's load as the page's thread alone sends it, for the same shop: what the thread must match. */
  async function byPage(replies: HomeShop) {
    const server = homeServer(replies);
    const sent = sendHomeRequests(new ApiClient(() => START.base, relative(server.send)), START.custid, START.shpid);
    return { asked: server.asked, outcomes: await homeOutcomes(sent) };
  }

  async function byThread(replies: HomeShop) {
    const page = homeServer(replies);
    const route = new FetchRoute(relative(page.send));
    const threaded = homeServer(replies);
    const { thread } = await readyThread(route, threaded.send);
    const sent = sendHomeRequests(new ApiClient(() => START.base, thread.sendHome(START)), START.custid, START.shpid);
    return { asked: threaded.asked, byPage: page.asked, outcomes: await homeOutcomes(sent) };
  }

  it.each([
    ['every reply there', HOME_SHOP],
    ['the featured products refused', { ...HOME_SHOP, GetFeaturedProducts: json({ error: 'boom' }, 500) }],
    ['a profile without a record', { ...HOME_SHOP, CustomerGetProfile: json({ Result: [] }) }],
    ['the profile lost', { ...HOME_SHOP, CustomerGetProfile: undefined }],
    ['a category list that is no JSON', { ...HOME_SHOP, GetCategoryname: () => new Response('<html>') }],
  ])('sends the same requests once each and gives the page the same replies as its own thread would: %s', async (_, replies) => {
    const alone = await byPage(replies);
    const threaded = await byThread(replies);
    expect(threaded.outcomes).toEqual(alone.outcomes);
    // Compared sorted, because follow-up requests leave as replies land and that order may differ
    // between the two runs. The opening four are held to their exact order on the next line.
    expect([...threaded.asked].sort()).toEqual([...alone.asked].sort());
    expect(threaded.asked.slice(0, 4)).toEqual(['CustomerGetProfile', 'GetShopNameImageByShopId', 'GetOfferImages', 'GetFeaturedProducts']);
    expect(threaded.byPage).toEqual([]);
  });

  it('sends what hangs on a reply as soon as it lands, and the page takes replies that came before it asked', async () => {
    const page = homeServer(HOME_SHOP);
    const route = new FetchRoute(relative(page.send));
    const server = homeServer(HOME_SHOP);
    const { thread } = await readyThread(route, server.send);
    const fetcher = thread.sendHome(START);
    await later();
    // Nobody on the page has asked for anything yet: the thread's own chain sent all eight.
    expect(server.asked).toHaveLength(8);
    const sent = sendHomeRequests(new ApiClient(() => START.base, fetcher), START.custid, START.shpid);
    expect(await homeOutcomes(sent)).toEqual((await byPage(HOME_SHOP)).outcomes);
    expect(page.asked).toEqual([]);
  });

  it("sends from the page what the page's chain asks for and the thread's did not send, once that chain is over", async () => {
    const page = homeServer(HOME_SHOP);
    const route = new FetchRoute(relative(page.send));
    const server = homeServer(HOME_SHOP);
    const { thread } = await readyThread(route, server.send);
    const fetcher = thread.sendHome(START);
    // Waiting while the thread's chain is still going, then sent by the page when it has ended without it.
    const extra = fetcher('/api/GetCategoryname?Sid=2', {});
    await later();
    expect((await extra).status).toBe(200);
    // Asked for once more after the thread's one reply to it was taken.
    const shop = '/api/GetShopNameImageByShopId?sid=1';
    // Takes the reply the thread already has for this address. That reply serves one request, so
    // the same call repeated goes to the page.
    await fetcher(shop, {});
    await fetcher(shop, {});
    expect(page.asked).toEqual(['GetCategoryname', 'GetShopNameImageByShopId']);
    expect(server.asked).toHaveLength(8);
  });

  it('when the thread dies in the middle, what it had not answered is sent from the page and every reply settles', async () => {
    const page = homeServer(HOME_SHOP);
    const route = new FetchRoute(relative(page.send));
    // The thread's shop never answers the featured products: the slides and categories hang on them.
    const server = homeServer(HOME_SHOP, new Set(['GetFeaturedProducts']));
    const { thread, die } = await readyThread(route, server.send);
    const sent = sendHomeRequests(new ApiClient(() => START.base, thread.sendHome(START)), START.custid, START.shpid);
    await later();
    die();
    await homeSettled(sent);
    expect(await homeOutcomes(sent)).toEqual((await byPage(HOME_SHOP)).outcomes);
    // The thread's shop was asked five times, one of them the held request. The page repeats that
    // one and sends the three that follow its reply: 5 + 3 makes the usual eight, with
    // GetAddToCartProductCount in it twice.
    expect(page.asked).toEqual(['GetFeaturedProducts', 'SliderImageBasedonShopId', 'GetCategoryname', 'GetAddToCartProductCount']);
    expect(server.asked).toEqual([
      'CustomerGetProfile',
      'GetShopNameImageByShopId',
      'GetOfferImages',
      'GetFeaturedProducts',
      'GetAddToCartProductCount',
    ]);
  });
});

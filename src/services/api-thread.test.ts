import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, REQUEST_TIME_LIMIT_MS } from './api-client';
import { useThread, type ThreadAnswer, type ThreadAsk, type ThreadWorker } from './api-thread';
import { FetchRoute } from './fetch-route';
import { serveRequests, type ThreadScope } from './api-thread-serve';

type Send = (url: string, init: RequestInit) => Promise<Response>;

/**
 * The page's route and the API thread's side joined as two threads are:
 * every message is copied and delivered in a later task, and a terminated
 * worker hears and says nothing more.
 */
function joinedThread(send: Send) {
  let alive = true;
  const worker: ThreadWorker = {
    onmessage: null,
    onerror: null,
    postMessage: (m: ThreadAsk) => {
      const copy = structuredClone(m);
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
  serveRequests(scope, send);
  const die = () => worker.onerror?.(new ErrorEvent('error'));
  return { worker, die, isAlive: () => alive };
}

/** The shop's cart replies by the cart asked for; a missing one is a lost connection. */
function shop(replies: Record<string, () => Response>) {
  const asked: string[] = [];
  const send: Send = async (url) => {
    asked.push(url);
    const reply = replies[new URL(url).searchParams.get('cid') ?? ''];
    if (!reply) throw new TypeError('Failed to fetch');
    return reply();
  };
  return { send, asked };
}

const outcome = (p: Promise<unknown>) =>
  p.then(
    (value) => ({ value }),
    (err: unknown) => ({ failed: (err as { reason?: string }).reason, status: (err as { status?: number }).status }),
  );

const cart = (): Response => new Response('{"Result":[{"Qty":"2"}]}');
const REPLY_VALUE = { value: { Result: [{ Qty: '2' }] } };
const REPLIES: Record<string, () => Response> = {
  refused: () => new Response('busy', { status: 503 }),
  empty: () => new Response('   '),
  html: () => new Response('<html>'),
  broken: () => new Response(new ReadableStream({ start: (c) => c.error(new TypeError('cut off')) })),
};
for (const cid of ['ok', 'before', 'a', 'b', 'c', 'after', '2']) REPLIES[cid] = cart;

describe('the API thread', () => {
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
    const byPage = new ApiClient(() => 'https://shop.example', new FetchRoute(direct.send).fetch);
    const threaded = shop(REPLIES);
    const route = new FetchRoute(() => Promise.reject(new Error('sent from the page')));
    expect(await useThread(route, joinedThread(threaded.send).worker)).toBe(true);
    const byThread = new ApiClient(() => 'https://shop.example', route.fetch);

    const [a, b] = await Promise.all([outcome(byPage.get('GetCart', query)), outcome(byThread.get('GetCart', query))]);
    expect(b).toEqual(expected);
    expect(a).toEqual(b);
    expect(threaded.asked).toEqual(direct.asked);
  });

  it('sends from the page until the thread has said hello, then every request in the order asked', async () => {
    const page = shop(REPLIES);
    const thread = shop(REPLIES);
    const route = new FetchRoute(page.send);
    const api = new ApiClient(() => 'https://shop.example', route.fetch);
    const ready = useThread(route, joinedThread(thread.send).worker);
    await api.get('GetCart', { shopid: '1', cid: 'before' });
    expect(await ready).toBe(true);
    await Promise.all(['a', 'b', 'c'].map((cid) => api.get('GetCart', { shopid: '1', cid })));
    expect(page.asked).toEqual(['https://shop.example/api/GetCart?shopid=1&cid=before']);
    expect(thread.asked.map((u) => new URL(u).searchParams.get('cid'))).toEqual(['a', 'b', 'c']);
  });

  it('leaves the requests on the page when the thread fails to load', async () => {
    const page = shop(REPLIES);
    const route = new FetchRoute(page.send);
    const { worker, die, isAlive } = joinedThread(shop(REPLIES).send);
    const ready = useThread(route, worker);
    die();
    expect(await ready).toBe(false);
    expect(isAlive()).toBe(false);
    const api = new ApiClient(() => 'https://shop.example', route.fetch);
    expect(await outcome(api.get('GetCart', { shopid: '1', cid: '2' }))).toEqual(REPLY_VALUE);
    expect(page.asked).toHaveLength(1);
  });

  it('fails what a thread that dies had not answered, as a lost connection, and sends from the page after', async () => {
    const page = shop(REPLIES);
    const route = new FetchRoute(page.send);
    const never: Send = () => new Promise(() => undefined);
    const { worker, die } = joinedThread(never);
    await useThread(route, worker);
    const api = new ApiClient(() => 'https://shop.example', route.fetch);
    const pending = outcome(api.get('GetCart', { shopid: '1', cid: 'lost' }));
    await new Promise((ok) => setTimeout(ok, 5));
    die();
    expect(await pending).toEqual({ failed: 'network', status: undefined });
    expect(await outcome(api.get('GetCart', { shopid: '1', cid: 'after' }))).toEqual(REPLY_VALUE);
    expect(page.asked).toEqual(['https://shop.example/api/GetCart?shopid=1&cid=after']);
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
    const ready = useThread(route, joinedThread(slow).worker);
    await vi.advanceTimersByTimeAsync(1);
    expect(await ready).toBe(true);
    const api = new ApiClient(() => 'https://shop.example', route.fetch);
    const pending = outcome(api.get('GetCart', { shopid: '1', cid: '2' }));
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS);
    expect(await pending).toEqual({ failed: 'timeout', status: undefined });
    await vi.advanceTimersByTimeAsync(1);
    expect(signal?.aborted).toBe(true);
    answer(new Response('{"Result":[]}'));
    await vi.advanceTimersByTimeAsync(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});


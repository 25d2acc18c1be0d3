import { ApiClient } from './api-client';
import { homeSettled, sendHomeRequests } from './home-requests';
import type { HomeStart, ThreadAnswer, ThreadAsk } from './api-thread';

/** The part of a worker's global scope the API thread uses (tests give a fake). */
export interface ThreadScope {
  onmessage: ((e: MessageEvent<ThreadAsk>) => void) | null;
  postMessage(m: ThreadAnswer): void;
}

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

async function answer(send: Fetch, to: number | string, url: string, signal: AbortSignal | null | undefined): Promise<ThreadAnswer> {
  try {
    const res = await send(url, { method: 'GET', credentials: 'omit', signal });
    // Which replies count is the page's API client's to say: every body is
    // read here, and one that breaks off is passed on as lost.
    const body = await res.text().catch(() => null);
    return { kind: 'reply', to, status: res.status, body };
  } catch {
    return { kind: 'failed', to };
  }
}

/**
 * Home's first load run here, by the page's own chain: each reply is passed
 * on by its address as it lands (the page's copy of the chain takes it), and
 * the requests that hang on it leave at once.
 */
function sendHome(scope: ThreadScope, send: Fetch, start: HomeStart): void {
  const api = new ApiClient(
    () => start.base,
    async (url, init) => {
      const m = await answer(send, url, new URL(url, start.page).href, init.signal);
      scope.postMessage(m);
      if (m.kind !== 'reply') throw new TypeError('No reply');
      const body = m.body;
      return { status: m.status, text: () => (body === null ? Promise.reject(new TypeError('Body lost')) : Promise.resolve(body)) };
    },
  );
  void homeSettled(sendHomeRequests(api, start.custid, start.shpid)).then(() => scope.postMessage({ kind: 'home-done' }));
}

/**
 * The API thread's side (see ApiThread): sends the page's requests in the
 * order they are asked for and answers each with its reply read. Every
 * request is a GET without credentials, as the API client's own.
 */
export function serveRequests(scope: ThreadScope, send: Fetch): void {
  const inFlight = new Map<number, AbortController>();
  scope.onmessage = (e) => {
    const ask = e.data;
    if (ask.kind === 'hello') return scope.postMessage({ kind: 'ready' });
    if (ask.kind === 'home') return sendHome(scope, send, ask);
    if (ask.kind === 'abort') {
      inFlight.get(ask.id)?.abort();
      inFlight.delete(ask.id);
      return;
    }
    const abort = new AbortController();
    inFlight.set(ask.id, abort);
    void answer(send, ask.id, ask.url, abort.signal).then((m) => {
      // An aborted request has been answered on the page's side already.
      if (inFlight.delete(ask.id)) scope.postMessage(m);
    });
  };
}

import type { ThreadAnswer, ThreadAsk } from './api-thread';

/** The part of a worker's global scope the API thread uses (tests give a fake). */
export interface ThreadScope {
  onmessage: ((e: MessageEvent<ThreadAsk>) => void) | null;
  postMessage(m: ThreadAnswer): void;
}

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

async function answer(send: Fetch, id: number, url: string, signal: AbortSignal): Promise<ThreadAnswer> {
  try {
    const res = await send(url, { method: 'GET', credentials: 'omit', signal });
    // As on the page's thread, only a 2xx reply's body is read.
    if (res.status < 200 || res.status > 299) {
      void res.body?.cancel().catch(() => undefined);
      return { kind: 'reply', id, status: res.status };
    }
    return { kind: 'reply', id, status: res.status, body: await res.text() };
  } catch {
    return { kind: 'failed', id };
  }
}

/**
 * The API thread's side (see FetchRoute): sends the page's requests in the
 * order they are asked for and answers each with its reply read. Every
 * request is a GET without credentials, as the API client's own.
 */
export function serveRequests(scope: ThreadScope, send: Fetch): void {
  const inFlight = new Map<number, AbortController>();
  scope.onmessage = (e) => {
    const ask = e.data;
    if (ask.kind === 'hello') return scope.postMessage({ kind: 'ready' });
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

import type { FetchedReply, Fetcher } from './api-client';
import type { FetchRoute } from './fetch-route';

/** What the page's thread asks the API thread. */
export type ThreadAsk = { kind: 'hello' } | { kind: 'get'; id: number; url: string } | { kind: 'abort'; id: number };

/** What the API thread answers: a reply's status and body (null: it broke off); or that no reply came. */
export type ThreadAnswer =
  | { kind: 'ready' }
  | { kind: 'reply'; id: number; status: number; body: string | null }
  | { kind: 'failed'; id: number };

/** The part of a Worker the route uses (tests give a fake). */
export interface ThreadWorker {
  onmessage: ((e: MessageEvent<ThreadAnswer>) => void) | null;
  onerror: ((e: ErrorEvent) => void) | null;
  postMessage(m: ThreadAsk): void;
  terminate(): void;
}

interface Waiting {
  ok(reply: FetchedReply): void;
  fail(err: Error): void;
}

/**
 * Hands `route`'s requests to `worker` from when it answers a hello; resolves
 * whether it did. A reply read on the page's thread waits twice behind
 * whatever the page is doing (drawing a list, taking its pictures): once for
 * its head, once for its body. The worker reads it at once and hands the
 * page the whole reply in one message; the API client keeps every rule of a
 * request (its address, time limit, status and body checks). A worker that
 * fails to load leaves the requests where they are; one that dies later
 * fails what it had not answered, as a lost connection would, and the
 * requests after go from the page's thread again.
 */
export function useThread(route: FetchRoute, worker: ThreadWorker): Promise<boolean> {
  return new Promise((resolve) => {
    const waiting = new Map<number, Waiting>();
    let next = 0;
    const end = () => {
      worker.onmessage = null;
      worker.onerror = null;
      worker.terminate();
      if (route.thread === viaThread) route.thread = undefined;
      for (const w of waiting.values()) w.fail(new TypeError('The API thread stopped'));
      waiting.clear();
      resolve(false);
    };
    const viaThread: Fetcher = (url, init) =>
      new Promise<FetchedReply>((ok, fail) => {
        const id = ++next;
        const signal = init.signal;
        if (signal?.aborted) return fail(new DOMException('Aborted', 'AbortError'));
        waiting.set(id, { ok, fail });
        // The worker's own base is its script: it is given the address whole.
        worker.postMessage({ kind: 'get', id, url: new URL(url, document.baseURI).href });
        signal?.addEventListener(
          'abort',
          () => {
            if (!waiting.delete(id)) return;
            worker.postMessage({ kind: 'abort', id });
            fail(new DOMException('Aborted', 'AbortError'));
          },
          { once: true },
        );
      });
    worker.onerror = end;
    worker.onmessage = (e) => {
      const m = e.data;
      if (m.kind === 'ready') {
        route.thread = viaThread;
        resolve(true);
        return;
      }
      const w = waiting.get(m.id);
      if (!w) return;
      waiting.delete(m.id);
      if (m.kind === 'failed') return w.fail(new TypeError('No reply'));
      const body = m.body;
      w.ok({ status: m.status, text: () => (body === null ? Promise.reject(new TypeError('Body lost')) : Promise.resolve(body)) });
    };
    worker.postMessage({ kind: 'hello' });
  });
}

/** Starts the API thread for `route`; where there are no workers, the requests stay on the page's thread. */
export function startApiThread(route: FetchRoute): void {
  if (typeof Worker !== 'function') return;
  try {
    const worker = new Worker(new URL('./api-worker.ts', import.meta.url), { type: 'module', name: 'api' });
    void useThread(route, worker as unknown as ThreadWorker);
  } catch {
    // No thread: the page's keeps sending.
  }
}

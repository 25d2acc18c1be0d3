import type { FetchedReply, Fetcher } from './api-client';
import type { FetchRoute } from './fetch-route';
import { changesServer } from './endpoints';

/** What home's first load needs to be sent from the thread. */
export interface HomeStart {
  /** `ApiBaseUrl` as the settings give it: the thread's addresses are the page's own. */
  base: string;
  /** The page's address, against which a relative server address is read. */
  page: string;
  custid: string;
  shpid: string;
}

/** What the page's thread asks the API thread. */
export type ThreadAsk =
  | { kind: 'hello' }
  | { kind: 'get'; id: number; url: string }
  | { kind: 'abort'; id: number }
  | ({ kind: 'home' } & HomeStart);

/**
 * What the API thread answers: a reply's status and body (null: it broke
 * off), or that no reply came; `to` is the id of a request the page asked
 * for, or the address of one that home's first load sent. "home-done": that
 * load sends nothing more.
 */
export type ThreadAnswer =
  | { kind: 'ready' }
  | { kind: 'reply'; to: number | string; status: number; body: string | null }
  | { kind: 'failed'; to: number | string }
  | { kind: 'home-done' };

/** The part of a Worker the page uses (tests give a fake). */
export interface ThreadWorker {
  onmessage: ((e: MessageEvent<ThreadAnswer>) => void) | null;
  onerror: ((e: ErrorEvent) => void) | null;
  postMessage(m: ThreadAsk): void;
  terminate(): void;
}

type Answer = Extract<ThreadAnswer, { kind: 'reply' | 'failed' }>;

/** A request sent through the thread and not answered yet: what the page needs to send it itself. */
interface Pending {
  url: string;
  init: RequestInit;
  ok(reply: FetchedReply): void;
  fail(err: Error): void;
}

const aborted = () => new DOMException('Aborted', 'AbortError');

/**
 * The API's requests sent and read by a worker. A reply read on the page's
 * thread waits twice behind whatever the page is doing (loading and drawing
 * home at the start, a list, its pictures): once for its head, once for its
 * body. The worker reads it at once and hands the page the whole reply in
 * one message; the API client keeps every rule of a request (its address,
 * time limit, status and body checks).
 *
 * Home's first load goes as one ask: the worker runs home's chain itself
 * (`sendHomeRequests`, the page's own code), so a request that hangs on a
 * reply leaves as soon as that reply lands, and passes each reply on by its
 * address. The page runs the same chain over those replies, so it asks for
 * the same requests and takes the worker's replies instead of sending them.
 *
 * A worker that dies hands every request it had not answered back to the
 * page, which sends it itself, and the page sends everything after.
 */
export class ApiThread {
  private readonly asked = new Map<number, Pending>();
  /** The page's side of home's chain, waiting for the worker's replies by address, in order. */
  private readonly homeWaiting: Pending[] = [];
  /** The worker's replies to home's chain that the page has not asked for yet. */
  private readonly homeReplies: Answer[] = [];
  private homeSending = false;
  private next = 0;
  private gone = false;

  constructor(
    private readonly worker: ThreadWorker,
    private readonly route: FetchRoute,
  ) {
    worker.onmessage = (e) => this.take(e.data);
    worker.onerror = () => this.end();
    route.thread = this.fetch;
  }

  /** A request of the page's, sent from the worker. */
  readonly fetch: Fetcher = (url, init) => {
    if (this.gone) return this.route.direct(url, init);
    return this.pending(url, init, (p) => {
      const id = ++this.next;
      this.asked.set(id, p);
      // The worker's own base is its script: it is given the address whole.
      this.worker.postMessage({ kind: 'get', id, url: new URL(url, document.baseURI).href });
      return () => {
        if (!this.asked.delete(id)) return false;
        this.worker.postMessage({ kind: 'abort', id });
        return true;
      };
    });
  };

  /** Home's first load sent by the worker; the fetcher the page's copy of its chain is to take the replies with. */
  sendHome(start: HomeStart): Fetcher {
    this.homeSending = true;
    this.worker.postMessage({ kind: 'home', ...start });
    return (url, init) => {
      const i = this.homeReplies.findIndex((a) => a.to === url);
      if (i >= 0) return Promise.resolve(this.homeReplies.splice(i, 1)[0]).then(replyOf);
      // Not sent by the worker (its chain is over, or the worker is gone): the page sends it.
      if (this.gone || !this.homeSending) return this.route.direct(url, init);
      return this.pending(url, init, (p) => {
        this.homeWaiting.push(p);
        return () => {
          const at = this.homeWaiting.indexOf(p);
          if (at < 0) return false;
          this.homeWaiting.splice(at, 1);
          return true;
        };
      });
    };
  }

  private pending(url: string, init: RequestInit, wait: (p: Pending) => () => boolean): Promise<FetchedReply> {
    return new Promise<FetchedReply>((ok, fail) => {
      const signal = init.signal;
      if (signal?.aborted) return fail(aborted());
      const drop = wait({ url, init, ok, fail });
      signal?.addEventListener('abort', () => drop() && fail(aborted()), { once: true });
    });
  }

  private take(m: ThreadAnswer): void {
    if (m.kind === 'ready') return;
    if (m.kind === 'home-done') {
      this.homeSending = false;
      this.handBack(this.homeWaiting.splice(0));
      return;
    }
    if (typeof m.to === 'number') {
      const p = this.asked.get(m.to);
      if (!p) return;
      this.asked.delete(m.to);
      return settle(p, m);
    }
    const at = this.homeWaiting.findIndex((p) => p.url === m.to);
    if (at < 0) this.homeReplies.push(m);
    else settle(this.homeWaiting.splice(at, 1)[0], m);
  }

  /**
   * The worker is gone: whatever it had not answered goes from the page, and
   * so does everything after. A request that changes something may have
   * reached the server before the worker died: it is not sent again (a cash
   * order twice is two orders) but fails as a lost answer does, which its
   * screen already meets (a kept payment is kept and sent again by its id).
   */
  private end(): void {
    if (this.gone) return;
    this.gone = true;
    this.worker.onmessage = null;
    this.worker.onerror = null;
    this.worker.terminate();
    if (this.route.thread === this.fetch) this.route.thread = undefined;
    this.handBack([...this.asked.values(), ...this.homeWaiting.splice(0)]);
    this.asked.clear();
  }

  /** The page sends what the worker will not answer; a change that may have gone out fails instead (see end). */
  private handBack(pending: Pending[]): void {
    for (const p of pending) {
      if (changesServer(p.url)) p.fail(new TypeError('The API thread ended before it answered'));
      else this.route.direct(p.url, p.init).then(p.ok, p.fail);
    }
  }
}

function replyOf(m: Answer): FetchedReply {
  if (m.kind === 'failed') throw new TypeError('No reply');
  const body = m.body;
  return { status: m.status, text: () => (body === null ? Promise.reject(new TypeError('Body lost')) : Promise.resolve(body)) };
}

function settle(p: Pending, m: Answer): void {
  try {
    p.ok(replyOf(m));
  } catch (err) {
    p.fail(err as Error);
  }
}

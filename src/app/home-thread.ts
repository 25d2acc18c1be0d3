import type { HomeRequests } from './home-requests';
import { RelayedHomeRequests, type RelayMessage, type RelayStart } from './home-relay';

/** The part of a Worker the start uses (tests give a fake). */
export interface WorkerLike {
  onmessage: ((e: MessageEvent<RelayMessage>) => void) | null;
  onerror: ((e: ErrorEvent) => void) | null;
  postMessage(m: RelayStart | { kind: 'hello' }): void;
  terminate(): void;
}

export interface HomeThread {
  /** Home's first load, sent by the thread; the replies as it reads them. */
  send(start: RelayStart): HomeRequests;
  /** Not needed after all (signed out, or the page's thread sent the load). */
  close(): void;
}

/**
 * Home's first load at a start, sent and read by another thread. The page's
 * thread is busy loading and drawing home then, so a reply would wait for it
 * before it is read and the requests that hang on it can go; the other
 * thread reads it at once and sends them. `worker` has said it is ready.
 * A thread that dies after it was given the load fails what it had not
 * answered, as a lost connection would.
 */
export function homeThread(worker: WorkerLike): HomeThread {
  let relayed: RelayedHomeRequests | undefined;
  const end = () => {
    worker.onmessage = null;
    worker.onerror = null;
    worker.terminate();
  };
  worker.onmessage = (e) => {
    if (e.data.kind === 'done') end();
    else relayed?.take(e.data);
  };
  worker.onerror = () => {
    end();
    relayed?.lost();
  };
  return {
    send(start) {
      relayed = new RelayedHomeRequests();
      worker.postMessage(start);
      return relayed.requests;
    },
    close: end,
  };
}

import { isNative } from '../platform/host';
import { WebCryptoVault } from '../platform/web-vault';
import type { HomeThread, WorkerLike } from './home-thread';

/**
 * Longer than this for the start's own script to come, and the thread's
 * script (as small, from the same place) would come after the session has
 * been read: on such a network the page's thread sends home's first load.
 */
const QUICK_FETCH_MS = 40;

let thread: HomeThread | undefined;
let taken = false;

/**
 * Asks for the thread of home's first load (see home-thread) before any
 * other module of the start is evaluated, so that it can be there by the
 * time the session has been read. None for a start without a stored
 * sign-in, on a slow network, or where there are no workers.
 */
function askForHomeThread(): void {
  if (!(isNative() || WebCryptoVault.storedIn(localStorage)) || typeof Worker !== 'function') return;
  const entry = performance.getEntriesByName(import.meta.url)[0] as PerformanceResourceTiming | undefined;
  if (!entry || entry.responseEnd - entry.startTime > QUICK_FETCH_MS) return;
  try {
    const worker = new Worker(new URL('./home-worker.ts', import.meta.url), { type: 'module', name: 'home' });
    void threadWhenReady(worker, import('./home-thread')).then((t) => (taken ? t?.close() : (thread = t)));
  } catch {
    // No thread: the page's sends the load.
  }
}

/**
 * `worker` as the thread of home's first load, once it has answered a hello
 * and the thread's own code (`code`) has come. The hello goes at once, not
 * when that code has come, so that the worker starts meanwhile: asked later,
 * it was often not there yet when the session had been read. Undefined, and
 * the worker let go, when its code or the thread's fails to load, or it dies
 * before it is taken over.
 */
export function threadWhenReady(
  worker: WorkerLike,
  code: Promise<Pick<typeof import('./home-thread'), 'homeThread'>>,
): Promise<HomeThread | undefined> {
  let lost = false;
  const answered = new Promise<boolean>((resolve) => {
    worker.onmessage = (e) => resolve(e.data.kind === 'ready');
    worker.onerror = () => {
      lost = true;
      resolve(false);
    };
  });
  worker.postMessage({ kind: 'hello' });
  return Promise.all([code, answered]).then(
    ([m, ready]) => {
      if (ready && !lost) return m.homeThread(worker);
      worker.terminate();
      return undefined;
    },
    () => {
      worker.terminate();
      return undefined;
    },
  );
}
askForHomeThread();

/**
 * The thread if it is there by now, for the caller to give home's first load
 * or to close. It is not wanted later: one that comes then is let go.
 */
export function takeHomeThread(): HomeThread | undefined {
  taken = true;
  return thread;
}

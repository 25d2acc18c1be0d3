import type { ApiThread, ThreadWorker } from './api-thread';
import type { FetchRoute } from './fetch-route';

type Code = Promise<Pick<typeof import('./api-thread'), 'ApiThread'>>;

/**
 * `worker` as the API thread of `route`, once it has answered a hello and the
 * thread's own code (`code`) has come. The hello goes at once, not when that
 * code has come, so that the worker starts meanwhile. Undefined, and the
 * worker let go, when its code or the thread's fails to load, or it dies
 * before it is taken over: the page's thread keeps sending.
 */
export function threadWhenReady(worker: ThreadWorker, code: Code, route: FetchRoute): Promise<ApiThread | undefined> {
  let lost = false;
  const answered = new Promise<boolean>((resolve) => {
    worker.onmessage = (e) => resolve(e.data.kind === 'ready');
    worker.onerror = () => {
      lost = true;
      resolve(false);
    };
  });
  worker.postMessage({ kind: 'hello' });
  const letGo = () => {
    worker.onmessage = null;
    worker.onerror = null;
    worker.terminate();
    return undefined;
  };
  return Promise.all([code, answered]).then(([m, ready]) => (ready && !lost ? new m.ApiThread(worker, route) : letGo()), letGo);
}

/**
 * Asks for the API thread (the worker made early at the start, when there is
 * one); it takes over `route` once it is ready. None where there are no workers.
 */
export function openApiThread(route: FetchRoute, early?: Worker): Promise<ApiThread | undefined> {
  if (typeof Worker !== 'function') return Promise.resolve(undefined);
  try {
    const worker = early ?? new Worker(new URL('./api-worker.ts', import.meta.url), { type: 'module', name: 'api' });
    return threadWhenReady(worker as unknown as ThreadWorker, import('./api-thread'), route);
  } catch {
    return Promise.resolve(undefined);
  }
}

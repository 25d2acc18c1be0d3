import { isNative } from '../platform/host';
import { WebCryptoVault } from '../platform/web-vault';

/**
 * The API thread's worker, made as the start's first module is evaluated
 * when a stored sign-in will open on home: its script is fetched and run
 * while the rest of the start is evaluated, so it is ready by the time the
 * session has been read and can take home's first load. It only speaks once
 * greeted (see openApiThread), so nothing it says is lost before then.
 */
export const earlyWorker: Worker | undefined = (() => {
  if (typeof Worker !== 'function' || !(isNative() || WebCryptoVault.storedIn(localStorage))) return undefined;
  try {
    return new Worker(new URL('./api-worker.ts', import.meta.url), { type: 'module', name: 'api' });
  } catch {
    return undefined;
  }
})();

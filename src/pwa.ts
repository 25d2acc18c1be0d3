// The installable web app's part of the start: the service worker and the
// offline banner. In the native shells the app's files are on the phone
// already, so there is no worker there; the banner is shown everywhere.
import './pwa.css';

export const OFFLINE_TEXT = 'You are offline';

/** Keeps one polite status line in the page that says so while the browser reports no network. */
export function showOfflineBanner(win: Window = window): HTMLElement {
  const doc = win.document;
  let banner = doc.getElementById('offline-banner');
  if (!banner) {
    banner = doc.createElement('div');
    banner.id = 'offline-banner';
    // The live region is there from the start, so the text that appears in it is announced.
    banner.setAttribute('role', 'status');
    banner.className = 'offline-banner';
    doc.body.appendChild(banner);
  }
  const el = banner;
  const update = () => {
    const offline = !win.navigator.onLine;
    el.textContent = offline ? OFFLINE_TEXT : '';
    el.classList.toggle('offline-banner--shown', offline);
  };
  win.addEventListener('online', update);
  win.addEventListener('offline', update);
  update();
  return el;
}

/** What the start needs of the browser's service worker support; tests hand in their own. */
export interface WorkerHost {
  container: Pick<ServiceWorkerContainer, 'controller' | 'getRegistration' | 'register' | 'addEventListener' | 'removeEventListener'>;
  reload(): void;
  /** Remembers across the one reload that a hand-over was tried. */
  session: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  onLoad(run: () => void): void;
  workerUrl: string;
}

const HANDOVER_KEY = 'orvanta.sw-handover';
/** How long the start waits for a waiting worker to take over before it goes on with the running version. */
export const HANDOVER_WAIT_MS = 3000;

/**
 * Decides, before the app boots, which version this start runs. A newer
 * version that was fetched during an earlier visit is waiting: it is told to
 * take over and the page reloads once, before any screen is drawn or any
 * request is sent, so the customer never runs old code against the new files.
 * A version found during this visit waits for the next start. Resolves true
 * when the page is about to reload (the caller then does not boot).
 */
export async function takeOverAtStart(host: WorkerHost): Promise<boolean> {
  const { container, session } = host;
  let registration: ServiceWorkerRegistration | undefined;
  try {
    registration = await container.getRegistration();
  } catch {
    return false;
  }
  const waiting = registration?.waiting;
  // One try per start: if the reload comes back to a worker still waiting, run what is there.
  if (!waiting || !container.controller || session.getItem(HANDOVER_KEY)) {
    session.removeItem(HANDOVER_KEY);
    return false;
  }
  session.setItem(HANDOVER_KEY, '1');
  const took = await new Promise<boolean>((resolve) => {
    const done = (value: boolean) => {
      clearTimeout(timer);
      container.removeEventListener('controllerchange', onChange);
      resolve(value);
    };
    const onChange = () => done(true);
    const timer = setTimeout(() => done(false), HANDOVER_WAIT_MS);
    container.addEventListener('controllerchange', onChange);
    waiting.postMessage({ type: 'SKIP_WAITING' });
  });
  if (!took) {
    session.removeItem(HANDOVER_KEY);
    return false;
  }
  host.reload();
  return true;
}

/** Registers the worker once the page has loaded, so its downloads do not slow the first screen. */
export function registerWorker(host: WorkerHost): void {
  host.onLoad(() => {
    host.container.register(host.workerUrl).catch(() => undefined);
  });
}

function browserHost(): WorkerHost | undefined {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return undefined;
  return {
    container: navigator.serviceWorker,
    reload: () => location.reload(),
    session: sessionStorage,
    onLoad: (run) => (document.readyState === 'complete' ? run() : window.addEventListener('load', run, { once: true })),
    workerUrl: new URL('sw.js', document.baseURI).href,
  };
}

/**
 * The start of the web app. Resolves false when the app should boot, true
 * when the page reloads into a newer version instead.
 */
export async function startPwa(native: boolean): Promise<boolean> {
  showOfflineBanner();
  if (native) return false;
  const host = browserHost();
  if (!host) return false;
  if (await takeOverAtStart(host)) return true;
  registerWorker(host);
  return false;
}

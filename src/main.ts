// First: the API thread's worker is made before the rest of the start is evaluated.
import { earlyWorker } from './services/api-worker-early';
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import './theme.css';
import { loadFrameSet, loadRestOfToolkit, setUpToolkit } from './toolkit/ionic';
import { loadSettings } from './settings';
import { SessionStore } from './services/session-store';
import { ApiClient } from './services/api-client';
import { FetchRoute } from './services/fetch-route';
import { openApiThread } from './services/api-thread-start';
import type { ApiThread } from './services/api-thread';
import { AuthService } from './services/auth-service';
import { PendingPayments } from './services/pending-payments';
import { WebStorage } from './platform/storage';
import { WebCryptoVault, webVault } from './platform/web-vault';
import { WebHost, isNative } from './platform/host';
import { IonicOverlays } from './platform/ionic-overlays';
import { consoleLog } from './platform/log';
import { createCheckout } from './platform/checkout';
import { provide, type AppContext } from './ui/context';
import type { Nav } from './ui/nav';
import { MyApp } from './app/my-app';
import { loadHome } from './app/screen-loaders';
import { homeIds, sendHomeRequests, type HomeRequests } from './services/home-requests';
import { startPwa } from './pwa';

/** Every API request goes this way: from the page's thread until the API thread is up, then from that thread. */
const route = new FetchRoute();
let thread: ApiThread | undefined;

/**
 * A stored sign-in opens on home: the API thread is asked for as the start's
 * code runs, so that it can be there by the time the session has been read
 * and send home's first load. Otherwise it comes after the start.
 */
function askForApiThread(): Promise<unknown> {
  return openApiThread(route, earlyWorker).then((t) => (thread = t));
}
const threadAsked = isNative() || WebCryptoVault.storedIn(localStorage) ? askForApiThread() : undefined;

async function boot(): Promise<void> {
  document.title = 'Orvanta';
  // index.html has asked for the settings already; this takes that reply.
  const settingsRead = loadSettings();
  const native = isNative();
  // A stored sign-in opens on home, which has a header: its code is asked for
  // now, beside the settings and the session, not after them. In the shells
  // every file is local, so it is always asked for.
  if (native || WebCryptoVault.storedIn(localStorage)) {
    void loadFrameSet().catch(() => undefined);
    void loadHome().catch(() => undefined);
  }
  const [storage, vault] = native
    ? await import('./platform/native-storage').then((m) => [new m.NativeStorage(), new m.NativeVault()] as const)
    : ([new WebStorage(), webVault()] as const);
  const session = new SessionStore(storage, vault);
  const [settings] = await Promise.all([settingsRead, session.open()]);
  const api = new ApiClient(() => settings.ApiBaseUrl, route.fetch);
  const auth = new AuthService(api, session);
  // Home opens first: its requests go now, beside its code, not after it. By
  // the API thread when that is there already (see ApiThread.sendHome); the
  // page's copy of the chain takes the thread's replies.
  let homeAhead: HomeRequests | undefined;
  if (auth.isAuthenticated()) {
    const { custid, shpid } = homeIds(session);
    const start = { base: settings.ApiBaseUrl, page: document.baseURI, custid, shpid };
    const sender = thread ? new ApiClient(() => settings.ApiBaseUrl, thread.sendHome(start)) : api;
    homeAhead = sendHomeRequests(sender, custid, shpid);
  }
  setUpToolkit();
  const ctx: AppContext = {
    api,
    session,
    auth,
    overlays: new IonicOverlays(loadRestOfToolkit),
    log: consoleLog,
    settings,
    checkout: createCheckout(settings.GatewayCheckout),
    payments: new PendingPayments(api, session, consoleLog),
    homeAhead,
    // MyApp puts the navigation stack here once its element exists.
    nav: undefined as unknown as Nav,
  };
  provide(ctx);
  const app = new MyApp();
  app.host = native ? new (await import('./platform/native-host')).NativeHost() : new WebHost();
  app.toolkit = { frame: loadFrameSet, rest: loadRestOfToolkit };
  if (!threadAsked) app.afterStart = () => void askForApiThread();
  document.body.appendChild(app);
}

// A start that hands over to a newer version of the app reloads instead of booting.
void startPwa(isNative())
  .catch(() => false)
  .then((reloading) => {
    if (!reloading) void boot();
  });

import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import './theme.css';
import { loadRestOfToolkit, setUpToolkit } from './ionic';
import { loadSettings } from './settings';
import { SessionStore } from './services/session-store';
import { ApiClient } from './services/api-client';
import { AuthService } from './services/auth-service';
import { WebStorage } from './platform/storage';
import { WebCryptoVault } from './platform/web-vault';
import { NativeHost, WebHost, isNative } from './platform/host';
import { IonicOverlays } from './platform/ionic-overlays';
import { consoleLog } from './platform/log';
import { createCheckout } from './platform/checkout';
import { provide, type AppContext } from './ui/context';
import type { Nav } from './ui/nav';
import { MyApp } from './app/my-app';
import { startPwa } from './pwa';

async function boot(): Promise<void> {
  document.title = 'Orvanta';
  const settings = await loadSettings();
  const native = isNative();
  const [storage, vault] = native
    ? await import('./platform/native-storage').then((m) => [new m.NativeStorage(), new m.NativeVault()] as const)
    : ([new WebStorage(), new WebCryptoVault()] as const);
  const session = new SessionStore(storage, vault);
  await session.open();
  const api = new ApiClient(() => settings.ApiBaseUrl);
  setUpToolkit();
  const later = loadRestOfToolkit();
  const ctx: AppContext = {
    api,
    session,
    auth: new AuthService(api, session),
    overlays: new IonicOverlays(later),
    log: consoleLog,
    settings,
    checkout: createCheckout(settings.GatewayCheckout),
    // MyApp puts the navigation stack here once its element exists.
    nav: undefined as unknown as Nav,
  };
  provide(ctx);
  const app = new MyApp();
  app.host = native ? new NativeHost() : new WebHost();
  document.body.appendChild(app);
}

// A start that hands over to a newer version of the app reloads instead of booting.
void startPwa(isNative())
  .catch(() => false)
  .then((reloading) => {
    if (!reloading) void boot();
  });

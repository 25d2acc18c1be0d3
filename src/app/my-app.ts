import { LitElement, html } from 'lit';
import {
  basketOutline,
  calendarOutline,
  cartOutline,
  gridOutline,
  homeOutline,
  logOut,
  personOutline,
  pricetagOutline,
  receiptOutline,
} from 'ionicons/icons';
import type { Host } from '../platform/host';
import { context } from '../ui/context';
import { IonNavStack, type Nav } from '../ui/nav';
import { define } from '../ui/define';
import type { Screen } from '../ui/screen';
import { HomePage, SHOP_NAME_EVENT } from '../pages/home/home';
import { WelcomePage } from '../pages/welcome/welcome';
import { openScreen, type ScreenName } from '../ui/screens';
import { registerAllScreens } from './screen-loaders';

/** The toolkit's parts that come after the start, as MyApp needs them. */
export interface ToolkitParts {
  /** The header set: the home screen cannot be drawn without it. */
  frame(): Promise<unknown>;
  /** Everything else (with the header set): asked for once the first screen is on screen. */
  rest(): Promise<unknown>;
}

/** Resolves once the browser has painted what is on the page now. */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}

export interface MenuEntry {
  title: string;
  icon: string;
  /** The screen it opens. */
  screen: ScreenName;
}

/** Lower than the toolkit's menus (99) and overlays (100), which close first. */
const APP_BACK_PRIORITY = 0;

/**
 * The composition root: side menu, the one navigation stack and its root,
 * and the back button.
 */
export class MyApp extends LitElement {
  static override properties = { shopName: { state: true } };
  host!: Host;
  /** Unset in tests: there is no toolkit to load there. */
  toolkit?: ToolkitParts;
  shopName = '';
  nav!: Nav;

  pages: MenuEntry[] = [
    { title: 'Home', icon: homeOutline, screen: 'HomePage' },
    // Each entry its own picture, so the menu can be read by its icons alone.
    { title: 'Offers', icon: pricetagOutline, screen: 'OffersPage' },
    { title: 'Categories', icon: gridOutline, screen: 'CategoriesPage' },
    { title: 'Monthly Packages', icon: basketOutline, screen: 'PackagesPage' },
    { title: 'My Orders', icon: receiptOutline, screen: 'MyOrderPage' },
    { title: 'My Packages', icon: calendarOutline, screen: 'MypackagesPage' },
    { title: 'My Account', icon: personOutline, screen: 'MyAccountPage' },
    { title: 'Cart', icon: cartOutline, screen: 'CartPage' },
    // The only entry whose icon is the filled one, not the outline.
    { title: 'Logout', icon: logOut, screen: 'Logout' },
  ];

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // A screen opened later has the rest of the toolkit (and the header set) before it is shown.
    registerAllScreens(async () => this.toolkit?.rest());
    this.addEventListener(SHOP_NAME_EVENT, (e) => {
      this.shopName = String((e as CustomEvent<string>).detail ?? '');
    });
  }

  protected override async firstUpdated(): Promise<void> {
    const el = this.querySelector('ion-nav');
    if (!el) throw new Error('Navigation stack missing');
    this.nav = new IonNavStack(el as never);
    const ctx = context();
    // Screens reach the stack through the context once it exists.
    ctx.nav = this.nav;
    const signedIn = ctx.auth.isAuthenticated();
    // The welcome screen has no header; home has, and boot asked for its code beside the start's.
    if (signedIn) await this.toolkit?.frame().catch(() => undefined);
    await this.nav.setRoot(signedIn ? HomePage : WelcomePage);
    await this.host.ready();
    await this.host.setStatusBarDefault().catch(() => undefined);
    await this.host.hideSplash().catch(() => undefined);
    this.installBackButton();
    // The rest waits until the first screen is on screen, so that it never delays it.
    await afterPaint();
    void this.toolkit?.rest().catch(() => undefined);
  }

  private installBackButton(): void {
    document.addEventListener('ionBackButton', (e) => {
      (e as CustomEvent<{ register(p: number, h: () => unknown): void }>).detail.register(APP_BACK_PRIORITY, () =>
        this.back(),
      );
    });
    this.host.installBackButton();
  }

  /** The phone's back button, after menus and overlays have had their turn. */
  async back(): Promise<void> {
    const top = (await this.nav.top()) as Screen | undefined;
    if (top?.backMakesHomeRoot) {
      await this.nav.setRoot(HomePage, undefined, { tap: true });
    } else if (await this.nav.canGoBack()) {
      await this.nav.pop({ tap: true });
    } else {
      context().overlays.alert({
        header: 'Confirm',
        message: 'Do you want to exit?',
        buttons: [
          { text: 'Yes', handler: () => this.host.exitApp() },
          { text: 'NO', role: 'cancel' },
        ],
      });
    }
  }

  openPage(page: MenuEntry): void {
    if (!context().auth.isAuthenticated()) return;
    void openScreen(page.screen, undefined, { tap: true, root: page.title === 'Home' });
  }

  private closeMenu(): void {
    void (this.querySelector('ion-menu') as (HTMLElement & { close(): Promise<boolean> }) | null)?.close();
  }

  override render() {
    return html`<ion-app>
      <ion-menu content-id="main" type="overlay">
        <div class="menu-head" @click=${() => this.closeMenu()}>
          <div class="menu-shop">${this.shopName}</div>
        </div>
        <ion-content class="menu-content">
          <ion-list lines="none">
            ${this.pages.map(
              (p) => html`<ion-menu-toggle auto-hide="false">
                <ion-item button detail="false" class="menu-entry" @click=${() => this.openPage(p)}>
                  <ion-icon slot="start" aria-hidden="true" .icon=${p.icon}></ion-icon>
                  <ion-label>${p.title}</ion-label>
                </ion-item>
              </ion-menu-toggle>`,
            )}
          </ion-list>
        </ion-content>
      </ion-menu>
      <ion-nav id="main" .swipeGesture=${false}></ion-nav>
    </ion-app>`;
  }
}
define('my-app', MyApp);


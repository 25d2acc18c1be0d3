import { LitElement, html } from 'lit';
import { cartOutline, homeOutline, listOutline, logOut, personOutline } from 'ionicons/icons';
import type { Host } from '../platform/host';
import { context } from '../ui/context';
import { IonNavStack, type Nav, type ScreenClass } from '../ui/nav';
import { define } from '../ui/define';
import type { Screen } from '../ui/screen';
import { HomePage, SHOP_NAME_EVENT } from '../pages/home/home';
import { WelcomePage } from '../pages/welcome/welcome';
import { MyAccountPage } from '../pages/my-account/my-account';
import { Logout } from '../pages/logout/logout';
import { loadCart, loadCategories, loadOffers } from '../pages/catalogue';

export interface MenuEntry {
  title: string;
  icon: string;
  /** The screen it opens; screens that load on first use arrive through it. */
  load: () => Promise<ScreenClass>;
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
  shopName = '';
  nav!: Nav;

  pages: MenuEntry[] = [
    { title: 'Home', icon: homeOutline, load: async () => HomePage },
    { title: 'Offers', icon: listOutline, load: loadOffers },
    { title: 'Categories', icon: listOutline, load: loadCategories },
    { title: 'My Account', icon: personOutline, load: async () => MyAccountPage },
    { title: 'Cart', icon: cartOutline, load: loadCart },
    // The only entry whose icon is the filled one, not the outline.
    { title: 'Logout', icon: logOut, load: async () => Logout },
  ];

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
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
    const { auth } = ctx;
    await this.nav.setRoot(auth.isAuthenticated() ? HomePage : WelcomePage);
    await this.host.ready();
    await this.host.setStatusBarDefault().catch(() => undefined);
    await this.host.hideSplash().catch(() => undefined);
    this.installBackButton();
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
      await this.nav.setRoot(HomePage);
    } else if (await this.nav.canGoBack()) {
      await this.nav.pop();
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
    void page.load().then((screen) => (page.title === 'Home' ? this.nav.setRoot(screen) : this.nav.push(screen)));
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
                  <ion-icon slot="start" .icon=${p.icon}></ion-icon>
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


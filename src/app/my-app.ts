import { LitElement, html, nothing } from 'lit';
import type { Host } from '../platform/host';
import { context } from '../ui/context';
import { IonNavStack, type Nav } from '../ui/nav';
import { define } from '../ui/define';
import type { Screen } from '../screens/screen';
import { WelcomePage } from '../pages/welcome/welcome';
import { loadScreen, openScreen } from '../ui/screens';
import type { MenuEntry } from './menu-entries';
import { FIRST_LOAD_EVENT, SHOP_NAME_EVENT } from '../ui/events';
import { loadHome, registerAllScreens } from './screen-loaders';
import { once } from '../once';
import { afterPaint, idle } from '../timing';

/** The toolkit's parts that come after the start, as MyApp needs them. */
export interface ToolkitParts {
  /** The header set: the home screen cannot be drawn without it. */
  frame(): Promise<unknown>;
  /** Everything else (with the header set): asked for once the first screen is on screen. */
  rest(): Promise<unknown>;
}

/** The side menu, as far as closing it goes. */
export interface ClosableMenu extends HTMLElement {
  close(): Promise<boolean>;
}

/** The class the toolkit's menu carries from the start of its opening to the end of its closing. */
const MENU_SHOWN = 'show-menu';

/**
 * Closes the side menu. The toolkit drops a close asked while the menu is
 * still sliding, so a quick tap on an entry as the menu slides in would
 * open the screen under a menu left open. Dropped while it moves, the close
 * is asked again once the menu has come to rest open; at rest closed, or
 * silent for `waitMs`, nothing more is done.
 */
export async function closeSideMenu(menu: ClosableMenu, waitMs = 2000): Promise<void> {
  if (await menu.close()) return;
  if (!menu.classList.contains(MENU_SHOWN)) return;
  const rest = await new Promise<string>((resolve) => {
    const done = (e?: Event) => {
      clearTimeout(timer);
      menu.removeEventListener('ionDidOpen', done);
      menu.removeEventListener('ionDidClose', done);
      resolve(e?.type ?? 'timeout');
    };
    const timer = setTimeout(done, waitMs);
    menu.addEventListener('ionDidOpen', done);
    menu.addEventListener('ionDidClose', done);
  });
  if (rest === 'ionDidOpen') await menu.close();
}

/** Resolves when `el` tells that its first load has ended, or after `timeoutMs`. */
function firstLoadOf(el: EventTarget, timeoutMs: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, timeoutMs);
    el.addEventListener(
      FIRST_LOAD_EVENT,
      () => {
        clearTimeout(timer);
        resolve();
      },
      { once: true },
    );
  });
}

export type { MenuEntry } from './menu-entries';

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
  /** What starts once the first screen is drawn and the main thread is idle (the API thread). */
  afterStart?: () => void;
  shopName = '';
  nav!: Nav;

  /** The menu's entries: their code (icons) comes after the first screen, as the menu is opened later. */
  pages: MenuEntry[] = [];
  private menu: typeof import('./menu-entries') | undefined;

  /** Fills the menu; once, and again after a failed load. */
  readonly loadMenu = once(() =>
    import('./menu-entries').then((m) => {
      this.menu = m;
      this.pages = m.MENU_ENTRIES;
      this.requestUpdate();
    }),
  );

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // A screen opened later has the rest of the toolkit (and the header set) before it is shown.
    registerAllScreens(async () => this.toolkit?.rest());
    // The menu is a signed-in customer's: its entries come once home has loaded, in idle time.
    this.addEventListener(FIRST_LOAD_EVENT, () => {
      void idle(1000).then(() => this.loadMenu().catch(() => undefined));
    });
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
    // Heard from the start: home's first load may end before the stack has settled.
    const homeLoaded = signedIn ? firstLoadOf(this, 4000) : Promise.resolve();
    if (signedIn) {
      // The welcome screen has no header; home has, and boot asked for its code (and home's) beside the start's.
      const [home] = await Promise.all([
        loadHome().catch(() => loadScreen('HomePage').then((HomePage) => ({ HomePage }))),
        this.toolkit?.frame().catch(() => undefined),
      ]);
      await this.nav.setRoot(home.HomePage);
    } else {
      await this.nav.setRoot(WelcomePage);
    }
    await this.host.ready();
    await this.host.setStatusBarDefault().catch(() => undefined);
    await this.host.hideSplash().catch(() => undefined);
    this.installBackButton();
    // The rest waits until the first screen is on screen (home: until its sections are drawn) and the
    // main thread is idle, so that it never delays them.
    await afterPaint();
    await homeLoaded;
    await idle(1000);
    void this.toolkit?.rest().catch(() => undefined);
    this.afterStart?.();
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
      // Its code is there long since; should it fail to come, the press does nothing.
      const HomePage = await loadScreen('HomePage').catch(() => undefined);
      if (HomePage) await this.nav.setRoot(HomePage, undefined, { tap: true });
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
    this.closeMenu();
    if (!context().auth.isAuthenticated()) return;
    // The menu slides away over the screen it opens: a second, sliding transition under it would only
    // hold up that screen's first drawing on a slow phone (its end restyles the whole stack).
    void openScreen(page.screen, undefined, { tap: true, root: page.title === 'Home', still: true });
  }

  private menuOpening(): void {
    void this.loadMenu().catch(() => undefined);
    void this.toolkit?.rest().catch(() => undefined);
  }

  closeMenu(): void {
    const menu = this.querySelector<ClosableMenu>('ion-menu');
    if (menu && typeof menu.close === 'function') void closeSideMenu(menu).catch(() => undefined);
  }

  override render() {
    return html`<ion-app>
      <!-- Its heading and entries come with their code, after the first screen; opened before, it asks for them at once. -->
      <ion-menu content-id="main" type="overlay" @ionWillOpen=${() => this.menuOpening()}>
        ${this.menu?.menuBody(this) ?? nothing}
      </ion-menu>
      <ion-nav id="main" .swipeGesture=${false}></ion-nav>
    </ion-app>`;
  }
}
define('my-app', MyApp);


/*
 * Checks the app shell through its own methods, without ever putting it in the document: menu
 * entries lead to navigation calls, the back button to a pop, a new root or a question, and
 * closeSideMenu is run alone against a fake menu. Before each test a signed-in harness, a zeroed
 * exit counter and a filled menu are set up. The tests then act on the shell and compare what the
 * harness's navigation and overlays recorded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { harness, settle, type Harness } from '../test-support/fakes';
import { MyApp, closeSideMenu, type ClosableMenu } from './my-app';
import { HomePage } from '../pages/home/home';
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
import type { Screen } from '../screens/screen';

let h: Harness;
let app: MyApp;
let exits: number;

beforeEach(async () => {
  h = await harness({ Token: 't', custid: '7', shpid: '1' });
  exits = 0;
  app = new MyApp();
  // The shell is never attached, so firstUpdated, which would create the navigation stack, does
  // not run; nav and host are handed in here.
  app.nav = h.nav;
  app.host = { exitApp: () => (exits += 1) } as unknown as Host;
  // pages stays empty until this import has resolved, and the menu tests look their entries up
  // there.
  await app.loadMenu();
});

class Dummy extends HTMLElement {}
// Registered once for the whole run, since a tag name cannot be defined twice; without it new
// Dummy() would throw.
customElements.define('dummy-screen', Dummy);

describe('menu', () => {
  it('"Home" makes home the root; other entries push, at once (the menu slides away over them), also a screen already on the stack', async () => {
    const account = app.pages.find((p) => p.title === 'My Account')!;
    for (const entry of [account, account, app.pages[0]]) {
      app.openPage(entry);
      // openPage does not wait for the screen it opens, so each opening has to finish before the
      // next tap.
      await settle();
    }
    expect(h.nav.calls.map((c) => [c.op, c.screen?.name, c.opts])).toEqual([
      ['push', 'MyAccountPage', { tap: true, still: true }],
      ['push', 'MyAccountPage', { tap: true, still: true }],
      ['setRoot', 'HomePage', { tap: true, still: true }],
    ]);
  });

  it("a second tap while the first entry's screen is still loading is dropped", async () => {
    const account = app.pages.find((p) => p.title === 'My Account')!;
    app.openPage(account);
    app.openPage(account);
    await settle();
    expect(h.nav.pushed.map((s) => s.name)).toEqual(['MyAccountPage']);
  });

  it('does nothing while signed out', async () => {
    await h.ctx.auth.logout();
    // The sign-in check in openPage comes before openScreen and looks at no title, so Home and
    // Logout are held back too.
    for (const p of app.pages) app.openPage(p);
    expect(h.nav.calls).toEqual([]);
  });

  it('lists its entries in order, each with its icon', () => {
    expect(app.pages.map((p) => [p.title, p.icon])).toEqual([
      ['Home', homeOutline],
      ['Offers', pricetagOutline],
      ['Categories', gridOutline],
      ['Monthly Packages', basketOutline],
      ['My Orders', receiptOutline],
      ['My Packages', calendarOutline],
      ['My Account', personOutline],
      ['Cart', cartOutline],
      ['Logout', logOut],
    ]);
  });
});

describe('closing the side menu', () => {
  /** A menu as the toolkit's behaves: a close asked while it moves (or at rest closed) is dropped. */
  function fakeMenu(state: 'open' | 'opening' | 'closed' | 'closing') {
    const menu = document.createElement('div') as unknown as ClosableMenu;
    if (state !== 'closed') menu.classList.add('show-menu');
    let asked = 0;
    // The state never changes, so an opening menu answers false to the second close as well;
    // closeSideMenu ignores that answer.
    menu.close = vi.fn(async () => {
      asked += 1;
      return state === 'open';
    });
    return { menu, asked: () => asked };
  }

  it.each([
    // state, the event the menu sends once it is still, closes asked
    ['open', undefined, 1],
    ['closed', undefined, 1],
    ['opening', 'ionDidOpen', 2],
    ['closing', 'ionDidClose', 1],
  ] as const)('a menu %s (then %s): closes asked %i', async (state, event, closes) => {
    const { menu, asked } = fakeMenu(state);
    const closing = closeSideMenu(menu, 1000);
    // Lets closeSideMenu get past its first close and add its listeners; an event sent earlier
    // would go unheard, and the opening case would time out with 1 close instead of 2.
    await Promise.resolve();
    if (event) menu.dispatchEvent(new Event(event));
    await closing;
    expect(asked()).toBe(closes);
  });

  it('a menu that stays silent is given up on, and a later opening is left alone', async () => {
    vi.useFakeTimers();
    try {
      const { menu, asked } = fakeMenu('opening');
      const closing = closeSideMenu(menu, 1000);
      await vi.advanceTimersByTimeAsync(1000);
      await closing;
      // The timeout at 1000 ms has removed both listeners, so this event must not bring a second
      // close.
      menu.dispatchEvent(new Event('ionDidOpen'));
      await vi.advanceTimersByTimeAsync(0);
      expect(asked()).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('back button', () => {
  it('pops while the stack can go back', async () => {
    await h.nav.setRoot(HomePage);
    await h.nav.push(Dummy);
    // Setting up the stack was recorded too; emptied, the list holds only what back() does.
    h.nav.calls.length = 0;
    await app.back();
    expect(h.nav.calls).toEqual([{ op: 'pop', opts: { tap: true } }]);
  });

  it('on the success screen makes home the root instead of going back', async () => {
    await h.nav.setRoot(HomePage);
    await h.nav.push(Dummy);
    const success = new Dummy() as unknown as Screen;
    // back() reads this flag before it asks whether the stack can go back, so two screens on the
    // stack still give no pop.
    success.backMakesHomeRoot = true;
    h.nav.topElement = success as unknown as HTMLElement;
    h.nav.calls.length = 0;
    await app.back();
    expect(h.nav.calls).toEqual([{ op: 'setRoot', screen: HomePage, args: undefined, opts: { tap: true } }]);
  });

  it('on the root asks before leaving; "NO" keeps everything, "Yes" closes the app', async () => {
    await h.nav.setRoot(HomePage);
    h.nav.calls.length = 0;
    await app.back();
    const alert = h.overlays.alerts.at(-1);
    expect(alert).toMatchObject({ header: 'Confirm', message: 'Do you want to exit?' });
    expect(alert?.buttons.map((b) => [b.text, b.role])).toEqual([
      ['Yes', undefined],
      ['NO', 'cancel'],
    ]);
    // NO has no handler, so exits stays 0; the handler of Yes calls exitApp and brings it to 1.
    h.overlays.tap('NO');
    expect(exits).toBe(0);
    expect(h.nav.calls).toEqual([]);
    h.overlays.tap('Yes');
    expect(exits).toBe(1);
  });
});

/*
 * Checks the monthly packages screen against a fake server, overlays and navigation. Before each
 * test a new harness is made and the screen shown, which leaves a list request and a badge request
 * waiting for replies. Tests answer or fail these in a chosen order and then compare the requests
 * sent, the indicators, the cards and the stored values. listed() is the usual way past the first
 * load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeRefresher, harness, settle, show, type Harness } from '../../test-support/fakes';
import { PLACEHOLDER } from '../../components/picture';
import { registerScreens } from '../../ui/screens';
import { PackagesPage } from './packages';

/** Stands in for the address screen, whose code this test does not load. */
class PackageaddressPage extends HTMLElement {}

/**
 * Hides the global URL class throughout this module.
 */
const URL = 'http://shop.test/api/';
const LIST = `${URL}GetDairyPackages?Sid=1`;
const BADGE = `${URL}GetAddToCartProductCount?shopid=1&Custid=7`;

/**
 * The extra fields are spread last, so a test can replace a default, even with undefined.
 */
const pack = (id: number, extra: Record<string, unknown> = {}) => ({
  Package_Id: id,
  PackageName: `Milk ${id}`,
  Image: `/img/packages/${id}.svg`,
  Price: 900,
  ...extra,
});

let h: Harness;
let screen: PackagesPage;

// The harness has to exist before the screen is made, because the screen sends its first requests
// while it is created and shown.
beforeEach(async () => {
  h = await harness();
  // openScreen finds screens by name, so a purchase can open the address screen once this class is
  // registered under that name.
  registerScreens({ PackageaddressPage: async () => PackageaddressPage });
  screen = await show(new PackagesPage());
});
afterEach(() => screen.remove());

const urls = () => h.api.sent.map((r) => r.url);

/**
 * The defaults hold one price as a number and one as text, so both forms go through the cards.
 * Waiting for updateComplete after the reply lets the cards be drawn before a test looks for them.
 */
async function listed(result: unknown[] = [pack(3), pack(4, { Price: '1250.50' })]) {
  h.api.answer('GetDairyPackages', { Result: result });
  await settle();
  await screen.updateComplete;
}

describe('PackagesPage loading', () => {
  it('on construction the list under the indicator, then the badge; the showing reads the badge too', async () => {
    // This badge request belongs to the showing. The one that follows the list cannot go out until
    // the list has answered.
    expect(urls()).toEqual([LIST, BADGE]);
    expect(h.overlays.showing.map((b) => b.text)).toEqual(['Please wait...']);
    h.api.open('GetAddToCartProductCount').answer({ Result: [{ Count: 1 }] });
    await settle();
    // The showing's badge reply does not close the indicator, which belongs to the chain of list
    // and then badge. It closes at the second badge reply below.
    expect(h.overlays.showing).toHaveLength(1);
    await listed();
    expect(urls()).toEqual([LIST, BADGE, BADGE]);
    expect(h.overlays.showing).toHaveLength(1);
    h.api.answer('GetAddToCartProductCount', { Result: [{ Count: 4 }] });
    await settle();
    expect(h.overlays.showing).toEqual([]);
    expect(screen.badge).toBe('4');
  });

  it('coming back reads only the badge, without an indicator; the list stays as loaded', async () => {
    await listed();
    h.api.reset();
    screen.willEnter();
    expect(urls()).toEqual([BADGE]);
    // busies also keeps indicators that have closed, and resetting the requests does not clear it.
    // A count of 1 is therefore the first load's indicator and no new one.
    expect(h.overlays.busies).toHaveLength(1);
    await screen.updateComplete;
    expect(screen.querySelectorAll('.package-card')).toHaveLength(2);
  });

  it('pull-to-refresh: list then badge, no indicator, the pull ends at the badge reply', async () => {
    await listed();
    h.api.reset();
    const refresher = new FakeRefresher();
    screen.doRefresh(refresher);
    expect(urls()).toEqual([LIST]);
    await listed([pack(9)]);
    expect(urls()).toEqual([LIST, BADGE]);
    // The list has arrived, but the pull stays open until the badge request that follows it has
    // ended.
    expect(refresher.completed).toBe(0);
    h.api.answer('GetAddToCartProductCount', { Result: [{ Count: 2 }] });
    await settle();
    expect(refresher.completed).toBe(1);
    expect(h.overlays.busies).toHaveLength(1);
    await screen.updateComplete;
    expect([...screen.querySelectorAll('.package-name')].map((n) => n.textContent)).toEqual(['Milk 9']);
  });

  it.each([
    ['list fails: "Oops!", no badge after it', 'GetDairyPackages', ['Oops!'], [LIST]],
    ['badge after the list fails: not reported', 'GetAddToCartProductCount', [], [LIST, BADGE]],
  ])('%s; the indicator and the pull close', async (_label, failing, log, sent) => {
    h.api.fail('GetAddToCartProductCount'); // the showing's own read
    // In the badge case the list must succeed first, because its reply is what sends the badge
    // request that is to fail.
    if (failing === 'GetAddToCartProductCount') await listed([]);
    h.api.fail(failing);
    await settle();
    expect(h.overlays.showing).toEqual([]);
    expect(h.log).toEqual(log);
    // The first half covered the load on creation. Requests and log are emptied so that the
    // pull-to-refresh below is compared with the same expected values from a clean start.
    h.api.reset();
    h.log.length = 0;
    const refresher = new FakeRefresher();
    screen.doRefresh(refresher);
    if (failing === 'GetAddToCartProductCount') await listed([]);
    h.api.fail(failing);
    await settle();
    expect(urls()).toEqual(sent);
    expect(h.log).toEqual(log);
    expect(refresher.completed).toBe(1);
  });
});

describe('PackagesPage cards', () => {
  it('one card per package in order: name, picture, buy button and the monthly cost', async () => {
    await listed();
    const cards = [...screen.querySelectorAll('.package-card')];
    expect(cards.map((c) => c.querySelector('.package-name')?.textContent)).toEqual(['Milk 3', 'Milk 4']);
    expect(cards.map((c) => c.querySelector('.package-cost-text')?.textContent)).toEqual([
      'Cost: INR 900 p.m',
      'Cost: INR 1250.50 p.m',
    ]);
    expect(cards.map((c) => c.querySelector('.buy-package')?.textContent)).toEqual([
      'Buy This Package',
      'Buy This Package',
    ]);
    const img = cards[0].querySelector('img') as HTMLImageElement;
    expect([img.getAttribute('src'), img.alt]).toEqual(['http://shop.test/img/packages/3.svg', 'Milk 3']);
    expect(cards[0].querySelector('.package-cost .line-icon')?.getAttribute('aria-hidden')).toBe('true');
    expect(screen.querySelector('ion-title')?.textContent).toBe('Monthly Packages');
  });

  it('the cart button is named with the count it shows, its icon left out of what is read', async () => {
    // A function, so that each check looks the button up again after a render.
    const button = () => screen.querySelector('.cart-button') as HTMLElement;
    await screen.updateComplete;
    expect(button().getAttribute('aria-label')).toBe('Cart');
    expect(button().querySelector('ion-icon')?.getAttribute('aria-hidden')).toBe('true');
    h.api.latest('GetAddToCartProductCount').answer({ Result: [{ Count: 4 }] });
    await settle();
    await screen.updateComplete;
    expect([button().getAttribute('aria-label'), button().querySelector('.cart-badge')?.textContent]).toEqual([
      'Cart, 4 items',
      '4',
    ]);
  });

  it.each([
    ['missing', undefined],
    ['a script address', 'javascript:alert(1)'],
  ])('a picture that is %s shows the placeholder', async (_label, image) => {
    // In the first case undefined replaces the default path from pack(), so the card has no
    // picture address at all.
    await listed([pack(3, { Image: image })]);
    expect(screen.querySelector('.package-card img')?.getAttribute('src')).toBe(PLACEHOLDER);
  });

  it('markup in a name or price shows as text', async () => {
    await listed([pack(3, { PackageName: '<b>Ghee</b>', Price: '<i>9</i>' })]);
    expect(screen.querySelector('.package-name')?.textContent).toBe('<b>Ghee</b>');
    // The text check alone would not show that no elements were made. This one fails if the name
    // or price were parsed as markup.
    expect(screen.querySelector('.package-card b, .package-card i')).toBeNull();
    expect(screen.querySelector('.package-cost-text')?.textContent).toBe('Cost: INR <i>9</i> p.m');
  });

  it.each([
    ['an empty list', { Result: [] }],
    ['a null "Result"', { Result: null }],
  ])('%s shows no card and no message', async (_label, reply) => {
    h.api.answer('GetDairyPackages', reply);
    await settle();
    await screen.updateComplete;
    expect(screen.querySelectorAll('.package-card, .note-card')).toHaveLength(0);
    // A list without records still counts as loaded: its badge request goes out after the
    // showing's.
    expect(urls()).toEqual([LIST, BADGE, BADGE]);
  });
});

describe('PackagesPage purchase', () => {
  it('"Buy This Package" stores the id and price, then opens the address screen as a tap; no request', async () => {
    await listed();
    h.api.reset();
    // The second card has the numeric id 4 and a price given as text. Both end up in storage as
    // text, '4' and '1250.50'.
    (screen.querySelectorAll('.buy-package')[1] as HTMLElement).click();
    // The click handler does not hand back its promise, and two session writes come before the
    // push, so the test polls until the push appears.
    await vi.waitFor(() => expect(h.nav.calls).toHaveLength(1));
    expect(h.nav.calls.map((c) => [c.op, c.screen?.name, c.args, c.opts])).toEqual([
      ['push', 'PackageaddressPage', undefined, { tap: true }],
    ]);
    expect([h.storage.data.get('pid'), h.storage.data.get('Ptotal')]).toEqual(['4', '1250.50']);
    expect(h.api.sent).toEqual([]);
  });

  it('the values are on the store before the next screen opens', async () => {
    let storedAtPush: (string | undefined)[] = [];
    // Bound before push is replaced, so that the wrapper can still call the original on its own
    // object. The wrapper notes what storage holds at the moment of the push, which a look
    // afterwards could not tell.
    const push = h.nav.push.bind(h.nav);
    h.nav.push = async (...a) => {
      storedAtPush = [h.storage.data.get('pid'), h.storage.data.get('Ptotal')];
      return push(...a);
    };
    await screen.Buypackage('5', '700');
    expect(storedAtPush).toEqual(['5', '700']);
  });

  it('a double tap, also on two cards, opens one screen with the first package stored', async () => {
    await listed();
    const buttons = screen.querySelectorAll<HTMLElement>('.buy-package');
    // All three clicks run before any awaited write can finish. The first sets the buying flag
    // before its first await, so the other two return at once and cannot store package 4 under the
    // screen opened for package 3.
    buttons[0].click();
    buttons[0].click();
    buttons[1].click();
    await vi.waitFor(() => expect(h.nav.calls).toHaveLength(1));
    // waitFor passes as soon as one push is there. Settling afterwards gives a wrongly started
    // second one time to show up.
    await settle();
    expect(h.nav.pushed.map((s) => s.name)).toEqual(['PackageaddressPage']);
    expect([h.storage.data.get('pid'), h.storage.data.get('Ptotal')]).toEqual(['3', '900']);
  });

  it('a second purchase after coming back overwrites both values', async () => {
    // Awaiting the whole call matters: the flag is cleared when it ends, and an overlapping second
    // call would be ignored.
    await screen.Buypackage('3', '900');
    await screen.Buypackage('4', '1200');
    expect([h.storage.data.get('pid'), h.storage.data.get('Ptotal')]).toEqual(['4', '1200']);
    expect(h.nav.pushed).toHaveLength(2);
  });

  it('the cart button opens the cart as a tap', async () => {
    screen.goToCart();
    // goToCart() returns nothing to await, so the check is repeated until the push has happened.
    await vi.waitFor(() =>
      expect(h.nav.calls.map((c) => [c.op, c.screen?.name, c.opts])).toEqual([['push', 'CartPage', { tap: true }]]),
    );
  });
});

/*
 * Drives the subscriptions screen against a fake API, overlays and navigator, checking which
 * requests go out, in what order, and what ends up on the page. Before each test a new harness and
 * screen are made, so the list request and the showing's badge request are already open when a
 * test body starts. A test answers or fails them by endpoint name, then waits for the pending
 * promises and the element's render before it looks at the DOM. Later requests depend on earlier
 * answers: the list's own badge read exists only once the list reply has been given.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeRefresher, harness, settle, show, type Harness } from '../../test-support/fakes';
import { registerScreens } from '../../ui/screens';
import { MypackagesPage } from './mypackages';

const URL = 'http://shop.test/api/';
const LIST = `${URL}Getsubscribedpackages?shopid=1&userid=7`;
const BADGE = `${URL}GetAddToCartProductCount?shopid=1&Custid=7`;

/**
 * The extra fields are spread last, so they replace the defaults: sub(41, { remainingdays: 14 })
 * keeps the name "Milk 41" and changes the days from 12 to 14.
 */
const sub = (orderid: number, extra: Record<string, unknown> = {}) => ({
  PackName: `Milk ${orderid}`,
  orderdate: '2026-03-01',
  Pcakid: 3,
  orderid,
  remainingdays: 12,
  ...extra,
});

let h: Harness;
let screen: MypackagesPage;

beforeEach(async () => {
  h = await harness();
  screen = await show(new MypackagesPage());
});
afterEach(() => screen.remove());

const urls = () => h.api.sent.map((r) => r.url);
/**
 * Collapses runs of whitespace, since the template's line breaks and indentation are part of
 * textContent; a missing element gives undefined instead of throwing.
 */
const flat = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim();

/**
 * The second default record has its id and days as strings where the first has numbers, so both
 * forms run through the cards; "0" days must still be printed.
 */
async function listed(reply: unknown = { Result: [sub(41), sub(42, { Pcakid: '5', remainingdays: '0' })] }) {
  h.api.answer('Getsubscribedpackages', reply);
  await settle();
  await screen.updateComplete;
}

describe('MypackagesPage loading', () => {
  it('on construction the list under the indicator, then the badge; each showing the badge alone', async () => {
    // The list comes from created() and the badge from willEnter(); the list's own badge read is
    // not out yet.
    expect(urls()).toEqual([LIST, BADGE]);
    expect(h.overlays.showing.map((b) => b.text)).toEqual(['Please wait...']);
    await listed();
    expect(urls()).toEqual([LIST, BADGE, BADGE]);
    // Two badge requests are open here. Answering the later one, which loadList() awaits, is what
    // closes the indicator; the showing's read has no part in that.
    h.api.latest('GetAddToCartProductCount').answer({ Result: [{ Count: 2 }] });
    await settle();
    expect(h.overlays.showing).toEqual([]);
    expect(screen.badge).toBe('2');
    h.api.reset();
    screen.willEnter();
    expect(urls()).toEqual([BADGE]);
    expect(h.overlays.busies).toHaveLength(1);
    expect(screen.querySelectorAll('.subscription-card')).toHaveLength(2);
  });

  it('pull-to-refresh reloads the list and the days left, then the badge, and ends the pull there', async () => {
    await listed();
    h.api.reset();
    const refresher = new FakeRefresher();
    screen.doRefresh(refresher);
    await listed({ Result: [sub(41, { remainingdays: 14 })] });
    expect(urls()).toEqual([LIST, BADGE]);
    expect(refresher.completed).toBe(0);
    h.api.answer('GetAddToCartProductCount', { Result: [{ Count: 0 }] });
    await settle();
    expect(refresher.completed).toBe(1);
    // busies keeps the indicators that were closed too, so a length of 1 means the pull opened
    // none.
    expect(h.overlays.busies).toHaveLength(1);
    expect([...screen.querySelectorAll('.days-left')].map((d) => d.textContent)).toEqual(['14 Days left']);
  });

  it.each([
    ['list fails: "Oops!", no badge after it', 'Getsubscribedpackages', ['Oops!'], [LIST]],
    ['badge after the list fails: not reported', 'GetAddToCartProductCount', [], [LIST, BADGE]],
  ])('%s; the indicator and the pull close', async (_label, failing, log, sent) => {
    h.api.fail('GetAddToCartProductCount'); // the showing's own read
    // The badge read that follows the list is sent only after a list reply, so this case must
    // answer the list before there is such a request to fail.
    if (failing === 'GetAddToCartProductCount') await listed();
    h.api.fail(failing);
    await settle();
    expect(h.overlays.showing).toEqual([]);
    expect(h.log).toEqual(log);
    h.api.reset();
    h.log.length = 0;
    const refresher = new FakeRefresher();
    screen.doRefresh(refresher);
    if (failing === 'GetAddToCartProductCount') await listed();
    h.api.fail(failing);
    await settle();
    expect(urls()).toEqual(sent);
    expect(h.log).toEqual(log);
    expect(refresher.completed).toBe(1);
  });
});

describe('MypackagesPage cards', () => {
  it('one card per subscription: name, order date, both buttons and the days left', async () => {
    await listed();
    const cards = [...screen.querySelectorAll('.subscription-card')];
    expect(
      cards.map((c) => [
        flat(c.querySelector('.subscription-name')),
        flat(c.querySelector('.subscription-date')),
        flat(c.querySelector('.block-delivery')),
        flat(c.querySelector('.delivery-history')),
        flat(c.querySelector('.days-left')),
      ]),
    ).toEqual([
      ['Milk 41', 'You have ordered this Package on 2026-03-01', 'Block Delivery', 'Delivery History', '12 Days left'],
      ['Milk 42', 'You have ordered this Package on 2026-03-01', 'Block Delivery', 'Delivery History', '0 Days left'],
    ]);
    expect(cards[0].querySelector('.delivery-history ion-icon')?.getAttribute('aria-hidden')).toBe('true');
    expect(screen.querySelector('ion-title')?.textContent).toBe('My Packages');
  });

  it.each([
    ['before the first reply', undefined, false],
    ['a null "Result"', { Result: null }, false],
    ['no "Result"', {}, false],
    ['an empty list', { Result: [] }, true],
  ])('%s: no cards; the "not subscribed" note: %s', async (_label, reply, note) => {
    if (reply !== undefined) await listed(reply);
    await screen.updateComplete;
    expect(screen.querySelectorAll('.subscription-card')).toHaveLength(0);
    const notes = [...screen.querySelectorAll('.note-card')].map((n) => n.textContent);
    expect(notes).toEqual(note ? ['You have not subscribed to any Package'] : []);
  });

  it('markup from the server shows as text', async () => {
    await listed({ Result: [sub(41, { PackName: '<img src=x onerror=alert(1)>', orderdate: '<b>today</b>' })] });
    expect(screen.querySelector('.subscription-card img, .subscription-card b')).toBeNull();
    expect(flat(screen.querySelector('.subscription-name'))).toBe('<img src=x onerror=alert(1)>');
  });
});

describe('MypackagesPage navigation', () => {
  // The assertions compare the pushed class's name, so these empty elements must carry the names
  // under which they are registered.
  class BlockdeliveryPage extends HTMLElement {}
  class DeliveryhistoryPage extends HTMLElement {}

  beforeEach(() => {
    registerScreens({
      BlockdeliveryPage: async () => BlockdeliveryPage,
      DeliveryhistoryPage: async () => DeliveryhistoryPage,
    });
  });

  it.each([
    ['.block-delivery', 'BlockdeliveryPage'],
    ['.delivery-history', 'DeliveryhistoryPage'],
  ])('%s opens %s with the card\'s "Pcakid" as "id" and its "orderid", as a tap', async (button, name) => {
    await listed();
    // Index 1 is the second card, sub(42) with Pcakid "5"; its numeric orderid 42 is expected as
    // the string "42".
    screen.querySelectorAll<HTMLElement>(button)[1].click();
    await vi.waitFor(() => expect(h.nav.calls).toHaveLength(1));
    expect(h.nav.calls.map((c) => [c.op, c.screen?.name, c.args, c.opts])).toEqual([
      ['push', name, { id: '5', orderid: '42' }, { tap: true }],
    ]);
  });

  it('a double tap opens one screen', async () => {
    await listed();
    const button = screen.querySelector<HTMLElement>('.block-delivery')!;
    button.click();
    button.click();
    await vi.waitFor(() => expect(h.nav.calls).toHaveLength(1));
    // Lets a second push arrive, if there were one, before the count is checked.
    await settle();
    expect(h.nav.pushed.map((s) => s.name)).toEqual(['BlockdeliveryPage']);
  });

  it('the cart button opens the cart as a tap', async () => {
    screen.goToCart();
    await vi.waitFor(() =>
      expect(h.nav.calls.map((c) => [c.op, c.screen?.name, c.opts])).toEqual([['push', 'CartPage', { tap: true }]]),
    );
  });
});

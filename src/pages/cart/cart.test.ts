/*
 * Drives a CartPage against a scripted API and checks the requests it sends, what it draws, what
 * it stores and which indicators are open. Each test starts with a fresh harness and a page
 * already entered, so one cart request is waiting before the test body runs. Replies are handed
 * over by endpoint name, and a settle after each lets the page take it in and send what follows.
 * Most tests first go through a helper that finishes the entry load and clears the request log, so
 * their expectations list just the requests they cause themselves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeRefresher, harness, settle, show, type Harness } from '../../test-support/fakes';
import { CartPage } from './cart';
import { registerScreens } from '../../ui/screens';

const URL = 'http://shop.test/api/';
const CART = `${URL}GetCart?shopid=1&cid=7`;
const BADGE = `${URL}GetAddToCartProductCount?shopid=1&Custid=7`;

/**
 * One cart line as the server would send it, with money as text. line(4, 2) gives Total "90.00",
 * Discount "10.00" and Product_Id 40; the id rule of ten times the size id is what the update and
 * delete URLs below count on. The extra fields are spread last, so they replace the defaults.
 */
const line = (sizeId: number, qty: number, extra: Record<string, unknown> = {}) => ({
  Product_Name: `Product ${sizeId}`,
  Price: '50.00',
  Image: `/img/products/${sizeId}.svg`,
  name: 'From the Nashik farms',
  Size: '500',
  attribute: 'g',
  DiscountAmount: '45.00',
  Total: (45 * qty).toFixed(2),
  Discount: (5 * qty).toFixed(2),
  Quantity: qty,
  Size_Id: sizeId,
  Product_Id: sizeId * 10,
  ...extra,
});
/**
 * The default total of 135.00 fits the two default lines, 45.00 for line(3, 1) and 90.00 for
 * line(4, 2). It is not worked out from the lines, so a test that passes other lines keeps 135.00
 * unless it gives a total too.
 */
const cart = (result: unknown, total = '135.00') => ({
  Result: result,
  GrandTotal: total,
  DeliveryCharges: '20.00',
  discount: '5.00',
  ShopName: 'Orvanta Farms',
});

let h: Harness;
let screen: CartPage;

beforeEach(async () => {
  h = await harness();
  screen = await show(new CartPage());
});
afterEach(() => {
  // Called without ids, remove() goes straight to the DOM's own removal and asks nothing.
  screen.remove();
});

/**
 * Completes the load begun on entry. The badge is requested once the cart reply has been taken in,
 * so the first settle must come before the badge is answered. The reset clears the sent requests,
 * but not the overlays' count of indicators opened.
 */
async function loaded(reply: unknown = cart([line(3, 1), line(4, 2)])) {
  h.api.answer('GetCart', reply);
  await settle();
  h.api.answer('GetAddToCartProductCount', { Result: [{ Count: 2 }] });
  await settle();
  await screen.updateComplete;
  h.api.reset();
}

/**
 * Reads the live value of each input, as text, in the order the lines are drawn.
 */
const fields = () => [...screen.querySelectorAll<HTMLInputElement>('.step-qty')].map((f) => f.value);
const stored = () => ['Gtotal', 'DeliveryCharges', 'discount'].map((k) => h.storage.data.get(k));

describe('CartPage loading', () => {
  it('on every entry: indicator, cart, then badge; figures stored as sent', async () => {
    expect(h.api.sent.map((r) => r.url)).toEqual([CART]);
    expect(h.overlays.showing).toHaveLength(1);
    h.api.answer('GetCart', cart([line(3, 1)]));
    await settle();
    // The single line here totals 45.00, yet 135.00 is stored: the page keeps the server's figure
    // and adds nothing up.
    expect(stored()).toEqual(['135.00', '20.00', '5.00']);
    expect(h.api.sent.map((r) => r.url)).toEqual([CART, BADGE]);
    h.api.answer('GetAddToCartProductCount', { Result: [{ Count: 1 }] });
    await settle();
    // The indicator opened on entry covers both reads and closes after the badge reply.
    expect(h.overlays.showing).toEqual([]);
    expect(screen.badge).toBe('1');
    h.api.reset();
    screen.willEnter();
    expect(h.api.sent.map((r) => r.url)).toEqual([CART]);
    expect(h.overlays.showing).toHaveLength(1);
  });

  // Entering reads the ids from the session, while doRefresh reads none itself: its cid=8 comes
  // from the willEnter call just before it. Neither request needs a reply here, since the URLs are
  // fixed when they are sent.
  it('reads the shop and customer ids again at every entry; refresh uses those of the last entry', async () => {
    await loaded();
    await h.session.write('custid', '8');
    screen.willEnter();
    const refresher = new FakeRefresher();
    screen.doRefresh(refresher);
    expect(h.api.sent.map((r) => r.url)).toEqual([`${URL}GetCart?shopid=1&cid=8`, `${URL}GetCart?shopid=1&cid=8`]);
  });

  it('draws a card per line with every field', async () => {
    await loaded();
    const card = screen.querySelector('.cart-line') as HTMLElement;
    const t = (sel: string) => card.querySelector(sel)?.textContent;
    expect([t('.cart-line-title'), t('.cart-mrp'), t('.cart-line-text')]).toEqual([
      'Product 3',
      'MRP ₹50.00',
      'From the Nashik farms',
    ]);
    expect([t('.cart-size'), t('.cart-price'), t('.cart-total'), t('.save-badge'), t('.cart-remove')]).toEqual([
      '500 g',
      'Price ₹45.00',
      'Total ₹45.00',
      '₹5.00',
      'Remove',
    ]);
    expect(fields()).toEqual(['1', '2']);
    // The template's line breaks and indents are part of textContent, so runs of white space are
    // folded into one space before comparing.
    expect(screen.querySelector('.cart-summary')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'Delivery Charges: Rs 20.00 Spl Discount: Rs 5.00',
    );
    expect(screen.querySelector('.cart-grand')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('Total ₹135.00');
  });

  // The last column is the badge text, or false where neither the badge nor the struck-through
  // price may appear. Zero counts as no saving both as a number and as the text "0.00".
  it.each([
    ['null', null, false],
    ['0', 0, false],
    ['"0.00"', '0.00', false],
    ['"5.00"', '5.00', '₹5.00'],
    ['7.5', 7.5, '₹7.50'],
    // Not a number: shown as received, like every other figure.
    ['"n/a"', 'n/a', 'n/a'],
  ])('a saving of %s: struck-through MRP and saving badge: %s', async (_label, discount, badge) => {
    const shown = badge !== false;
    await loaded(cart([line(3, 1, { Price: '45.00', Discount: discount })]));
    const card = screen.querySelector('.cart-line') as HTMLElement;
    expect(card.querySelector('.cart-mrp') !== null).toBe(shown);
    // A missing badge gives undefined through the optional chain; it is turned into null because
    // toBe tells the two apart.
    expect(card.querySelector('.save-badge')?.textContent ?? null).toBe(shown ? badge : null);
    // The rest of the line stays as it is.
    expect(card.querySelector('.cart-price')?.textContent).toBe('Price ₹45.00');
  });

  // An empty size or unit is dropped before joining, so no stray space is left beside the other
  // part.
  it.each([
    ['500', 'g', '500 g'],
    ['1', '', '1'],
    ['', 'pc', 'pc'],
  ])('size %j with unit %j reads %j', async (size, unit, shown) => {
    await loaded(cart([line(3, 1, { Size: size, attribute: unit })]));
    expect(screen.querySelector('.cart-size')?.textContent).toBe(shown);
  });

  // Anything but an array makes the lines null, which draws the note card and no footer. An empty
  // array stays an array: no card, no note, but the footer with its total is still there. The
  // summary and the stored figures do not depend on the lines.
  it.each([
    ['null', null, true, false],
    ['absent', undefined, true, false],
    ['an empty list', [], false, true],
  ])('"Result" %s: no-items card %s, footer %s; figures stored still', async (_label, result, noItems, footer) => {
    await loaded(cart(result, '0.00'));
    expect(screen.querySelectorAll('.cart-line')).toHaveLength(0);
    expect(screen.querySelector('.note-card')?.textContent === 'No items in cart').toBe(noItems);
    expect(screen.querySelector('.cart-summary')).not.toBeNull();
    expect(screen.querySelector('ion-footer') !== null).toBe(footer);
    expect(stored()).toEqual(['0.00', '20.00', '5.00']);
  });

  // The badge read waits for the cart read, so a rejected cart ends the load before any badge
  // request. The closing step runs on failure as well, which hides the indicator in the first load
  // and completes the pull in the second.
  it('a failed cart: "Oops!", no badge, indicator closed; a failed refresh ends the pull', async () => {
    h.api.fail('GetCart');
    await settle();
    const refresher = new FakeRefresher();
    screen.doRefresh(refresher);
    h.api.fail('GetCart');
    await settle();
    expect(h.log).toEqual(['Oops!', 'Oops!']);
    expect(h.api.endpoints).toEqual(['GetCart', 'GetCart']);
    expect(h.overlays.showing).toEqual([]);
    expect(refresher.completed).toBe(1);
  });

  it('refresh: cart then badge, no indicator, the pull ends at the badge reply', async () => {
    await loaded();
    const refresher = new FakeRefresher();
    screen.doRefresh(refresher);
    h.api.answer('GetCart', cart([line(3, 1)], '60.00'));
    await settle();
    // The cart has arrived but the load is still waiting for the badge, so the pull must not end
    // yet.
    expect(refresher.completed).toBe(0);
    h.api.answer('GetAddToCartProductCount', { Result: [{ Count: 1 }] });
    await settle();
    expect(refresher.completed).toBe(1);
    // The one indicator counted is from the first entry; a second would mean that the refresh had
    // opened its own.
    expect(h.overlays.busies).toHaveLength(1);
    expect(h.storage.data.get('Gtotal')).toBe('60.00');
  });
});

describe('CartPage quantity stepper', () => {
  // Whole URLs are compared, so the order of the parameters counts as well as their values.
  const update = (q: number, sizeId: number) =>
    `${URL}UpdateCartItems?shopid=1&cid=7&Productid=${sizeId * 10}&Quantity=${q}&size=${sizeId}`;

  // The fields are checked before any reply, so they show the stepper's own write. At quantity 1,
  // minus yields no new quantity and decrement returns before it draws or sends anything.
  it.each([
    ['plus at 1', 'increment', 3, [update(2, 3)], ['2', '2']],
    ['minus at 1 sends nothing', 'decrement', 3, [], ['1', '2']],
    ['minus at 2', 'decrement', 4, [update(1, 4)], ['1', '1']],
    ['plus at 2', 'increment', 4, [update(3, 4)], ['1', '3']],
  ] as const)('%s', async (_label, op, sizeId, sent, shown) => {
    await loaded();
    // The ids go in as text because the page keys its shown quantities by the text of Size_Id; a
    // number would miss the entry.
    screen[op](String(sizeId), String(sizeId * 10));
    await screen.updateComplete;
    expect(h.api.sent.map((r) => r.url)).toEqual(sent);
    expect(fields()).toEqual(shown);
  });

  // The first tap writes 2 into the shown quantities at once, and the second reads that 2 and
  // sends 3. Working from the last cart reply instead would send 2 twice.
  it('works on the shown value: two taps before any reply send 2 then 3', async () => {
    await loaded();
    screen.increment('3', '30');
    screen.increment('3', '30');
    expect(h.api.sent.map((r) => r.url)).toEqual([update(2, 3), update(3, 3)]);
  });

  it('after the update reads the cart again (no badge), stores the figures and redraws from the server', async () => {
    await loaded();
    screen.increment('3', '30');
    h.api.answer('UpdateCartItems', {});
    await settle();
    expect(h.api.sent.map((r) => r.url)).toEqual([update(2, 3), CART]);
    // The stepper left 2 in the field and the server answers 5, so the check below passes only if
    // the redraw takes the server's quantity. The total agrees with the lines: seven pieces at
    // 45.00 make 315.00.
    h.api.answer('GetCart', cart([line(3, 5), line(4, 2)], '315.00'));
    await settle();
    await screen.updateComplete;
    expect(h.api.endpoints).not.toContain('GetAddToCartProductCount');
    expect(fields()).toEqual(['5', '2']);
    expect(h.storage.data.get('Gtotal')).toBe('315.00');
    expect(h.overlays.showing).toEqual([]);
  });

  it('a failed update: "Oops!", the field keeps what the stepper wrote, the indicator goes', async () => {
    await loaded();
    screen.increment('4', '40');
    h.api.fail('UpdateCartItems');
    await settle();
    await screen.updateComplete;
    expect(h.log).toEqual(['Oops!']);
    expect(h.api.endpoints).toEqual(['UpdateCartItems']);
    expect(fields()).toEqual(['1', '3']);
    expect(h.overlays.showing).toEqual([]);
  });
});

describe('CartPage removal', () => {
  it('asks first; "NO" sends nothing', async () => {
    await loaded();
    (screen.querySelector('.cart-remove') as HTMLElement).click();
    expect(h.overlays.alerts.at(-1)).toMatchObject({
      header: 'Are you sure!',
      message: 'You want to delete?',
      buttons: [{ text: 'NO' }, { text: 'Yes' }],
    });
    h.overlays.tap('NO');
    expect(h.api.sent).toEqual([]);
    // Still just the indicator from entry, since one for the removal is opened after "Yes".
    expect(h.overlays.busies).toHaveLength(1);
  });

  it.each(['badge first', 'cart first'])('"Yes": delete, then badge and cart at once (%s)', async (order) => {
    await loaded();
    screen.remove('4', '40');
    h.overlays.tap('Yes');
    expect(h.overlays.showing).toHaveLength(1);
    expect(h.api.sent.map((r) => r.url)).toEqual([`${URL}DeleteProductSize?shopid=1&cid=7&pid=40&sizeid=4`]);
    h.api.answer('DeleteProductSize', {});
    await settle();
    // The badge request is started without being awaited, so both go out together, badge first.
    expect(h.api.sent.slice(1).map((r) => r.url)).toEqual([BADGE, CART]);
    const answerBadge = () => h.api.answer('GetAddToCartProductCount', { Result: [{ Count: 1 }] });
    const answerCart = () => h.api.answer('GetCart', cart([line(3, 1)], '65.00'));
    if (order === 'badge first') answerBadge();
    else answerCart();
    await settle();
    // The indicator follows the cart reply alone: with the badge answered first it stays open, and
    // with the cart answered first it closes while the badge is still out.
    expect(h.overlays.showing.length).toBe(order === 'badge first' ? 1 : 0);
    if (order === 'badge first') answerCart();
    else answerBadge();
    await settle();
    expect(screen.badge).toBe('1');
    expect(screen.lines).toHaveLength(1);
    expect(h.storage.data.get('Gtotal')).toBe('65.00');
    expect(h.overlays.showing).toEqual([]);
  });

  // The badge and the cart read run separately after the delete, so each failure is reported by
  // itself and gives two entries. The lines are replaced only once a cart reply arrives, so both
  // stay on the screen in either case.
  it.each([
    ['the delete fails', ['DeleteProductSize'], ['Oops!']],
    ['the badge and the cart after it fail', ['GetAddToCartProductCount', 'GetCart'], ['Oops!', 'Oops!']],
  ])('%s: each reports "Oops!", nothing stuck', async (_label, failing, log) => {
    await loaded();
    screen.remove('4', '40');
    h.overlays.tap('Yes');
    if (failing[0] !== 'DeleteProductSize') {
      h.api.answer('DeleteProductSize', {});
      await settle();
    }
    for (const e of failing) h.api.fail(e);
    await settle();
    expect(h.log).toEqual(log);
    expect(screen.lines).toHaveLength(2);
    expect(h.overlays.showing).toEqual([]);
  });

  it('without a line, remove() still takes the screen out of the page', () => {
    screen.remove();
    expect(screen.isConnected).toBe(false);
    document.body.appendChild(screen);
  });
});

describe('CartPage header and footer', () => {
  it('the cart button does nothing here', async () => {
    await loaded();
    (screen.querySelector('.cart-button') as HTMLElement).click();
    await settle();
    expect(h.nav.calls).toEqual([]);
  });

  it('"Proceed" opens the delivery-address selection, as a tap', async () => {
    await loaded();
    // This class is never defined as an element, so it could not be constructed; the test needs
    // just its identity, to compare with what navigation was given.
    class AddressStand extends HTMLElement {}
    registerScreens({ AddressPage: async () => AddressStand });
    expect(screen.querySelector('.proceed')?.hasAttribute('disabled')).toBe(false);
    screen.checkout();
    // The screen is registered as an async loader, so the push is recorded after the loader's
    // promise has resolved.
    await settle();
    expect(h.nav.calls).toEqual([{ op: 'push', screen: AddressStand, args: undefined, opts: { tap: true } }]);
  });
});

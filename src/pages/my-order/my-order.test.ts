/*
 * Checks the order list against a faked server: one group covers loading, refreshing and failing,
 * the other what the cards show. The page is mounted before each test, so one request is already
 * open when the test starts. answer() settles it and waits for the drawing, after which the
 * elements can be read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeRefresher, harness, settle, show, type Harness } from '../../test-support/fakes';
import { MyOrderPage } from './my-order';

const URL = 'http://shop.test/api/';
/**
 * The defaults are the ids the tests start with, customer 7 and shop 1.
 */
const LOAD = (cust = '7', shop = '1') => `${URL}OrderDetailsByCustidLatest?custid=${cust}&shopid=${shop}`;

/**
 * Builds an item with usual values; extra is spread last, so a test overrides only the fields it
 * is about.
 */
const item = (name: string, extra: Record<string, unknown> = {}) => ({
  Image: '/img/products/1.svg',
  Product_Name: name,
  Size: '500',
  Attribte: 'g',
  Price: 40,
  Quantity: 2,
  ...extra,
});
/**
 * The total is text here while the item price is a number, so both forms pass through the rupee
 * formatting.
 */
const order = (invoice: string, items: unknown[], extra: Record<string, unknown> = {}) => ({
  InvoiceNumber: invoice,
  Process: 'Pending',
  orderdate1: '23-12-2026',
  Items: items,
  toalamount: '1234.5',
  ...extra,
});

let h: Harness;
let screen: MyOrderPage;

beforeEach(async () => {
  h = await harness();
  screen = await show(new MyOrderPage());
});
afterEach(() => {
  screen.remove();
});

/**
 * settle() lets the reply reach the page, and updateComplete waits until Lit has drawn it.
 */
async function answer(reply: unknown): Promise<void> {
  h.api.answer('OrderDetailsByCustidLatest', reply);
  await settle();
  await screen.updateComplete;
}

/**
 * Line breaks and indentation of the template shrink to single spaces; a missing element gives
 * undefined instead of throwing.
 */
const squash = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim();

describe('MyOrderPage loading', () => {
  it('each entry: "Please wait...", the ids read again, the orders; the indicator goes with the reply', async () => {
    expect(h.api.sent.map((r) => r.url)).toEqual([LOAD()]);
    expect(h.overlays.showing.map((b) => b.text)).toEqual(['Please wait...']);
    await answer({ Result: [] });
    expect(h.overlays.showing).toEqual([]);
    // The stored id changes between two entries, and the second request has to carry 8.
    await h.session.write('custid', '8');
    screen.willEnter();
    expect(h.api.sent.map((r) => r.url)).toEqual([LOAD(), LOAD('8')]);
    expect(screen.querySelector('ion-title')?.textContent).toBe('My Orders');
    expect(screen.querySelector('.cart-button')).toBeNull();
  });

  it('refresh: no indicator, the ids of the last entry, the pull ends with the reply', async () => {
    await answer({ Result: [] });
    await h.session.write('custid', '8');
    const refresher = new FakeRefresher();
    screen.doRefresh(refresher);
    // Still customer 7 although 8 is stored by now, because a pull does not read the ids again.
    expect(h.api.sent.at(-1)?.url).toBe(LOAD());
    // The single indicator is the one from the first entry.
    expect(h.overlays.busies).toHaveLength(1);
    expect(refresher.completed).toBe(0);
    await answer({ Result: [order('INV-2', [])] });
    expect(refresher.completed).toBe(1);
    expect(screen.querySelectorAll('.order-card')).toHaveLength(1);
  });

  it('a failure: "Oops!", the indicator closed, the pull ended, what was shown stays', async () => {
    await answer({ Result: [order('INV-1', [item('Milk')])] });
    screen.willEnter();
    h.api.fail('OrderDetailsByCustidLatest');
    // Entry and pull each fail once, hence two log lines, while the card from the earlier reply
    // stays.
    const refresher = new FakeRefresher();
    screen.doRefresh(refresher);
    h.api.fail('OrderDetailsByCustidLatest');
    await settle();
    expect(h.log).toEqual(['Oops!', 'Oops!']);
    expect(h.overlays.showing).toEqual([]);
    expect(refresher.completed).toBe(1);
    expect(squash(screen.querySelector('.order-id'))).toBe('Order Id: INV-1');
  });
});

describe('MyOrderPage cards', () => {
  it('one card per order in order: id, status without a space, date, item rows, total as rupees', async () => {
    // The second order has no items and a numeric total, to cover a card without rows.
    await answer({
      Result: [
        order('INV-7', [item('Toned Milk'), item('Paneer', { Size: '1', Attribte: 'kg', Price: '1234.5', Quantity: '1' })]),
        order('INV-6', [], { Process: 'Delivered', toalamount: 40 }),
      ],
    });
    const cards = [...screen.querySelectorAll('.order-card')];
    expect(cards.map((c) => squash(c.querySelector('.order-id')))).toEqual(['Order Id: INV-7', 'Order Id: INV-6']);
    // Compared without squash(), so a space after the colon would be noticed.
    expect(cards.map((c) => c.querySelector('.order-status')?.textContent)).toEqual(['Status:Pending', 'Status:Delivered']);
    expect(squash(cards[0]!.querySelector('.order-date'))).toBe('Order Date: 23-12-2026');
    const rows = [...cards[0]!.querySelectorAll('.order-item')].map((r) => [
      squash(r.querySelector('.order-item-name')),
      squash(r.querySelector('.order-item-size')),
      squash(r.querySelector('.order-item-price')),
    ]);
    // Prices get two decimals and a thousands separator: the text "1234.5" becomes ₹1,234.50.
    expect(rows).toEqual([
      ['Toned Milk', '500 g', '₹40.00 x 2'],
      ['Paneer', '1 kg', '₹1,234.50 x 1'],
    ]);
    expect(cards[1]!.querySelectorAll('.order-item')).toHaveLength(0);
    expect(cards.map((c) => squash(c.querySelector('.order-foot')))).toEqual(['Total ₹1,234.50', 'Total ₹40.00']);
    const thumb = cards[0]!.querySelector('img.order-thumb') as HTMLImageElement;
    expect([thumb.getAttribute('src'), thumb.getAttribute('alt')]).toEqual(['http://shop.test/img/products/1.svg', '']);
  });

  it('server text shows as text, and a price that is not a number as received', async () => {
    await answer({ Result: [order('<b>x</b>', [item('<img src=x onerror=alert(1)>', { Price: 'Free' })])] });
    // Had the invoice number been taken as markup, a b element would exist inside the card.
    expect(screen.querySelector('.order-card b')).toBeNull();
    expect(screen.querySelector('.order-item-name')?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(squash(screen.querySelector('.order-item-price'))).toBe('Free x 2');
  });

  // A null or absent list gives the message, but an empty list gives a blank page with no message.
  it.each([
    ['null', { Result: null }, 'No order Placed'],
    ['absent', {}, 'No order Placed'],
    ['an empty list', { Result: [] }, ''],
  ])('"Result" %s', async (_l, reply, shown) => {
    await answer(reply);
    expect(screen.querySelectorAll('.order-items')).toHaveLength(0);
    expect(squash(screen.querySelector('ion-content')) ?? '').toBe(shown);
  });
});

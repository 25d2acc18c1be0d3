/*
 * Drives the product screen against a fake API whose replies are held until a test gives them, so
 * each step of a load can be looked at on its own. Every test starts with the screen shown for
 * product 5 and its first request still open. From there the tests follow the order the screen
 * must keep, product before badge, and check the requests sent, the messages shown and the state
 * of the size controls after success and after failure.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeRefresher, harness, settle, show, type Harness } from '../../test-support/fakes';
import { ItemPage } from './item';

const URL = 'http://shop.test/api/';
const PRODUCT = `${URL}GetSingleProductById?intProid=5&uid=7`;
const BADGE = `${URL}GetAddToCartProductCount?shopid=1&Custid=7`;
/**
 * The id asked for is 5 and the one returned is 0005, so a cart request built from the wrong one
 * is noticed. One size is in the cart and one is not, which covers both forms of the control.
 */
const reply = {
  Slider_Image: [{ sr: '/img/products/5.svg' }, { sr: 'javascript:alert(1)' }],
  // The server writes the id its own way: that is the one the cart gets.
  Result: [{ Name: 'A2 cow milk', Description: 'Fresh <i>every</i> morning', Product_Id: '0005' }],
  Size: [
    { Sizeid: 51, SizeName: '500 ml', Price: 35, Atc_Status: true, Quantity: 2 },
    { Sizeid: 52, SizeName: '1 L', Price: 65, Atc_Status: false, Quantity: 0 },
  ],
};

let h: Harness;
let screen: ItemPage;

beforeEach(async () => {
  h = await harness();
  screen = await show(new ItemPage(), { id: '5' });
});
afterEach(() => screen.remove());

/**
 * Two rounds are needed because the badge request does not exist until the product reply has been
 * worked through; answering both at once would find nothing to answer for the badge.
 */
async function loaded() {
  h.api.answer('GetSingleProductById', reply);
  await settle();
  h.api.answer('GetAddToCartProductCount', { Result: [{ Count: 1 }] });
  await settle();
  await screen.updateComplete;
}

describe('ItemPage', () => {
  it('loads the product, then the badge, on every showing; the title is empty until the reply', async () => {
    expect(h.api.sent.map((r) => r.url)).toEqual([PRODUCT]);
    expect(screen.querySelector('ion-title')?.textContent).toBe('');
    await loaded();
    expect(h.overlays.showing).toEqual([]);
    screen.willEnter();
    // The second showing has sent its product request but has no reply yet, so the checks below
    // also prove that the earlier product stays on screen during a reload.
    expect(h.api.sent.map((r) => r.url)).toEqual([PRODUCT, BADGE, PRODUCT]);
    expect(screen.querySelector('ion-title')?.textContent).toBe('A2 cow milk');
    expect(screen.querySelector('.item-name b')?.textContent).toBe('A2 cow milk');
    expect(screen.querySelector('.item-size-head')?.textContent).toBe('SizePriceSelect Quantity');
    expect(screen.querySelector('.item-description')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'Description: Fresh <i>every</i> morning',
    );
    // An address that api.image turns down becomes undefined but keeps its place in the list.
    expect(screen.slides).toEqual(['http://shop.test/img/products/5.svg', undefined]);
  });

  it('draws the controls from the flags: cart quantity for a size in the cart, "Add to cart" otherwise', async () => {
    await loaded();
    const rows = screen.querySelectorAll('.item-size-row');
    expect((rows[0].querySelector('.step-qty') as HTMLInputElement).value).toBe('2');
    expect(rows[0].querySelector('.add-button')).toBeNull();
    expect(rows[1].querySelector('.add-button')?.textContent).toBe('Add to cart');
    // In the app's one rupee format, as every other price.
    expect(rows[1].querySelector('.size-price')?.textContent).toBe('₹65.00');
  });

  // Size 52 is added with 1 and size 51 goes from 2 to 3 and back to 2. The minus on size 52 comes
  // while it stands at 1, so it sends nothing and three requests remain.
  it('adds with the product id of the reply; plus, minus and minus at 1', async () => {
    await loaded();
    const [inCart, other] = screen.sizes.map((s) => s.control);
    screen.changeButton(other);
    screen.increment(inCart);
    screen.decrement(other);
    screen.decrement(inCart);
    const add = (q: number, s: number) => `${URL}AddToCart?shopid=1&cid=7&Productid=0005&Quantity=${q}&size=${s}`;
    // The first two requests are the product and the badge from loading.
    expect(h.api.sent.slice(2).map((r) => r.url)).toEqual([add(1, 52), add(3, 51), add(2, 51)]);
    for (const r of h.api.sent.filter((x) => x.endpoint === 'AddToCart')) r.answer({});
    await settle();
    // What is still open now are the requests that followed the adds, so they get a badge count.
    for (const r of h.api.sent.filter((x) => !x.settled)) r.answer({ Result: [{ Count: 2 }] });
    await settle();
    expect(h.overlays.toasts.map((t) => `${t.text}|${t.position}|${t.durationMs}`)).toEqual([
      '1 Quantity aadded to cart|top|1000',
      '3 Quantity aadded to cart|top|1000',
      '2 Quantity aadded to cart|top|1000',
    ]);
    expect(h.overlays.showing).toEqual([]);
  });

  // Each row gives a way to end the product request and the log one such load leaves; the test
  // loads twice, by showing and by refreshing, hence the doubled log.
  it.each([
    ['a failed product: "Oops!"', (x: Harness) => x.api.fail('GetSingleProductById'), ['Oops!']],
    ['a product reply without a record: silent', (x: Harness) => x.api.answer('GetSingleProductById', { Result: [], Size: [] }), []],
  ])('%s, no badge, nothing stuck', async (_label, finish, log) => {
    finish(h);
    await settle();
    const refresher = new FakeRefresher();
    screen.doRefresh(refresher);
    finish(h);
    await settle();
    expect(h.log).toEqual([...log, ...log]);
    expect(h.api.endpoints).toEqual(['GetSingleProductById', 'GetSingleProductById']);
    expect(h.overlays.showing).toEqual([]);
    expect(refresher.completed).toBe(1);
    expect(screen.name).toBe('');
  });

  it('a failed add or step: "Oops!", no toast, the indicator goes and the control is back as the cart holds it', async () => {
    await loaded();
    const [inCart, other] = screen.sizes.map((s) => s.control);
    screen.changeButton(other);
    screen.increment(inCart);
    for (const r of h.api.sent.filter((x) => x.endpoint === 'AddToCart')) r.fail();
    await settle();
    expect(h.log).toEqual(['Oops!', 'Oops!']);
    expect(h.overlays.toasts).toEqual([]);
    expect(h.overlays.showing).toEqual([]);
    // Size 52 holds quantity 1 even while it shows the button, although the server reported 0;
    // size 51 drops from the 3 shown at the tap back to 2.
    expect([other, inCart].map((c) => [c.stepper, c.qty])).toEqual([
      [false, 1],
      [true, 2],
    ]);
    // The controls are put back before the page is redrawn, so the elements are read only after
    // the update.
    await screen.updateComplete;
    const rows = screen.querySelectorAll('.item-size-row');
    expect((rows[0].querySelector('.step-qty') as HTMLInputElement).value).toBe('2');
    expect(rows[1].querySelector('.add-button')).not.toBeNull();
  });
});

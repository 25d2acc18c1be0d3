/*
 * Tests the product list of one sub-category: loading and refresh, the add-to-cart stepper, the
 * size tables, navigation and the drawing of long lists. Each test starts with the list request
 * already out and answers it, then the badge request that follows, usually through loaded().
 * Assertions compare the exact request addresses in the order sent, the row and control objects,
 * and the drawn elements. Two states recur: the quantity a control shows before the cart has
 * confirmed it, and the remembered size, the last one added, which is carried into size tables and
 * over reloads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeRefresher, harness, settle, show, type Harness } from '../../test-support/fakes';
import { SubCategory } from './sub-category';

/**
 * Hides the global URL class throughout this module; here it is just the address prefix.
 */
const URL = 'http://shop.test/api/';
const LIST = `${URL}GetAllProductsbysubid?Cid=14&Sid=1&uid=7`;
const BADGE = `${URL}GetAddToCartProductCount?shopid=1&Custid=7`;
const badge = (n: number) => ({ Result: [{ Count: n }] });

/**
 * Size ids derive from the product id: product 1 has sizes 11 and 12, product 2 has 21 and 22. Sid
 * names the first size, which is therefore the default one. With atc set, that first size is in
 * the cart with quantity 3, and the second never is.
 */
function product(id: number, atc = false, discount: unknown = 5) {
  return {
    Pid: id,
    Productname: `Product ${id}`,
    Image: `/img/products/${id}.svg`,
    Discount: discount,
    Attribute: '500 g',
    Price: 40,
    Sid: id * 10 + 1,
    Atc: atc,
    Sizes: [
      { Sizeid: id * 10 + 1, SizeName: '500 g', Price: 40, Atc_Status: atc, Quantity: atc ? 3 : 0 },
      { Sizeid: id * 10 + 2, SizeName: '1 kg', Price: 75, Atc_Status: false, Quantity: 0 },
    ],
  };
}
const list = (...products: unknown[]) => ({ Result: products, SubCat_Name: 'Leafy greens' });

let h: Harness;
let screen: SubCategory;

/**
 * The order matters: the badge is requested only after the list reply has been handled, so there
 * is no badge request to answer before the first settle().
 */
async function loaded(reply = list(product(1), product(2)), count = 1) {
  h.api.answer('GetAllProductsbysubid', reply);
  await settle();
  h.api.answer('GetAddToCartProductCount', badge(count));
  await settle();
  await screen.updateComplete;
}

const urls = () => h.api.sent.map((r) => r.url);
/**
 * Counts drawn cards in page order from 0, so row(0) is product 1 in most lists here. It must be
 * read after updateComplete, or it shows the previous drawing.
 */
const row = (i: number) => screen.querySelectorAll<HTMLElement>('.product-card')[i];

// No reply is given here, so every test begins with the list request open and the busy indicator
// showing.
beforeEach(async () => {
  h = await harness();
  screen = await show(new SubCategory(), { id: '14' });
});
afterEach(() => screen.remove());

describe('SubCategory loading', () => {
  it('asks the list, then the badge; title and rows from the reply; the indicator goes', async () => {
    expect(urls()).toEqual([LIST]);
    expect(h.overlays.showing.map((b) => b.text)).toEqual(['Please wait...']);
    expect(screen.pageTitle).toBe('');
    await loaded();
    expect(urls()).toEqual([LIST, BADGE]);
    expect(screen.pageTitle).toBe('Leafy greens');
    expect(screen.querySelector('ion-title')?.textContent).toBe('Leafy greens');
    expect(screen.badge).toBe('1');
    expect(screen.querySelectorAll('.product-card')).toHaveLength(2);
    expect(h.overlays.showing).toEqual([]);
  });

  // The second case leaves the list unanswered: the note has to tell an empty reply from one that
  // has not come yet.
  it.each([
    ['an empty list shows the note', list(), 1],
    ['before the reply nothing shows', undefined, 0],
  ])('%s', async (_label, reply, notes) => {
    if (reply) await loaded(reply);
    await screen.updateComplete;
    expect([...screen.querySelectorAll('.note-card')].map((n) => n.textContent)).toEqual(
      notes ? ['No items Found..'] : [],
    );
  });

  it('shows the saving badge only when "Discount" is not null', async () => {
    await loaded(list(product(1, false, 12), product(2, false, null)));
    expect(row(0).querySelector('.save-badge')?.textContent).toBe('₹12.00');
    expect(row(1).querySelector('.save-badge')).toBeNull();
  });

  // Being in the cart opens the size table in place of the default row. Size 11 takes the cart's
  // 3, and size 12, not in the cart, keeps its add button.
  it('draws a product in the cart without its default row and with its cart quantity', async () => {
    await loaded(list(product(1, true)));
    expect(row(0).querySelector('.default-row')).toBeNull();
    const sizes = row(0).querySelectorAll('.size-row');
    expect((sizes[0].querySelector('.step-qty') as HTMLInputElement).value).toBe('3');
    expect(sizes[1].querySelector('.add-button')?.textContent).toBe('Add to cart');
  });

  it('reloads on every showing and rebuilds the rows from the server flags; the remembered size stays, at the cart quantity', async () => {
    await loaded();
    // The add remembers size 11 with quantity 1, and its request is never answered. The reload
    // reports 3 for that size, so the remembered quantity must follow the cart and not the earlier
    // tap. The table opened for product 2 is closed again, because open tables come from the
    // server flags.
    screen.changeButton(screen.rows![0].main, '1');
    screen.toggle('2');
    h.api.reset();
    screen.willEnter();
    await loaded(list(product(1, true), product(2)));
    expect(urls()).toEqual([LIST, BADGE]);
    expect(screen.rows!.map((r) => [r.defaultHidden, r.tableOpen])).toEqual([[true, true], [false, false]]);
    expect(screen.remembered).toEqual({ productId: '1', sizeId: '11', qty: 3 });
  });

  it('after the cart raised the remembered size, another table opening shows the cart quantity and plus goes on from it', async () => {
    await loaded(list(product(1), product(2)), 0);
    screen.changeButton(screen.rows![0].main, '1');
    h.api.answer('AddToCart', {});
    await settle();
    h.api.answer('GetAddToCartProductCount', badge(1));
    await settle();
    // Raised to 3 on the cart, then back here.
    screen.willEnter();
    await loaded(list(product(1, true), product(2)), 1);
    // Opening product 2's table must leave product 1, which is in the cart, at the cart's 3. If
    // the old remembered 1 were put back instead, the next plus would send 2 and lower the cart
    // rather than raise it to 4.
    screen.toggle('2');
    await screen.updateComplete;
    const size = screen.rows![0].sizes[0].control;
    expect(size).toMatchObject({ sizeId: '11', stepper: true, qty: 3 });
    expect((row(0).querySelector('.size-row .step-qty') as HTMLInputElement).value).toBe('3');
    h.api.reset();
    screen.increment(size, '1');
    expect(urls()).toEqual([`${URL}AddToCart?shopid=1&cid=7&Productid=1&Quantity=4&size=11`]);
  });

  it('a remembered size that the cart no longer holds is forgotten at the reload', async () => {
    await loaded(list(product(1), product(2)), 0);
    screen.changeButton(screen.rows![0].main, '1');
    h.api.answer('AddToCart', {});
    await settle();
    h.api.answer('GetAddToCartProductCount', badge(1));
    await settle();
    // Removed on the cart; another product is in it, so the badge is above 0.
    screen.willEnter();
    // The badge of 1 belongs to product 2, so a badge above 0 alone cannot show that the
    // remembered size is still in the cart; the flags of its own product decide.
    await loaded(list(product(1), product(2, true)), 1);
    expect(screen.remembered).toBeUndefined();
    screen.toggle('1');
    expect(screen.rows![0].sizes[0].control).toMatchObject({ stepper: false, qty: 1 });
  });

  it('keeps what it showed when the list fails: "Oops!", no badge, indicator gone', async () => {
    await loaded();
    h.api.reset();
    screen.willEnter();
    h.api.fail('GetAllProductsbysubid');
    await settle();
    expect(h.log).toEqual(['Oops!']);
    // The badge is asked only after a list that arrived, so a failed list leaves a single request.
    expect(urls()).toEqual([LIST]);
    expect(screen.rows).toHaveLength(2);
    expect(h.overlays.showing).toEqual([]);
  });

  // Unlike a failed list, a failed badge is silent, but it still has to close the indicator that
  // stays open across both requests.
  it('a failed badge after the list is not reported and closes the indicator', async () => {
    h.api.answer('GetAllProductsbysubid', list(product(1)));
    await settle();
    h.api.fail('GetAddToCartProductCount');
    await settle();
    expect(h.log).toEqual([]);
    expect(screen.badge).toBeUndefined();
    expect(h.overlays.showing).toEqual([]);
  });
});

describe('SubCategory pull-to-refresh', () => {
  // The finishing step takes the harness as a parameter because this table is built when the tests
  // are collected, before beforeEach has assigned h.
  it.each([
    ['success', (x: Harness) => x.api.answer('GetAddToCartProductCount', badge(4)), [] as string[]],
    ['list failure', (x: Harness) => x.api.fail('GetAllProductsbysubid'), ['Oops!']],
  ])('%s: same requests without an indicator, the gesture always ends', async (label, finish, log) => {
    await loaded();
    h.api.reset();
    const refresher = new FakeRefresher();
    screen.doRefresh(refresher);
    if (label === 'success') {
      h.api.answer('GetAllProductsbysubid', list(product(1)));
      await settle();
    }
    finish(h);
    await settle();
    expect(urls()).toEqual(label === 'success' ? [LIST, BADGE] : [LIST]);
    // The one indicator counted is from the first load; the refresh itself must add none.
    expect(h.overlays.busies).toHaveLength(1);
    expect(refresher.completed).toBe(1);
    expect(h.log).toEqual(log);
  });
});

describe('SubCategory add-to-cart', () => {
  const add = (q: number, size: number, pid = 1) =>
    `${URL}AddToCart?shopid=1&cid=7&Productid=${pid}&Quantity=${q}&size=${size}`;

  beforeEach(() => loaded());

  // Traced: minus before any add does nothing, add sends 1, minus at 1 does nothing, two pluses
  // send 2 and 3, and the last minus sends 2. The first two requests are the list and badge from
  // loading, hence slice(2). None of the adds is answered, so the steps count from what the
  // control shows.
  it('"Add to cart" sends 1, plus 2 and 3, minus 2; minus at 1 sends nothing', async () => {
    const c = screen.rows![0].main;
    screen.decrement(c, '1');
    screen.changeButton(c, '1');
    screen.decrement(c, '1');
    screen.increment(c, '1');
    screen.increment(c, '1');
    screen.decrement(c, '1');
    expect(urls().slice(2)).toEqual([add(1, 11), add(2, 11), add(3, 11), add(2, 11)]);
    await screen.updateComplete;
    expect((row(0).querySelector('.default-row .step-qty') as HTMLInputElement).value).toBe('2');
  });

  it('each answer is followed by its badge, then the toast at the top for 1000 ms', async () => {
    screen.changeButton(screen.rows![0].main, '1');
    expect(h.overlays.showing).toHaveLength(1);
    h.api.answer('AddToCart', { Result: [{ Status: 'Added' }] });
    await settle();
    expect(urls().at(-1)).toBe(BADGE);
    // No toast yet although the add was accepted: it waits for the badge, so both appear together.
    expect(h.overlays.toasts).toEqual([]);
    h.api.answer('GetAddToCartProductCount', badge(2));
    await settle();
    expect(screen.badge).toBe('2');
    expect(h.overlays.toasts).toEqual([{ text: '1 Quantity aadded to cart', durationMs: 1000, position: 'top' }]);
    expect(h.overlays.showing).toEqual([]);
  });

  it('three quick plus taps send 2, 3, 4 at once; each gets its own badge and toast', async () => {
    const c = screen.rows![1].main;
    screen.changeButton(c, '2');
    h.api.answer('AddToCart', {});
    await settle();
    h.api.answer('GetAddToCartProductCount', badge(1));
    await settle();
    h.api.reset();
    h.overlays.toasts.length = 0;
    screen.increment(c, '2');
    screen.increment(c, '2');
    screen.increment(c, '2');
    expect(urls()).toEqual([add(2, 21, 2), add(3, 21, 2), add(4, 21, 2)]);
    expect(h.overlays.showing).toHaveLength(3);
    // The copy limits the loop to the three adds, even when an answer makes the screen append a
    // badge request to the same list.
    for (const r of h.api.sent.slice()) r.answer({});
    await settle();
    expect(h.api.endpoints.slice(3)).toEqual(Array(3).fill('GetAddToCartProductCount'));
    for (const r of h.api.sent.slice(3)) r.answer(badge(2));
    await settle();
    expect(h.overlays.toasts.map((t) => t.text)).toEqual([
      '2 Quantity aadded to cart',
      '3 Quantity aadded to cart',
      '4 Quantity aadded to cart',
    ]);
    expect(h.overlays.showing).toEqual([]);
    expect(h.log).toEqual([]);
  });

  // The add counts as done once its own request is answered. The badge keeps the 1 from loading,
  // and only the toast is lost with the failed badge.
  it('a failed badge after the add is not reported and shows no toast; the cart took it, so the stepper stays', async () => {
    const c = screen.rows![0].main;
    screen.changeButton(c, '1');
    screen.increment(c, '1');
    for (const r of h.api.sent.filter((x) => x.endpoint === 'AddToCart')) r.answer({});
    await settle();
    for (const r of h.api.sent.filter((x) => !x.settled)) r.fail();
    await settle();
    expect(h.log).toEqual([]);
    expect(h.overlays.toasts).toEqual([]);
    expect(c).toMatchObject({ stepper: true, qty: 2 });
    expect(h.overlays.showing).toEqual([]);
    expect(screen.badge).toBe('1');
  });

  // Each step: a tap ('add' | 'plus' | 'minus') or the answer to the n-th "AddToCart" sent (ok or fail).
  type Step = 'add' | 'plus' | 'minus' | [number, 'ok' | 'fail'];
  // The last number is how many "Oops!" entries are expected, one per failed add. A failure falls
  // back to the last quantity the cart confirmed, not to the one shown before the tap. In the
  // third case 1 is confirmed, 2 and 3 are out, the 3 fails while the 2 is still open, and the 2
  // then succeeds, so 2 is shown.
  it.each<[string, Step[], { stepper: boolean; qty: number }, number]>([
    ['the add fails: "Add to cart" again', ['add', [0, 'fail']], { stepper: false, qty: 1 }, 1],
    ['add ok, plus fails: back to 1', ['add', [0, 'ok'], 'plus', [1, 'fail']], { stepper: true, qty: 1 }, 1],
    ['add ok, plus, plus; the 3 fails before the 2 is answered: the 2 decides', ['add', [0, 'ok'], 'plus', 'plus', [2, 'fail'], [1, 'ok']], { stepper: true, qty: 2 }, 1],
    ['add ok, plus, plus; the 2 fails, the 3 goes through: 3', ['add', [0, 'ok'], 'plus', 'plus', [1, 'fail'], [2, 'ok']], { stepper: true, qty: 3 }, 1],
    ['add and plus both fail: "Add to cart" again', ['add', 'plus', [0, 'fail'], [1, 'fail']], { stepper: false, qty: 1 }, 2],
    ['add ok, plus to 3, minus fails: back to 3', ['add', [0, 'ok'], 'plus', 'plus', [1, 'ok'], [2, 'ok'], 'minus', [3, 'fail']], { stepper: true, qty: 3 }, 1],
  ])('a failed "AddToCart" puts the control back as the cart holds it: %s', async (_label, steps, shown, oops) => {
    const c = screen.rows![0].main;
    // Filtered afresh at each call, since later steps send more. The index in a step counts only
    // "AddToCart" requests in sending order, so badge requests in between do not shift it.
    const adds = () => h.api.sent.filter((x) => x.endpoint === 'AddToCart');
    for (const step of steps) {
      if (step === 'add') screen.changeButton(c, '1');
      else if (step === 'plus') screen.increment(c, '1');
      else if (step === 'minus') screen.decrement(c, '1');
      else {
        if (step[1] === 'ok') adds()[step[0]].answer({});
        else adds()[step[0]].fail();
        await settle();
      }
    }
    // Successful adds leave badge requests open, and each holds its indicator until it is
    // answered; without this the check for no indicators would fail.
    for (const r of h.api.sent.filter((x) => !x.settled)) r.answer(badge(1));
    await settle();
    expect(c).toMatchObject(shown);
    expect(h.log).toEqual(Array(oops).fill('Oops!'));
    expect(h.overlays.showing).toEqual([]);
    await screen.updateComplete;
    const field = row(0).querySelector<HTMLInputElement>('.default-row .step-qty');
    // One comparison covers both looks: without a stepper there is no quantity field, and the text
    // 'add button' stands in for the number on both sides.
    expect(field ? Number(field.value) : 'add button').toEqual(shown.stepper ? shown.qty : 'add button');
  });

  // Adding product 2 makes size 21 the remembered one at once. When that add fails, the memory
  // returns to size 11 of product 1, which the cart did accept.
  it('a failed add forgets the size it remembered and goes back to the one before', async () => {
    const [first, second] = [screen.rows![0].main, screen.rows![1].main];
    screen.changeButton(first, '1');
    h.api.answer('AddToCart', {});
    await settle();
    screen.changeButton(second, '2');
    h.api.fail('AddToCart');
    await settle();
    expect(screen.remembered).toEqual({ productId: '1', sizeId: '11', qty: 1 });
  });
});

describe('SubCategory size tables and the remembered size', () => {
  // Nothing is in the cart and the badge is 0, so a stepper in a size table can only come from the
  // remembered size.
  beforeEach(() => loaded(list(product(1), product(2)), 0));

  it('after an add through the default row, opening the table shows the quantity on the default size', async () => {
    const c = screen.rows![0].main;
    screen.changeButton(c, '1');
    screen.increment(c, '1');
    for (const r of h.api.sent.filter((x) => x.endpoint === 'AddToCart')) r.answer({});
    await settle();
    // A badge above 0 is needed here: with 0 the remembered quantity 2 would not be restored when
    // the table opens.
    for (const r of h.api.sent.filter((x) => !x.settled)) r.answer(badge(1));
    await settle();
    screen.toggle('1');
    await screen.updateComplete;
    expect(row(0).querySelector('.default-row')).toBeNull();
    const sizes = row(0).querySelectorAll('.size-row');
    expect((sizes[0].querySelector('.step-qty') as HTMLInputElement).value).toBe('2');
    expect(sizes[1].querySelector('.add-button')).not.toBeNull();
    // Opening another product folds this one back to its default row.
    screen.toggle('2');
    await screen.updateComplete;
    expect(row(0).querySelector('.size-table')).toBeNull();
    expect(row(0).querySelector('.default-row')).not.toBeNull();
    expect(row(1).querySelector('.size-table')).not.toBeNull();
  });

  // The add is still unanswered, so the badge is 0 from loading. The table then opens with the
  // plain add button, although a size is remembered.
  it('with a badge of 0 the remembered size is not restored', async () => {
    screen.changeButton(screen.rows![0].main, '1');
    screen.toggle('1');
    expect(screen.rows![0].sizes[0].control).toMatchObject({ stepper: false, qty: 1 });
  });

  it('the attribute button and a size row control run the handlers with their size ids', async () => {
    (row(0).querySelector('.attribute-button') as HTMLElement).click();
    await screen.updateComplete;
    (row(0).querySelectorAll('.size-row .add-button')[1] as HTMLElement).click();
    expect(urls().at(-1)).toBe(`${URL}AddToCart?shopid=1&cid=7&Productid=1&Quantity=1&size=12`);
  });
});

describe('SubCategory with values sent as text', () => {
  // Each case gives Sid and Sizeid opposite types, so a strict comparison without conversion would
  // miss the default size. The text 'false' has to count as not in the cart although a non-empty
  // string is truthy, and the quantity '3' must become the number 3.
  it.each([
    ['ids as numbers', 11, '11', false, 3],
    ['ids as text', '11', 11, 'false', '3'],
  ])('%s: flags, cart quantities and the remembered size still match', async (_label, sid, sizeid, atcOther, qty) => {
    const rec = (pid: unknown, atc: unknown) => ({
      Pid: pid,
      Productname: 'P',
      Sid: sid,
      Atc: atc,
      Sizes: [{ Sizeid: sizeid, SizeName: '500 g', Price: '40', Atc_Status: atc, Quantity: qty }],
    });
    await loaded(list(rec('1', atcOther), rec(2, 'true')));
    // Product 1 starts at 1 despite the 3 in its record, because a quantity counts only when the
    // size is flagged as in the cart.
    expect(screen.rows!.map((r) => [r.productId, r.atc, r.sizes[0].control.stepper, r.sizes[0].control.qty])).toEqual([
      ['1', false, false, 1],
      ['2', true, true, 3],
    ]);
    screen.changeButton(screen.rows![0].main, '1');
    screen.increment(screen.rows![0].main, '1');
    screen.toggle('1');
    expect(screen.rows![0].sizes[0].control).toMatchObject({ sizeId: '11', stepper: true, qty: 2 });
  });
});

describe('SubCategory navigation', () => {
  it('the product opens its detail with its id; the cart button opens the cart', async () => {
    await loaded();
    (row(1).querySelector('.product-open') as HTMLElement).click();
    // The numeric Pid 2 is passed on as the text '2'. Screens are compared by class name, so
    // neither class has to be imported here.
    await vi.waitFor(() => expect(h.nav.calls.map((c) => [c.screen?.name, c.args])).toEqual([['ItemPage', { id: '2' }]]));
    screen.goToCart();
    await vi.waitFor(() => expect(h.nav.calls.at(-1)?.screen?.name).toBe('CartPage'));
  });

  it('renders server text as text', async () => {
    await loaded(list({ ...product(1), Productname: '<b>x</b>', Image: 'javascript:alert(1)' }));
    // Had the name been parsed as markup, textContent would be just x; the visible tags prove it
    // was inserted as text.
    expect(row(0).querySelector('.product-name')?.textContent).toBe('<b>x</b>');
    // The thumbnail is asked for once it comes near the screen: what it is
    // then given is the placeholder, never the address the reply named.
    expect(screen.rows?.[0].image).toBeUndefined();
    expect(row(0).querySelector('img')?.getAttribute('src') ?? '').not.toContain('javascript');
  });
});

describe('SubCategory long lists', () => {
  // Drawing 60 cards in one go would hold up the first picture, so the list grows frame by frame.
  // The count after the reply must lie strictly between 0 and 60, and must reach 60 without
  // further input.
  it('draws a screenful at once and the rest over the next frames, every row of the reply in the end', async () => {
    const many = Array.from({ length: 60 }, (_, i) => product(i + 1));
    h.api.answer('GetAllProductsbysubid', list(...many));
    // Only the reply's own handling, before any frame has come.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    await screen.updateComplete;
    const first = screen.querySelectorAll('.product-card').length;
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(60);
    await vi.waitFor(() => expect(screen.querySelectorAll('.product-card')).toHaveLength(60));
    expect(row(59).textContent).toContain('Product 60');
    // A shorter list after a reload shows just its rows.
    screen.willEnter();
    // The first list request is already answered, so the reload's own request has to be picked by
    // taking the latest.
    h.api.latest('GetAllProductsbysubid').answer(list(...many.slice(0, 30)));
    await vi.waitFor(() => expect(screen.querySelectorAll('.product-card')).toHaveLength(30));
  });

  it('a reload draws at once every row drawn before it, so the page keeps its length and the scroll position', async () => {
    const many = Array.from({ length: 60 }, (_, i) => product(i + 1));
    h.api.answer('GetAllProductsbysubid', list(...many));
    await vi.waitFor(() => expect(screen.querySelectorAll('.product-card')).toHaveLength(60));
    screen.willEnter();
    h.api.latest('GetAllProductsbysubid').answer(list(...many, product(61), product(62)));
    for (let i = 0; i < 20; i++) await Promise.resolve();
    await screen.updateComplete;
    // The first drawing after a reload must cover the 60 rows that stood there before; with a mere
    // screenful the page would shrink and the scroll position would jump. The two new rows may
    // follow in later frames.
    expect(screen.querySelectorAll('.product-card').length).toBeGreaterThanOrEqual(60);
    await vi.waitFor(() => expect(screen.querySelectorAll('.product-card')).toHaveLength(62));
  });
});

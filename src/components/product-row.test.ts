/*
 * Covers the product row from server record to drawn card. `buildRow` turns a record into a row,
 * `toggleRows` takes a list of rows and returns the list with tables opened or folded, and
 * `productRow` draws one row. The add control's steps are checked as plain functions, and its
 * stepper as drawn. The last groups follow the remembered size, a product id, size id and quantity
 * kept beside the rows, through toggling, stepping and a reload.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'lit';
import { added, minus, plus, quantityFromServer, stepper } from './add-control';
import { buildRow, productRow, rememberStep, rememberedFromServer, toggleRows, type ProductRow, type RowHandlers } from './product-row';

/**
 * Stands in for the address builder that `buildRow` is given: a path becomes a full address, and a
 * value that is not a string gives undefined.
 */
const image = (v: unknown) => (typeof v === 'string' ? `http://shop.test${v}` : undefined);

/**
 * A record in the subcategory form. `Sid`, the default size, is the first of `sizes`, so the list
 * must not be empty. A size counts as not in the cart, with quantity 0, unless told otherwise.
 */
function subRecord(id: number, atc: boolean, sizes: { id: number; atc?: boolean; q?: unknown }[], discount: unknown = 5) {
  return {
    Pid: id,
    Productname: `Product ${id}`,
    Image: `/img/${id}.svg`,
    Discount: discount,
    Attribute: '500 g',
    Price: 40,
    Sid: sizes[0].id,
    Atc: atc,
    Sizes: sizes.map((s) => ({ Sizeid: s.id, SizeName: `${s.id} g`, Price: 40, Atc_Status: s.atc ?? false, Quantity: s.q ?? 0 })),
  };
}

/**
 * One pair of stepper flag and quantity for each size, in the order of the row's sizes.
 */
const controls = (row: ProductRow) => row.sizes.map((s) => [s.control.stepper, s.control.qty]);

describe('building a product row from the server flags', () => {
  it.each([
    ['not in the cart', false, [{ id: 1 }, { id: 2 }], { defaultHidden: false, tableOpen: false }, [[false, 1], [false, 1]]],
    [
      'in the cart: steppers with the cart quantities, add buttons elsewhere',
      true,
      [{ id: 1, atc: true, q: 3 }, { id: 2 }],
      { defaultHidden: true, tableOpen: true },
      [[true, 3], [false, 1]],
    ],
    [
      'a size flag without the product flag is not shown',
      false,
      [{ id: 1, atc: true, q: 3 }],
      { defaultHidden: false, tableOpen: false },
      [[false, 1]],
    ],
    ['a cart quantity that is no whole number above 0 shows 1', true, [{ id: 1, atc: true, q: 'x' }], { tableOpen: true }, [[true, 1]]],
  ])('%s', (_label, atc, sizes, shape, expected) => {
    const row = buildRow(subRecord(9, atc, sizes), 'subcategory', image);
    // `main` is the default row's own control. It starts as an add button at 1 even when the
    // product is in the cart, because the cart quantity goes to the control of the size in the
    // table.
    expect(row).toMatchObject({ ...shape, productId: '9', main: { sizeId: String(sizes[0].id), stepper: false, qty: 1 } });
    expect(controls(row)).toEqual(expected);
  });

  // The two forms keep the saving in different fields, `Discount` and `Discount_Price`, and treat
  // null differently: undefined in one, an empty string in the other. A saving of 0 is a value and
  // stays as '0'.
  it.each([
    ['subcategory, saving null', 'subcategory', { Discount: null }, undefined],
    ['subcategory, saving missing', 'subcategory', {}, undefined],
    ['subcategory, saving 0', 'subcategory', { Discount: 0 }, '0'],
    ['offers, saving null', 'featured', { Discount_Price: null }, ''],
    ['offers, saving 12', 'featured', { Discount_Price: 12 }, '12'],
  ] as const)('saving badge: %s', (_label, form, rec, saving) => {
    expect(buildRow({ Sid: 1, Sizes: [], ...rec }, form, image).saving).toBe(saving);
  });

  it('reads the offers form with its own field names', () => {
    const row = buildRow(
      { Product_Id: 4, Name: 'Ghee', Image_Path: '/g.svg', Discount_Price: 10, Attribute: '1 L', MRP: 500, Sid: 8, Atc: false, Sizes: [] },
      'featured',
      image,
    );
    // `MRP` supplies the price in this form, and the numeric ids and price come out as strings.
    expect(row).toMatchObject({ productId: '4', name: 'Ghee', image: 'http://shop.test/g.svg', price: '500', main: { sizeId: '8' } });
  });
});

describe('add control steps', () => {
  // Undefined from `minus` at 1 means there is no step down, so a quantity never falls to 0 this
  // way. Going up, 99 gives 100: there is no stop at two digits.
  it.each([
    [1, 2, undefined],
    [2, 3, 1],
    [99, 100, 98],
  ])('at %i plus gives %i, minus gives %s', (qty, up, down) => {
    expect(plus(qty)).toBe(up);
    expect(minus(qty)).toBe(down);
  });

  it('the add button switches to the stepper at 1', () => {
    // The old quantity of 5 is dropped, not carried over into the stepper.
    expect(added({ sizeId: '3', stepper: false, qty: 5 })).toEqual({ sizeId: '3', stepper: true, qty: 1 });
  });

  // Numeric strings are accepted and fractions cut down, so 2.7 shows as 2. Zero and null fall
  // back to 1, the lowest quantity a stepper shows.
  it.each([
    [4, 4],
    ['7', 7],
    [0, 1],
    [null, 1],
    [2.7, 2],
  ])('server quantity %s shows as %i', (value, shown) => {
    expect(quantityFromServer(value)).toBe(shown);
  });
});

describe('a row as drawn', () => {
  it('holds its thumbnail’s box and asks for the picture only once it comes near the screen', () => {
    const host = document.createElement('div');
    const handlers: RowHandlers = { toggle: () => undefined, changeButton: () => undefined, increment: () => undefined, decrement: () => undefined };
    render(productRow(buildRow(subRecord(7, false, [{ id: 1 }]), 'subcategory', image), handlers), host);
    const thumb = host.querySelector('img.product-thumb');
    // 480 by 480 is `PRODUCT_PICTURE`, the size of the file as served and not the size on screen.
    expect([thumb?.getAttribute('width'), thumb?.getAttribute('height')]).toEqual(['480', '480']);
    // Neither asked for at once nor left to the browser's own lazy loading, which looks more than a screen ahead.
    expect(thumb?.hasAttribute('src')).toBe(false);
    expect(thumb?.hasAttribute('loading')).toBe(false);
  });
});

describe('prices and the saving as drawn', () => {
  const handlers: RowHandlers = { toggle: () => undefined, changeButton: () => undefined, increment: () => undefined, decrement: () => undefined };
  // Draws a row into a detached element and gathers its prices and badges by place, so a test can
  // tell a saving beside the name from one inside a size row.
  const drawn = (row: ProductRow) => {
    const host = document.createElement('div');
    render(productRow(row, handlers), host);
    const t = (sel: string) => [...host.querySelectorAll(sel)].map((e) => e.textContent?.replace(/\s+/g, ' ').trim());
    return {
      top: t('.product-top .save-badge'),
      defaultRow: t('.default-row .row-price'),
      sizes: t('.size-row .size-price'),
      // Which size rows carry the saving, by size name.
      savedIn: [...host.querySelectorAll('.size-row')]
        .filter((r) => r.querySelector('.save-badge'))
        .map((r) => [r.querySelector('.size-name')?.textContent, r.querySelector('.save-badge')?.textContent]),
    };
  };
  // Two sizes: the default (the server's saving is its saving) and a larger one.
  const record = (atc: boolean, discount: unknown) => ({
    ...subRecord(3, atc, [{ id: 31, atc }, { id: 32 }], discount),
    Price: 50,
    Sizes: [
      { Sizeid: 31, SizeName: '500 ml', Price: 50, Atc_Status: atc, Quantity: 1 },
      { Sizeid: 32, SizeName: '1 L', Price: '1234.5', Atc_Status: false, Quantity: 0 },
    ],
  });

  // The server gives one saving, and it belongs to the default size. Each case therefore expects
  // it in one place or nowhere, never both by the name and in the table.
  it.each([
    ['folded: by the name, for the one size the card shows', false, false, 5, { top: ['₹5.00'], savedIn: [] }],
    ['opened: in the default size’s row, not by the name', false, true, 5, { top: [], savedIn: [['500 ml', '₹5.00']] }],
    ['in the cart (always open): in the default size’s row', true, false, '10', { top: [], savedIn: [['500 ml', '₹10.00']] }],
    ['no saving: nowhere', false, true, null, { top: [], savedIn: [] }],
  ])('the saving %s', (_label, atc, open, discount, where) => {
    let row = buildRow(record(atc, discount), 'subcategory', image);
    // With nothing remembered and a badge of '0', the toggle changes just what is open, not the
    // quantities.
    if (open) row = toggleRows([row], '3', undefined, '0')[0];
    expect(drawn(row)).toMatchObject(where);
  });

  it('a default size missing from the table keeps its saving by the name', () => {
    // `Sid` 99 matches neither size 31 nor 32, so no size row can carry the badge although the
    // table is open.
    const row = buildRow({ ...record(true, 5), Sid: 99 }, 'subcategory', image);
    expect(drawn(row)).toMatchObject({ top: ['₹5.00'], savedIn: [] });
  });

  it('every price in the one rupee format', () => {
    const folded = buildRow(record(false, 5), 'subcategory', image);
    expect(drawn(folded).defaultRow).toEqual(['₹50.00']);
    // The 1 L price arrives as the string '1234.5' and still gets two decimals and the thousands
    // comma.
    expect(drawn(toggleRows([folded], '3', undefined, '0')[0]).sizes).toEqual(['₹50.00', '₹1,234.50']);
  });
});

describe('the stepper as drawn', () => {
  // The button is marked with `aria-disabled` and not `disabled`, so a tap at 1 still reaches the
  // handler. The code behind the handler has to cope with that, as `minus(1)` gives undefined.
  it.each([
    [1, 'true'],
    [2, 'false'],
  ])('at %i the minus is marked disabled: %s; it stays a live, focusable button either way', (qty, disabled) => {
    const host = document.createElement('div');
    let minusTaps = 0;
    render(stepper(qty, () => (minusTaps += 1), () => undefined), host);
    const button = host.querySelector<HTMLButtonElement>('.step-minus');
    expect(button?.getAttribute('aria-disabled')).toBe(disabled);
    expect(button?.disabled).toBe(false);
    button?.click();
    expect(minusTaps).toBe(1);
    expect((host.querySelector('.step-qty') as HTMLInputElement).value).toBe(String(qty));
  });

  it('names its buttons and hides their icons from screen readers', () => {
    const host = document.createElement('div');
    render(stepper(3, () => undefined, () => undefined), host);
    // The hidden icons add nothing to a button's name, so these labels are all a screen reader
    // has. The order also fixes minus before plus.
    expect([...host.querySelectorAll('button')].map((b) => b.getAttribute('aria-label'))).toEqual(['One less', 'One more']);
    expect([...host.querySelectorAll('.line-icon')].map((i) => i.getAttribute('aria-hidden'))).toEqual(['true', 'true']);
  });
});

describe('toggle', () => {
  // Built anew at each call, so no test sees rows changed by another. Products 1 and 2 are not in
  // the cart; product 3 is, with 2 of size 31.
  const rows = () => [
    buildRow(subRecord(1, false, [{ id: 11 }, { id: 12 }]), 'subcategory', image),
    buildRow(subRecord(2, false, [{ id: 21 }, { id: 22 }]), 'subcategory', image),
    buildRow(subRecord(3, true, [{ id: 31, atc: true, q: 2 }, { id: 32 }]), 'subcategory', image),
  ];
  const shape = (list: ProductRow[]) => list.map((r) => [r.defaultHidden, r.tableOpen]);

  it('opens one table, folds the others not in the cart, leaves cart products open', () => {
    let list = toggleRows(rows(), '1', undefined, '0');
    expect(shape(list)).toEqual([[true, true], [false, false], [true, true]]);
    list = toggleRows(list, '2', undefined, '0');
    expect(shape(list)).toEqual([[false, false], [true, true], [true, true]]);
    // Product 3 is open already and in the cart, so choosing it does not fold it, yet it still
    // folds product 2.
    list = toggleRows(list, '3', undefined, '0');
    expect(shape(list)).toEqual([[false, false], [false, false], [true, true]]);
  });

  it.each([
    ['badge above 0: the remembered size shows its quantity', '1', [[false, 1], [true, 4]]],
    ['badge 0: nothing restored', '0', [[false, 1], [false, 1]]],
    ['no badge yet: nothing restored', undefined, [[false, 1], [false, 1]]],
  ])('%s', (_label, badge, expected) => {
    // The badge count is a string. At '1' the remembered quantity 4 goes to size 12 and turns its
    // add button into a stepper; size 11 and the other product keep theirs at 1.
    const list = toggleRows(rows(), '1', { productId: '1', sizeId: '12', qty: 4 }, badge);
    expect(controls(list[0])).toEqual(expected);
    expect(controls(list[1])).toEqual([[false, 1], [false, 1]]);
  });

  it('a table raised through the remembered default size folds back to a default row showing that quantity', () => {
    let list = toggleRows(rows(), '1', { productId: '1', sizeId: '11', qty: 1 }, '1');
    // Opening product 2 folds product 1. Size 11 is product 1's default size, so its remembered
    // quantity, now 4, moves into `main` and the folded row shows a stepper at 4.
    list = toggleRows(list, '2', { productId: '1', sizeId: '11', qty: 4 }, '1');
    expect(list[0]).toMatchObject({ defaultHidden: false, tableOpen: false, main: { sizeId: '11', stepper: true, qty: 4 } });
    // Another size remembered leaves the default row alone.
    const other = toggleRows(rows(), '2', { productId: '1', sizeId: '12', qty: 4 }, '1');
    expect(other[0].main).toMatchObject({ stepper: false, qty: 1 });
  });

  it('restores the remembered size in its own product even when another table opens', () => {
    const list = toggleRows(rows(), '2', { productId: '1', sizeId: '11', qty: 2 }, '1');
    // The quantity is put back into the size's control even though its table stays closed.
    expect(controls(list[0])).toEqual([[true, 2], [false, 1]]);
    expect(list[0].tableOpen).toBe(false);
  });
});

describe('remembered size after a step', () => {
  const remembered = { productId: '1', sizeId: '11', qty: 1 };
  // Both ids must match before the quantity changes to 5. The third case has the right size id
  // under product 2, so the remembered 1 stays.
  it.each([
    ['the remembered size itself', '1', '11', { productId: '1', sizeId: '11', qty: 5 }],
    ['another size of the product', '1', '12', remembered],
    ['the same size id in another product', '2', '11', remembered],
  ])('%s', (_label, productId, sizeId, expected) => {
    expect(rememberStep(remembered, productId, sizeId, 5)).toEqual(expected);
  });

  it('nothing remembered stays nothing', () => {
    expect(rememberStep(undefined, '1', '11', 3)).toBeUndefined();
  });
});

describe('remembered size after a reload', () => {
  // Product 1 is in the cart with 3 of size 11 and none of size 12; product 2 is not in the cart.
  const rows = [
    buildRow(subRecord(1, true, [{ id: 11, atc: true, q: 3 }, { id: 12 }]), 'subcategory', image),
    buildRow(subRecord(2, false, [{ id: 21 }]), 'subcategory', image),
  ];
  // The reply wins where it covers the remembered size: in the cart, its quantity replaces the old
  // one, so 1 becomes 3; not in the cart, the memory is dropped. A product or size absent from the
  // reply proves nothing, so the memory stays as it was.
  it.each([
    ['in the cart: the cart quantity', { productId: '1', sizeId: '11', qty: 1 }, { productId: '1', sizeId: '11', qty: 3 }],
    ['its product in the cart, the size not: forgotten', { productId: '1', sizeId: '12', qty: 2 }, undefined],
    ['its product not in the cart: forgotten', { productId: '2', sizeId: '21', qty: 2 }, undefined],
    ['product not in the reply: unchanged', { productId: '9', sizeId: '91', qty: 2 }, { productId: '9', sizeId: '91', qty: 2 }],
    ['size not in the reply: unchanged', { productId: '1', sizeId: '19', qty: 2 }, { productId: '1', sizeId: '19', qty: 2 }],
    ['nothing remembered', undefined, undefined],
  ])('%s', (_label, remembered, expected) => {
    expect(rememberedFromServer(remembered, rows)).toEqual(expected);
  });
});

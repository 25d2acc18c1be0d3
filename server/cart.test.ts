/*
 * Drives the cart endpoints and checks the replies: totals, line figures, absolute quantities and
 * refusals. Each test calls shop(), which adds two products to the database from setup(), then
 * signs a customer in, because the cart calls need that `cid`. It changes the cart with AddToCart,
 * UpdateCartItems or DeleteProductSize and reads it back with GetCart or the count endpoint.
 * Prices are inserted in paise and come back in rupees, so 4999 reads as 49.99.
 */
import { describe, expect, it } from 'vitest';
import { insertProduct } from './seed';
import { setup } from './test-support';

/** A test shelf with prices chosen to sit on either side of the cart thresholds. */
function shop() {
  const t = setup();
  // The cart replies carry no subcategory, so whichever row comes first will do as the products'
  // shelf.
  const subcategoryId = (t.db.prepare('SELECT id FROM subcategories ORDER BY id LIMIT 1').get() as { id: number }).id;
  // Each size is amount, unit, MRP and selling price. `sizeIds` follows this order, and the tests
  // pick sizes by index: 0 is the 250 g jar, 3 the 100 g one.
  const jar = insertProduct(t.db, {
    subcategoryId,
    name: 'Test Honey',
    origin: 'Test apiary',
    sizes: [
      ['250', 'g', 5499, 4999], // ₹54.99 → ₹49.99
      ['500', 'g', 5000, 5000], // ₹50, no discount
      ['1', 'kg', 40000, 33333], // ₹400 → ₹333.33
      ['100', 'g', 2000, 1998], // ₹20 → ₹19.98
    ],
  });
  // Serves two purposes: a product whose MRP equals its price, and the owner of a size that does
  // not belong to the jar.
  const other = insertProduct(t.db, { subcategoryId, name: 'Other', sizes: [['1', 'pc', 1000, 1000]] });
  return { ...t, jar, other };
}

describe('cart', () => {
  it('an empty cart has Result null and zero figures', async () => {
    const t = shop();
    const cid = await t.signIn();
    // Delivery is 0 here although the subtotal is under 500: the charge needs at least one line.
    // `Result` is null, not an empty list, while the count still comes as a row holding 0.
    const r = await t.get('GetCart', [['shopid', 1], ['cid', cid]]);
    expect(r.body).toEqual({ Result: null, GrandTotal: 0, DeliveryCharges: 0, discount: 0, ShopName: 'Orvanta Farm Fresh' });
    expect((await t.get('GetAddToCartProductCount', [['shopid', 1], ['Custid', cid]])).body).toEqual({ Result: [{ Count: 0 }] });
  });

  // [size index, quantity][] → subtotal, delivery, discount, grand total (rupees)
  it.each([
    [[[0, 10]], 499.9, 30, 0, 529.9],
    [[[0, 9], [3, 2]], 489.87, 30, 0, 519.87],
    [[[1, 9], [0, 1], [3, 0]], 499.99, 30, 0, 529.99],
    [[[1, 10]], 500, 0, 0, 500],
    [[[2, 3]], 999.99, 0, 0, 999.99],
    [[[1, 20]], 1000, 0, 50, 950],
    [[[2, 3], [3, 1]], 1019.97, 0, 50, 969.97],
    [[[3, 3]], 59.94, 30, 0, 89.94],
  ])('lines %j → subtotal %d, delivery %d, discount %d, grand total %d', async (lines, subtotal, delivery, discount, grand) => {
    // Delivery costs 30 below a subtotal of 500 and nothing from 500 up; the discount is 50 from
    // 1000 up. So 9 × 50 + 49.99 = 499.99 still pays delivery and 10 × 50 = 500 does not, while 3
    // × 333.33 = 999.99 gets no discount and 20 × 50 = 1000 ends at 950.
    const t = shop();
    const cid = await t.signIn();
    for (const [size, qty] of lines) {
      // AddToCart refuses a quantity of 0 with a 400, so such an entry must be skipped, not sent.
      if (qty === 0) continue;
      const r = await t.get('AddToCart', [['shopid', 1], ['cid', cid], ['Productid', t.jar.productId], ['Quantity', qty], ['size', t.jar.sizeIds[size]]]);
      expect(r.body).toEqual({ Result: [{ Status: 'Added' }] });
    }
    const cart = (await t.get('GetCart', [['shopid', 1], ['cid', cid]])).body;
    // Adds in whole paise, because summing rupee fractions can drift off the exact figure. For 9 ×
    // 49.99 and 2 × 19.98 this is 44991 + 3996 = 48987, so 489.87.
    const lineTotal = cart.Result.reduce((s: number, l: { Total: number }) => s + Math.round(l.Total * 100), 0) / 100;
    expect(lineTotal).toBe(subtotal);
    expect(cart.DeliveryCharges).toBe(delivery);
    expect(cart.discount).toBe(discount);
    // Subtotal plus delivery less discount: 59.94 + 30 = 89.94, or 1019.97 − 50 = 969.97.
    expect(cart.GrandTotal).toBe(grand);
  });

  it('a cart line carries MRP, unit price, line total and saving as exact rupees', async () => {
    const t = shop();
    const cid = await t.signIn();
    await t.get('AddToCart', [['shopid', 1], ['cid', cid], ['Productid', t.jar.productId], ['Quantity', 3], ['size', t.jar.sizeIds[3]]]);
    const [line] = (await t.get('GetCart', [['shopid', 1], ['cid', cid]])).body.Result;
    // `DiscountAmount` is the unit selling price, not a saving; the saving is `Discount`, for the
    // whole line: 3 × (20 − 19.98) = 0.06. `Total` is 3 × 19.98 = 59.94, and `name` carries the
    // product's origin. The match is exact, so a result such as 0.0599999 would fail.
    expect(line).toEqual({
      Product_Name: 'Test Honey',
      Price: 20,
      Image: `/img/products/${t.jar.productId}.png`,
      name: 'Test apiary',
      Size: '100',
      attribute: 'g',
      DiscountAmount: 19.98,
      Total: 59.94,
      Discount: 0.06,
      Quantity: 3,
      Size_Id: t.jar.sizeIds[3],
      Product_Id: t.jar.productId,
    });
  });

  it('a line sold at its MRP has no saving: Discount is null, never 0', async () => {
    const t = shop();
    const cid = await t.signIn();
    await t.get('AddToCart', [['shopid', 1], ['cid', cid], ['Productid', t.other.productId], ['Quantity', 2], ['size', t.other.sizeIds[0]]]);
    const [line] = (await t.get('GetCart', [['shopid', 1], ['cid', cid]])).body.Result;
    expect([line.Price, line.DiscountAmount, line.Discount]).toEqual([10, 10, null]);
  });

  it('quantities are absolute: adding again sets, update sets, delete removes', async () => {
    const t = shop();
    const cid = await t.signIn();
    // Keeps product and size fixed, so the calls below address one cart line and differ in
    // quantity alone.
    const line = (qty: number): [string, string | number][] => [['shopid', 1], ['cid', cid], ['Productid', t.jar.productId], ['Quantity', qty], ['size', t.jar.sizeIds[1]]];
    const cart = async () => (await t.get('GetCart', [['shopid', 1], ['cid', cid]])).body.Result;
    await t.get('AddToCart', line(2));
    await t.get('AddToCart', line(5));
    // 2 and then 5 must leave 5; a cart that summed would show 7.
    expect((await cart()).map((l: { Quantity: number }) => l.Quantity)).toEqual([5]);
    expect((await t.get('UpdateCartItems', line(1))).body).toEqual({ Result: [{ Status: 'Updated' }] });
    expect((await cart())[0].Quantity).toBe(1);
    // Another size of the same product is a line of its own, which brings the count to 2.
    await t.get('AddToCart', [['shopid', 1], ['cid', cid], ['Productid', t.jar.productId], ['Quantity', 1], ['size', t.jar.sizeIds[0]]]);
    expect((await t.get('GetAddToCartProductCount', [['shopid', 1], ['Custid', cid]])).body.Result[0].Count).toBe(2);
    // Removal names its parameters `pid` and `sizeid`, where adding uses `Productid` and `size`.
    const del = [['shopid', 1], ['cid', cid], ['pid', t.jar.productId], ['sizeid', t.jar.sizeIds[1]]] as [string, number][];
    expect((await t.get('DeleteProductSize', del)).status).toBe(200);
    expect((await t.get('DeleteProductSize', del)).status).toBe(200); // already gone: still the state asked for
    expect((await cart()).map((l: { Size_Id: number }) => l.Size_Id)).toEqual([t.jar.sizeIds[0]]);
  });

  it('carts are per customer', async () => {
    const t = shop();
    const a = await t.signIn('9000000001');
    const b = await t.signIn('9000000002');
    await t.get('AddToCart', [['shopid', 1], ['cid', a], ['Productid', t.other.productId], ['Quantity', 1], ['size', t.other.sizeIds[0]]]);
    expect((await t.get('GetCart', [['shopid', 1], ['cid', b]])).body.Result).toBeNull();
  });

  // Values are text so that the table can hold malformed input such as 'two' or an empty quantity.
  type Override = Partial<Record<'shopid' | 'cid' | 'Productid' | 'Quantity' | 'size', string>>;
  it.each<[string, Override]>([
    ['zero quantity', { Quantity: '0' }],
    ['negative quantity', { Quantity: '-1' }],
    ['fractional quantity', { Quantity: '1.5' }],
    ['non-numeric quantity', { Quantity: 'two' }],
    ['empty quantity', { Quantity: '' }],
    ['absurd quantity', { Quantity: '1000' }],
    ['exponent quantity', { Quantity: '1e2' }],
    ['unknown product', { Productid: '999999' }],
    ['size of another product', { size: 'OTHER' }],
    ['unknown size', { size: '999999' }],
    ['unknown customer', { cid: '999999' }],
    ['non-numeric customer', { cid: 'abc' }],
    ['another shop', { shopid: '2' }],
  ])('refuses %s with a 400 and leaves the cart untouched', async (_case, override) => {
    const t = shop();
    const cid = await t.signIn();
    // The valid line goes in first, so that UpdateCartItems finds it and its refusal comes from
    // the overridden value, not from a missing line.
    const base = { shopid: '1', cid: String(cid), Productid: String(t.jar.productId), Quantity: '4', size: String(t.jar.sizeIds[0]) };
    await t.get('AddToCart', Object.entries(base));
    const before = (await t.get('GetCart', [['shopid', 1], ['cid', cid]])).body;
    const bad = { ...base, ...override };
    // Size ids exist only once shop() has run, after the table is built, so the row holds a marker
    // that is swapped here.
    if (bad.size === 'OTHER') bad.size = String(t.other.sizeIds[0]);
    for (const endpoint of ['AddToCart', 'UpdateCartItems']) {
      const r = await t.get(endpoint, Object.entries(bad));
      expect(r.status, endpoint).toBe(400);
      expect(typeof r.body.error).toBe('string');
    }
    expect((await t.get('GetCart', [['shopid', 1], ['cid', cid]])).body).toEqual(before);
  });

  it('updating a line that is not in the cart is refused and adds nothing', async () => {
    const t = shop();
    const cid = await t.signIn();
    // The ids and the quantity are valid; only the line is missing. An update must not insert it,
    // so the cart still reads null.
    const r = await t.get('UpdateCartItems', [['shopid', 1], ['cid', cid], ['Productid', t.jar.productId], ['Quantity', 2], ['size', t.jar.sizeIds[0]]]);
    expect(r.status).toBe(400);
    expect((await t.get('GetCart', [['shopid', 1], ['cid', cid]])).body.Result).toBeNull();
  });

  // Deleting a line that is already gone succeeds, but a request naming something that does not
  // exist, or a size of another product, gets a 400. CID, JAR, JAR_SIZE and OTHER_SIZE are markers
  // for ids known only inside the test.
  it.each([
    ['unknown customer', ['1', '999999', '1', '1']],
    ['another shop', ['2', 'CID', '1', '1']],
    ['non-numeric size', ['1', 'CID', '1', 'x']],
    ['unknown product', ['1', 'CID', '999999', 'JAR_SIZE']],
    ['unknown size', ['1', 'CID', 'JAR', '999999']],
    ['size of another product', ['1', 'CID', 'JAR', 'OTHER_SIZE']],
  ])('refuses a removal for %s and keeps the cart', async (_case, [shopid, cidText, pidText, sizeText]) => {
    const t = shop();
    const cid = await t.signIn();
    await t.get('AddToCart', [['shopid', 1], ['cid', cid], ['Productid', t.jar.productId], ['Quantity', 1], ['size', t.jar.sizeIds[0]]]);
    const pid = pidText === 'JAR' ? t.jar.productId : pidText;
    // Text that is not a marker, such as 'x' or '999999', falls through `??` and is sent as
    // written.
    const sizeid = { JAR_SIZE: t.jar.sizeIds[0], OTHER_SIZE: t.other.sizeIds[0] }[sizeText] ?? sizeText;
    const r = await t.get('DeleteProductSize', [['shopid', shopid], ['cid', cidText === 'CID' ? cid : cidText], ['pid', pid], ['sizeid', sizeid]]);
    expect(r.status).toBe(400);
    expect(typeof r.body.error).toBe('string');
    expect((await t.get('GetAddToCartProductCount', [['shopid', 1], ['Custid', cid]])).body.Result[0].Count).toBe(1);
  });
});

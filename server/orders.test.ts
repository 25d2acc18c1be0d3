/*
 * Exercises ordering through the API, from a filled cart to the stored order and the customer's
 * history. The checkout helper builds a shop with one signed-in customer, and its functions share
 * that customer, address and product, so a test changes the cart with fill and then sends figures
 * with place. Two policies are set against each other: a cash order whose details do not match is
 * refused and changes nothing, while a paid one is kept and marked for review, because the money
 * has already been taken. The clock belongs to the test, which makes the dates exact.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_MOBILE, insertProduct } from './seed';
import { setup, type Pairs } from './test-support';

/**
 * A customer with an address and a cart of 2 × ₹52.50: subtotal ₹105,
 * delivery ₹30, no discount, grand total ₹135.
 */
async function checkout(mobile = '9000000021') {
  const t = setup();
  const subcategoryId = (t.db.prepare('SELECT id FROM subcategories ORDER BY id LIMIT 1').get() as { id: number }).id;
  // The two amounts are paise, and the second is the one charged: 2 × 5250 = 10500, plus 3000
  // delivery, gives 13500, the ₹135 that place sends by default. The ampersand and quotes in the
  // name must come back unchanged in the history.
  const jam = insertProduct(t.db, { subcategoryId, name: 'Test Jam & "Co"', sizes: [['250', 'g', 6000, 5250]] });
  const cid = await t.signIn(mobile);
  await t.get('InsertAddress', [['Custid', cid], ['address', 'Flat 2, Rose Villa'], ['location', 1]]);
  const aid = (await t.get('Address', [['mobile', mobile], ['Sid', 1]])).body.Result[0].Addid;
  // Filling again sets the quantity of the same line and does not add to it: after the first fill
  // of 2, fill(10) leaves 10 in the cart, as the ₹525 total further down shows.
  const fill = (quantity = 2) =>
    t.get('AddToCart', [['shopid', 1], ['cid', cid], ['Productid', jam.productId], ['Quantity', quantity], ['size', jam.sizeIds[0]]]);
  await fill();
  // The defaults are right only for the cart of two. A test that changes the quantity or the price
  // must pass its own figures, which win because they are spread last.
  const place = (o: Partial<Record<'sid' | 'aid' | 'cid' | 'tid' | 'status' | 'totalamount' | 'deliverycharges' | 'offer', string | number>> = {}) => {
    const q = { sid: 1, aid, cid, tid: 'cod', status: 'true', totalamount: '135', deliverycharges: '30', offer: '0', ...o };
    return t.get('PlaceOrderLatest', Object.entries(q) as Pairs);
  };
  const history = async () => (await t.get('OrderDetailsByCustidLatest', [['custid', cid], ['shopid', 1]])).body.Result;
  // Counts cart lines, not units: a cart holding two of the jam gives 1.
  const cartCount = async () => (await t.get('GetAddToCartProductCount', [['shopid', 1], ['Custid', cid]])).body.Result[0].Count;
  // All orders but the seeded customer's.
  const orderCount = () =>
    (t.db.prepare('SELECT COUNT(*) AS n FROM orders o JOIN customers c ON c.id = o.customer_id WHERE c.mobile <> ?').get(DEMO_MOBILE) as { n: number }).n;
  return { ...t, cid, aid, jam, fill, place, history, cartCount, orderCount };
}

describe('estimated delivery date', () => {
  // Shop time is five and a half hours ahead of UTC, so its midnight falls at 18:30Z. 20:00Z on 31
  // December is already 01:30 on 1 January in the shop, which makes the next day 2 January.
  it.each([
    ['2026-03-01T08:00:00Z', 'Mon, 02 Mar 2026'],
    ['2026-03-01T18:29:59Z', 'Mon, 02 Mar 2026'], // 23:59 in the shop
    ['2026-03-01T18:30:00Z', 'Tue, 03 Mar 2026'], // past midnight in the shop, still 1 March in UTC
    ['2026-12-31T20:00:00Z', 'Sat, 02 Jan 2027'],
    ['2028-02-28T10:00:00Z', 'Tue, 29 Feb 2028'],
  ])('at %s it is %s: the next day in the shop', async (now, date) => {
    const t = setup();
    t.clock.ms = Date.parse(now);
    expect((await t.get('EstamatedDate')).body).toEqual({ Result: [{ Date: date }] });
  });
});

describe('placing an order', () => {
  it('places a cash order at the server prices, empties the cart and lists it in the history', async () => {
    const t = await checkout();
    const r = await t.place();
    expect(r.status).toBe(200);
    expect(r.body).toEqual({ Result: [{ orderid: expect.stringMatching(/^ORV-[0-9]{6}$/) }] });
    expect(await t.cartCount()).toBe(0);
    // Amounts leave the server in rupees, so 5250 paise reads 52.5. The time is shop time too:
    // 13:30 is 08:00 UTC.
    expect(await t.history()).toEqual([
      {
        InvoiceNumber: r.body.Result[0].orderid,
        Process: 'Order placed',
        orderdate1: '01 Mar 2026, 13:30',
        Items: [
          { Image: `/img/products/${t.jam.productId}.png`, Product_Name: 'Test Jam & "Co"', Size: '250', Attribte: 'g', Price: 52.5, Quantity: 2 },
        ],
        toalamount: 135,
        DeliveryCharges: 30,
        discount: 0,
        PaymentMode: 'Cash on delivery',
      },
    ]);
  });

  // Under parsePaise a fraction is padded to two digits and leading zeros carry no weight, so
  // "135.0" and "0135" both come to 13500 paise.
  it.each([
    ['135', '30', '0'],
    ['135.0', '30.00', '0.0'],
    ['135.00', '30', '0.00'],
    ['0135', '030', '00'],
  ])('compares the figures as money: %s / %s / %s', async (totalamount, deliverycharges, offer) => {
    const t = await checkout();
    expect((await t.place({ totalamount, deliverycharges, offer })).status).toBe(200);
  });

  it('keeps the prices paid when the catalogue changes later, newest order first', async () => {
    const t = await checkout();
    const first = (await t.place()).body.Result[0].orderid;
    t.db.prepare('UPDATE sizes SET price_paise = 6000 WHERE id = ?').run(t.jam.sizeIds[0]);
    await t.fill(1);
    // A minute later by the test's clock, so the two orders have different times to be sorted by
    // and the newer one shows 13:31.
    t.clock.ms += 60_000;
    // One jam at the new price: 6000 + 3000 delivery = 9000 paise, so ₹90.
    const second = (await t.place({ totalamount: '90', deliverycharges: '30' })).body.Result[0].orderid;
    const orders = await t.history();
    expect(orders.map((o: { InvoiceNumber: string }) => o.InvoiceNumber)).toEqual([second, first]);
    expect(orders.map((o: { Items: { Price: number }[] }) => o.Items[0].Price)).toEqual([60, 52.5]);
    expect(orders[0].orderdate1).toBe('01 Mar 2026, 13:31');
  });

  it('a customer without orders has Result null; orders are per customer', async () => {
    const t = await checkout();
    expect(await t.history()).toBeNull();
    await t.place();
    const other = await t.signIn('9000000022');
    expect((await t.get('OrderDetailsByCustidLatest', [['custid', other], ['shopid', 1]])).body).toEqual({ Result: null });
    // The history is filtered by shop as well as by customer: the same customer's order is not
    // listed under shop 2.
    expect((await t.get('OrderDetailsByCustidLatest', [['custid', t.cid], ['shopid', 2]])).body).toEqual({ Result: null });
  });

  it('two cash orders are two orders, never merged', async () => {
    const t = await checkout();
    const a = (await t.place()).body.Result[0].orderid;
    // Placing the first order emptied the cart, so it has to be filled again or the second would
    // be refused with a 409.
    await t.fill();
    const b = (await t.place()).body.Result[0].orderid;
    expect(a).not.toBe(b);
    expect(t.orderCount()).toBe(2);
  });
});

describe('cash on delivery is refused when it is not what the server would charge', () => {
  // Each row gives a step to run before ordering, the fields to override and the status expected.
  // A 409 means the request is readable but disagrees with the cart, as with fill(3), where 3 ×
  // 52.50 + 30 = 187.50 against the 135 sent. A 400 means a value that cannot be accepted whatever
  // the cart holds.
  it.each<[string, (t: Awaited<ReturnType<typeof checkout>>) => Promise<unknown>, Record<string, string | number>, number]>([
    ['an empty cart', (t) => t.get('DeleteProductSize', [['shopid', 1], ['cid', t.cid], ['pid', t.jam.productId], ['sizeid', t.jam.sizeIds[0]]]), {}, 409],
    ['a grand total that differs', async () => {}, { totalamount: '134.99' }, 409],
    ['delivery charges that differ', async () => {}, { deliverycharges: '0' }, 409],
    ['a discount that differs', async () => {}, { offer: '50' }, 409],
    ['a cart changed since it was shown', (t) => t.fill(3), {}, 409],
    ['a figure that is not an amount', async () => {}, { totalamount: '135,00' }, 400],
    ['a fraction of a paisa', async () => {}, { totalamount: '135.001' }, 400],
    ['another customer’s address', async (t) => {
      const other = await t.signIn('9000000023');
      await t.get('InsertAddress', [['Custid', other], ['address', 'Not yours'], ['location', 1]]);
    }, { aid: 'OTHER' }, 400],
    ['a deleted address', (t) => t.get('CustAddressDelete', [['AddressId', t.aid], ['CustId', t.cid]]), {}, 400],
    ['an address id that is not a number', async () => {}, { aid: 'undefined' }, 400],
    ['a status other than "true"', async () => {}, { status: 'false' }, 400],
    ['another shop', async () => {}, { sid: 2 }, 400],
  ])('%s: refused, and nothing changes', async (_case, before, override, status) => {
    const t = await checkout();
    await before(t);
    // OTHER is a placeholder, because the id is unknown until the step above has inserted the
    // address. That address is the newest, so it has the highest id.
    if (override.aid === 'OTHER') {
      override.aid = (t.db.prepare('SELECT MAX(id) AS id FROM addresses').get() as { id: number }).id;
    }
    // Taken after the preparing step, so the comparison at the end shows only what the refused
    // order did to the cart.
    const cart = (await t.get('GetCart', [['shopid', 1], ['cid', t.cid]])).body;
    const r = await t.place(override);
    expect(r.status).toBe(status);
    expect(typeof r.body.error).toBe('string');
    expect(t.orderCount()).toBe(0);
    expect((await t.get('GetCart', [['shopid', 1], ['cid', t.cid]])).body).toEqual(cart);
  });

  it('a refusal for changed figures names the server’s figures', async () => {
    const t = await checkout();
    await t.fill(10);
    // Ten jams make ₹525, which is past the ₹500 for free delivery but short of the ₹1000 for the
    // discount.
    expect((await t.place()).body).toMatchObject({ GrandTotal: 525, DeliveryCharges: 0, discount: 0 });
  });
});

describe('a paid order', () => {
  it('with the right figures is placed like a cash order, once per payment id', async () => {
    const t = await checkout();
    const first = await t.place({ tid: 'pay_ABC123' });
    expect(first.status).toBe(200);
    // The phone sends it again (its reply was lost) after the cart was filled anew.
    await t.fill(1);
    // The figure fits the new cart (52.50 + 30), so nothing but the repeated payment id can stop a
    // second order. The reply repeats the first order's number, and the new cart stays as it is.
    const again = await t.place({ tid: 'pay_ABC123', totalamount: '82.5' });
    expect(again.body).toEqual(first.body);
    expect(t.orderCount()).toBe(1);
    expect(await t.cartCount()).toBe(1);
    const [order] = await t.history();
    expect(order).toMatchObject({ Process: 'Order placed', PaymentMode: 'Online payment', toalamount: 135 });
  });

  // The last value is the number of items the stored order must hold. Unlike the cash cases, an
  // empty cart still yields an order, with no items, so that the payment is not lost.
  it.each<[string, (t: Awaited<ReturnType<typeof checkout>>) => Promise<unknown>, Record<string, string | number>, number]>([
    ['figures that differ', async () => {}, { totalamount: '1.35' }, 1],
    ['figures that are not amounts', async () => {}, { totalamount: 'NaN', offer: '' }, 1],
    ['an empty cart', (t) => t.get('DeleteProductSize', [['shopid', 1], ['cid', t.cid], ['pid', t.jam.productId], ['sizeid', t.jam.sizeIds[0]]]), {}, 0],
    ['another customer’s address', async () => {}, { aid: 'OTHER' }, 1],
    ['an address id that is not a number', async () => {}, { aid: 'undefined' }, 1],
  ])('with %s is still placed, marked "Payment under review"', async (_case, before, override, items) => {
    const t = await checkout();
    await before(t);
    if (override.aid === 'OTHER') {
      const other = await t.signIn('9000000024');
      await t.get('InsertAddress', [['Custid', other], ['address', 'Not yours'], ['location', 1]]);
      override.aid = (t.db.prepare('SELECT MAX(id) AS id FROM addresses').get() as { id: number }).id;
    }
    const r = await t.place({ tid: 'pay_REVIEW1', ...override });
    expect(r.status).toBe(200);
    const [order] = await t.history();
    expect(order.InvoiceNumber).toBe(r.body.Result[0].orderid);
    expect(order.Process).toBe('Payment under review');
    expect(order.Items).toHaveLength(items);
    expect(await t.cartCount()).toBe(0);
    // Someone else's address is never copied into this customer's order.
    const stored = t.db.prepare('SELECT address_id, address_text FROM orders WHERE customer_id = ?').get(t.cid) as { address_id: number | null; address_text: string };
    // Checked only for the rows that override the address. "undefined" there is text, so that row
    // is checked as well.
    if (override.aid !== undefined) expect(stored).toEqual({ address_id: null, address_text: '' });
  });

  it('a payment id of another customer’s order is refused and places nothing', async () => {
    const t = await checkout();
    await t.place({ tid: 'pay_SHARED' });
    const other = await t.signIn('9000000025');
    // Wrong figures alone would not refuse a paid order, so the 409 comes from the payment id. The
    // second customer is not given the first one's order number either.
    const r = await t.get('PlaceOrderLatest', [['sid', 1], ['aid', t.aid], ['cid', other], ['tid', 'pay_SHARED'], ['status', 'true'], ['totalamount', '0'], ['deliverycharges', '0'], ['offer', '0']]);
    expect(r.status).toBe(409);
    expect(t.orderCount()).toBe(1);
  });

  // Cash is exactly "cod" in lower case; "COD" is neither cash nor a usable payment id. Blank ids
  // and the words "null" and "undefined" must not pass as payments, or unrelated orders would
  // share one id.
  it.each(['', '   ', 'null', 'undefined', 'COD', 'p'.repeat(101)])('refuses %j as a payment id', async (tid) => {
    const t = await checkout();
    expect((await t.place({ tid })).status).toBe(400);
    expect(t.orderCount()).toBe(0);
    expect(await t.cartCount()).toBe(1);
  });

  it('refuses an unknown customer whatever the payment', async () => {
    const t = await checkout();
    // An unknown customer is refused even with a payment id, unlike wrong figures or a wrong
    // address, which put the order under review.
    expect((await t.place({ cid: 4242, tid: 'pay_X' })).status).toBe(400);
  });
});

/*
 * Exercises the monthly packages through the server's own endpoints: the catalogue, subscribing by
 * cash on delivery or online payment, the delivery history, blocking days, and the seeded demo
 * subscriber. Each test gets its server from setup(), directly or through buyer(), which also
 * signs a customer in and returns helpers bound to that customer. Time moves only when a test
 * changes t.clock.ms, and the expected dates follow from the order date of 1 March 2026. Refusals
 * are checked twice over in many tests: by the status, and by counting rows or reading the
 * subscription again to show that nothing was recorded.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_MOBILE, PACKAGES } from './seed';
import { setup, type Pairs } from './test-support';

const DAY = 24 * 60 * 60 * 1000;

/** A customer with an address, on 1 March 2026 at 13:30 in the shop. */
async function buyer(mobile = '9000000031') {
  const t = setup();
  const cid = await t.signIn(mobile);
  await t.get('InsertAddress', [['Custid', cid], ['address', 'Flat 9, Dairy Lane'], ['location', 2]]);
  // The address is read back through the API because its id is needed for every subscription
  // below. The chain throws here if the insert failed, so a broken set-up stops the test before
  // its own checks.
  const aid = (await t.get('Address', [['mobile', mobile], ['Sid', 1]])).body.Result[0].Addid;
  const packages = (await t.get('GetDairyPackages', [['Sid', 1]])).body.Result;
  const pkg = packages[0];
  type Sub = Partial<Record<'txid' | 'userid' | 'amount' | 'packid' | 'addid' | 'status', string | number>>;
  // Cash on delivery is told from an online payment by the order of the query keys, not by a flag:
  // status comes first here, with the literal text "null" as txid. The pairs are spelled out so
  // that the order stays fixed whatever the overrides hold.
  const cod = (o: Sub = {}) => {
    const v = { status: 'true', txid: 'null', amount: pkg.Price, userid: cid, packid: pkg.Package_Id, addid: aid, ...o };
    return t.get('SubscribePackage', [['status', v.status], ['txid', v.txid], ['amount', v.amount], ['userid', v.userid], ['packid', v.packid], ['addid', v.addid]]);
  };
  const online = (txid: string, o: Sub = {}) => {
    // The online form starts with txid and ends with status. Spreading the overrides over keys
    // that already exist replaces their values but keeps their places, so Object.entries still
    // yields this order. Moving a key in this literal changes the request being tested.
    const v = { txid, userid: cid, amount: pkg.Price, packid: pkg.Package_Id, addid: aid, status: 'true', ...o };
    return t.get('SubscribePackage', Object.entries(v) as Pairs);
  };
  const mine = async () => (await t.get('Getsubscribedpackages', [['shopid', 1], ['userid', cid]])).body.Result;
  const deliveries = async (orderid: number, userid = cid) =>
    (await t.get('GetdeliveryPackages', [['Packid', pkg.Package_Id], ['Userid', userid], ['orderid', orderid]])).body.Result;
  // An override left undefined falls back to the buyer's own value, which lets the table of
  // refused ranges pass userid and packid straight through.
  const block = (orderid: number, fromdate: string, todate: string, o: { userid?: number; packid?: number } = {}) =>
    t.get('CancelOrder', [['fromdate', fromdate], ['todate', todate], ['userid', o.userid ?? cid], ['packid', o.packid ?? pkg.Package_Id], ['orderid', orderid]]);
  // The demo customer is left out because the seed gives that account a subscription of its own. A
  // buyer who has subscribed to nothing therefore counts as 0.
  const subscriptionCount = () =>
    (t.db.prepare('SELECT COUNT(*) AS n FROM subscriptions s JOIN customers c ON c.id = s.customer_id WHERE c.mobile <> ?').get(DEMO_MOBILE) as { n: number }).n;
  const left = async (orderid: number) => (await mine()).find((s: { orderid: number }) => s.orderid === orderid).remainingdays;
  return { ...t, cid, aid, pkg, packages, cod, online, mine, deliveries, block, subscriptionCount, left };
}

describe('package catalogue', () => {
  it('lists the seeded packages with the members the app reads, each with its own picture', async () => {
    const t = await buyer();
    expect(t.packages.map((p: { PackageName: string }) => p.PackageName)).toEqual(PACKAGES.map((p) => p.name));
    expect(t.packages[0]).toEqual({
      Package_Id: expect.any(Number),
      PackageName: PACKAGES[0].name,
      Image: `/img/packages/${t.packages[0].Package_Id}.png`,
      Price: PACKAGES[0].price,
      Description: PACKAGES[0].description,
      Deliveries: 30,
    });
    // Each its own picture (their artwork is checked in server/artwork/art.test.ts).
    const pictures = new Set<string>();
    // The bytes are turned into base64 because a Set compares buffers by identity, so even equal
    // pictures would count as different. With strings, two packages sharing one picture make the
    // set smaller than the list.
    for (const p of t.packages) {
      const r = await t.app.inject(p.Image);
      expect([r.statusCode, r.headers['content-type']], p.Image).toEqual([200, 'image/png']);
      pictures.add(r.rawPayload.toString('base64'));
    }
    expect(pictures.size).toBe(t.packages.length);
    expect((await t.app.inject('/img/packages/999.png')).statusCode).toBe(404);
    // %2F is an encoded slash, so the name asks for "../x.png"; it has to end in a 404 like an
    // unknown id.
    expect((await t.app.inject('/img/packages/..%2Fx.png')).statusCode).toBe(404);
  });

  it('another shop has no packages', async () => {
    const t = setup();
    expect((await t.get('GetDairyPackages', [['Sid', 2]])).body).toEqual({ Result: [] });
  });
});

describe('subscribing', () => {
  it('takes both forms and lists the subscription with the ids the app hands on', async () => {
    const t = await buyer();
    const c = await t.cod();
    const o = await t.online('pay_PKG1');
    expect(c.body).toEqual({ Result: [{ orderid: expect.any(Number) }] });
    expect(o.body).toEqual({ Result: [{ orderid: expect.any(Number) }] });
    const list = await t.mine();
    // Newest first.
    expect(list.map((s: { orderid: number }) => s.orderid)).toEqual([o.body.Result[0].orderid, c.body.Result[0].orderid]);
    // remainingdays counts calendar days from today to the last delivery, both included, not
    // deliveries: 1 to 31 March is 31 days for 30 deliveries, as the first one falls on the day
    // after the order.
    expect(list[1]).toEqual({
      PackName: t.pkg.PackageName,
      orderdate: '2026-03-01',
      Pcakid: t.pkg.Package_Id,
      orderid: c.body.Result[0].orderid,
      remainingdays: 31,
      Delivered: 0,
      LastDelivery: '2026-03-31',
      Status: 'Active',
    });
  });

  it('refuses the keys in any other order', async () => {
    const t = await buyer();
    const r = await t.get('SubscribePackage', [['txid', 'pay_1'], ['status', 'true'], ['amount', 900], ['userid', t.cid], ['packid', 1], ['addid', t.aid]]);
    expect(r.status).toBe(400);
    expect(r.body.expected).toHaveLength(2);
    expect(t.subscriptionCount()).toBe(0);
  });

  it.each<[string, Record<string, string | number>]>([
    ['an unknown package', { packid: 999 }],
    ['an amount below the price', { amount: '899' }],
    ['an amount that is not money', { amount: '900 INR' }],
    ['another customer’s address', { addid: 'OTHER' }],
    ['an address id that is not a number', { addid: 'undefined' }],
    ['a status other than "true"', { status: 'false' }],
    ['an unknown customer', { userid: 4242 }],
  ])('cash on delivery with %s is refused and records nothing', async (_case, override) => {
    const t = await buyer();
    // The case table is built before a database exists, so 'OTHER' stands in until the test can
    // look up a real id. The lowest address id is used, since the buyer's own address was added
    // after the seeded ones.
    if (override.addid === 'OTHER') override.addid = (t.db.prepare('SELECT MIN(id) AS id FROM addresses').get() as { id: number }).id;
    const r = await t.cod(override);
    expect(r.status).toBe(400);
    expect(typeof r.body.error).toBe('string');
    expect(t.subscriptionCount()).toBe(0);
  });

  // The amounts are compared as money, not as text. They are written out instead of taken from
  // pkg.Price, so these cases hold only while the first seeded package costs ₹900.
  it.each(['900', '900.0', '900.00'])('an amount of %s is the price of ₹900', async (amount) => {
    const t = await buyer();
    expect((await t.cod({ amount })).status).toBe(200);
  });

  // The same mistakes that get cash on delivery refused are accepted here, because a payment id
  // says the customer has already paid. The subscription is kept and its Status shows the problem,
  // so the payment is not lost.
  it.each<[string, Record<string, string | number>]>([
    ['a wrong amount', { amount: '9' }],
    ['another customer’s address', { addid: 'OTHER' }],
    ['no address id', { addid: 'undefined' }],
  ])('a paid subscription with %s is recorded and marked for review', async (_case, override) => {
    const t = await buyer();
    if (override.addid === 'OTHER') override.addid = (t.db.prepare('SELECT MIN(id) AS id FROM addresses').get() as { id: number }).id;
    const r = await t.online('pay_REVIEW', override);
    expect(r.status).toBe(200);
    expect((await t.mine())[0]).toMatchObject({ orderid: r.body.Result[0].orderid, Status: 'Payment under review' });
  });

  it('one payment id records one subscription; cash on delivery is never merged', async () => {
    const t = await buyer();
    const first = await t.online('pay_ONCE');
    // The repeat carries a different amount and still gets the first answer, so the payment id
    // alone decides that it is a repeat. The count of 3 below is this one subscription plus two
    // for cash on delivery; the other customer's attempt adds none.
    expect((await t.online('pay_ONCE', { amount: '1' })).body).toEqual(first.body);
    const a = await t.cod();
    const b = await t.cod();
    expect(a.body.Result[0].orderid).not.toBe(b.body.Result[0].orderid);
    expect(t.subscriptionCount()).toBe(3);
    const other = await t.signIn('9000000032');
    expect((await t.online('pay_ONCE', { userid: other })).status).toBe(409);
    expect(t.subscriptionCount()).toBe(3);
  });

  // %j prints the value as JSON, so the empty string is visible in the test's name. "null" appears
  // in both cases because the check ignores case.
  it.each(['', 'undefined', 'cod', 'null', 'NULL'])('refuses %j as a payment id', async (txid) => {
    const t = await buyer();
    expect((await t.online(txid)).status).toBe(400);
    expect(t.subscriptionCount()).toBe(0);
  });

  it('txid=null in the key order sent after an online payment is refused, not taken for cash on delivery', async () => {
    const t = await buyer();
    const r = await t.online('null');
    expect(r.status).toBe(400);
    expect(r.body.error).toMatch(/txid/);
    expect(await t.mine()).toEqual([]);
    // The cash-on-delivery order of the keys still means cash on delivery.
    expect((await t.cod()).status).toBe(200);
    expect(t.subscriptionCount()).toBe(1);
  });

  it('a payment id that has paid for an order pays for no subscription, whoever sends it (409)', async () => {
    const t = await buyer();
    // The cart was never filled, yet the order is answered with 200, which is enough to use up the
    // payment id.
    const order = await t.get('PlaceOrderLatest', [['sid', 1], ['aid', t.aid], ['cid', t.cid], ['tid', 'pay_ORDER1'], ['status', 'true'], ['totalamount', '0'], ['deliverycharges', '0'], ['offer', '0']]);
    expect(order.status).toBe(200);
    const r = await t.online('pay_ORDER1');
    expect(r.status).toBe(409);
    // The text tells this 409 from the one for another customer's payment id, whose message speaks
    // of "another purchase" and would not match.
    expect(r.body.error).toMatch(/order/);
    const other = await t.signIn('9000000034');
    expect((await t.online('pay_ORDER1', { userid: other })).status).toBe(409);
    expect(t.subscriptionCount()).toBe(0);
  });

  it('a payment id that has paid for a subscription places no order (409), and the cart is left as it was', async () => {
    const t = await buyer();
    expect((await t.online('pay_PKG_ONLY')).status).toBe(200);
    const product = (await t.get('GetFeaturedProducts', [['shopid', 1], ['uid', t.cid]])).body.Result[0];
    // The cart is filled before the refused order so that the count of 1 at the end means
    // something: an order that emptied the cart before checking the payment id would leave it
    // without the product.
    await t.get('AddToCart', [['shopid', 1], ['cid', t.cid], ['Productid', product.Product_Id], ['Quantity', 1], ['size', product.Sid]]);
    const r = await t.get('PlaceOrderLatest', [['sid', 1], ['aid', t.aid], ['cid', t.cid], ['tid', 'pay_PKG_ONLY'], ['status', 'true'], ['totalamount', '0'], ['deliverycharges', '0'], ['offer', '0']]);
    expect(r.status).toBe(409);
    expect(r.body.error).toMatch(/subscription/);
    expect((await t.get('OrderDetailsByCustidLatest', [['custid', t.cid], ['shopid', 1]])).body).toEqual({ Result: null });
    expect((await t.get('GetAddToCartProductCount', [['shopid', 1], ['Custid', t.cid]])).body.Result[0].Count).toBe(1);
  });
});

// A delivery counts as made only once its day is over, while today still counts among the days
// left. Two days after ordering it is 3 March: the delivery of 2 March is made, and 3 to 31 March
// leaves 29 days. From 1 April on the figures stay at 30 and 0.
describe('deliveries and days left', () => {
  // Ordered on 1 March: 30 deliveries from 2 to 31 March.
  it.each([
    [0, 0, 31, 'Active'],
    [1, 0, 30, 'Active'],
    [2, 1, 29, 'Active'],
    [30, 29, 1, 'Active'],
    [31, 30, 0, 'Completed'],
    [90, 30, 0, 'Completed'],
  ])('%i days after ordering: %i made, %i days left', async (days, made, left, status) => {
    const t = await buyer();
    const id = (await t.cod()).body.Result[0].orderid;
    t.clock.ms += days * DAY;
    const list = await t.deliveries(id);
    expect(list).toHaveLength(made);
    if (made > 0) {
      expect(list[0]).toEqual({ sno: 1, date: '2026-03-02' });
      // The last date is worked out from the first: 29 deliveries made end on 2 March plus 28
      // days, 30 March.
      expect(list.at(-1)).toEqual({ sno: made, date: new Date(Date.parse('2026-03-02') + (made - 1) * DAY).toISOString().slice(0, 10) });
    }
    expect((await t.mine())[0]).toMatchObject({ remainingdays: left, Delivered: made, Status: status });
  });

  it('a day counts by the shop’s clock: just before midnight in the shop the first delivery is not made yet', async () => {
    const t = await buyer();
    const id = (await t.cod()).body.Result[0].orderid;
    t.clock.ms = Date.parse('2026-03-02T18:29:59Z'); // 23:59:59 on 2 March in the shop
    expect(await t.deliveries(id)).toEqual([]);
    // This second brings the shop to 3 March while UTC is still on 2 March, so taking the date
    // from UTC would fail here.
    t.clock.ms += 1000;
    expect(await t.deliveries(id)).toEqual([{ sno: 1, date: '2026-03-02' }]);
  });

  it('someone else’s subscription has no delivery history', async () => {
    const t = await buyer();
    const id = (await t.cod()).body.Result[0].orderid;
    // Five days on, four deliveries have been made (2 to 5 March), so an empty list below comes
    // from the wrong customer or the wrong package and not from an empty history.
    t.clock.ms += 5 * DAY;
    const other = await t.signIn('9000000033');
    expect(await t.deliveries(id, other)).toEqual([]);
    expect((await t.get('GetdeliveryPackages', [['Packid', t.packages[1].Package_Id], ['Userid', t.cid], ['orderid', id]])).body).toEqual({ Result: [] });
  });
});

describe('blocking deliveries', () => {
  it('skips the blocked days and moves the last delivery out by as many, a day blocked twice counting once', async () => {
    const t = await buyer();
    const id = (await t.cod()).body.Result[0].orderid;
    // Three blocked days push the last delivery from 31 March to 3 April, and the days left go
    // from 31 to 34. The next range adds only 13 March, which gives 35 and 4 April.
    const r = await t.block(id, '2026-03-10', '2026-03-12');
    expect(r.status).toBe(200);
    expect(r.body).toEqual({ Result: [{ Status: 'Blocked', remainingdays: 34 }] });
    expect(await t.left(id)).toBe(34);
    await t.block(id, '2026-03-11', '2026-03-13'); // overlaps by two days
    expect(await t.left(id)).toBe(35);
    await t.block(id, '2026-03-13', '2026-03-13'); // all blocked already
    expect((await t.mine())[0]).toMatchObject({ remainingdays: 35, LastDelivery: '2026-04-04' });
    t.clock.ms += 15 * DAY; // 16 March
    const dates = (await t.deliveries(id)).map((d: { date: string }) => d.date);
    expect(dates).toEqual(['2026-03-02', '2026-03-03', '2026-03-04', '2026-03-05', '2026-03-06', '2026-03-07', '2026-03-08', '2026-03-09', '2026-03-14', '2026-03-15']);
    // 4 April is the day of the last delivery, so 29 are made; the thirtieth counts a day later.
    t.clock.ms = Date.parse('2026-04-04T08:00:00Z');
    expect((await t.deliveries(id)).length).toBe(29);
    t.clock.ms += DAY;
    expect((await t.deliveries(id)).length).toBe(30);
  });

  it('today can be blocked; days with no delivery change nothing', async () => {
    const t = await buyer();
    const id = (await t.cod()).body.Result[0].orderid;
    expect((await t.block(id, '2026-03-01', '2026-03-01')).status).toBe(200); // the order day has no delivery
    // Accepted, but the end does not move: only a blocked day that would have had a delivery adds
    // a day.
    expect((await t.block(id, '2026-06-01', '2026-06-30')).status).toBe(200); // after the last delivery
    expect(await t.left(id)).toBe(31);
  });

  // The rows keep the rest of the request usable, so the refusal comes from the named fault.
  // Rolled over, 30 February would be 2 March and make a valid range, so that row needs a real
  // calendar check. The range starting yesterday shows that a partly past range is refused whole,
  // not trimmed.
  it.each<[string, string, string, { userid?: 'OTHER' | number; packid?: number; orderid?: number }]>([
    ['a reversed range', '2026-03-12', '2026-03-10', {}],
    ['a date without leading zeros', '2026-3-10', '2026-03-12', {}],
    ['a day-first date', '10-03-2026', '12-03-2026', {}],
    ['a date that does not exist', '2026-02-30', '2026-03-02', {}],
    ['an empty date', '2026-03-10', '', {}],
    ['a date with a time', '2026-03-10T00:00:00Z', '2026-03-12', {}],
    ['a range wholly in the past', '2026-02-01', '2026-02-05', {}],
    ['a range that starts yesterday', '2026-02-28', '2026-03-05', {}],
    ['a range more than two years ahead', '2026-03-10', '2028-03-10', {}],
    ['another customer’s subscription', '2026-03-10', '2026-03-12', { userid: 'OTHER' }],
    ['another package', '2026-03-10', '2026-03-12', { packid: 999 }],
    ['an unknown subscription', '2026-03-10', '2026-03-12', { orderid: 999 }],
    ['an unknown customer', '2026-03-10', '2026-03-12', { userid: 4242 }],
  ])('refuses %s and changes nothing', async (_case, from, to, o) => {
    const t = await buyer();
    const id = (await t.cod()).body.Result[0].orderid;
    const userid = o.userid === 'OTHER' ? await t.signIn('9000000034') : o.userid;
    // The count is compared with its earlier value and not with 0, because the seeded subscriber
    // already has a blocked day.
    const blockedBefore = t.db.prepare('SELECT COUNT(*) AS n FROM blocked_days').get();
    const r = await t.block(o.orderid ?? id, from, to, { userid, packid: o.packid });
    expect(r.status).toBe(400);
    expect(typeof r.body.error).toBe('string');
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM blocked_days').get()).toEqual(blockedBefore);
    expect(await t.left(id)).toBe(31);
  });
});

describe('the seeded subscriber', () => {
  it(`signs in as ${DEMO_MOBILE} and finds an address, a running subscription and an order`, async () => {
    const t = setup();
    const cid = await t.signIn(DEMO_MOBILE);
    const [sub] = (await t.get('Getsubscribedpackages', [['shopid', 1], ['userid', cid]])).body.Result;
    // Ordered on 17 February, deliveries start on the 18th. By 1 March eleven days have passed,
    // less the blocked 22 February, which makes 10. The thirtieth delivery moves to 20 March, so
    // 20 days are left.
    expect(sub).toMatchObject({ PackName: PACKAGES[0].name, orderdate: '2026-02-17', remainingdays: 20, Delivered: 10, Status: 'Active' });
    const made = (await t.get('GetdeliveryPackages', [['Packid', sub.Pcakid], ['Userid', cid], ['orderid', sub.orderid]])).body.Result;
    expect(made).toHaveLength(10);
    expect(made.map((d: { date: string }) => d.date)).not.toContain('2026-02-22'); // the blocked day
    expect((await t.get('Address', [['mobile', DEMO_MOBILE], ['Sid', 1]])).body.Result).toHaveLength(1);
    const [order] = (await t.get('OrderDetailsByCustidLatest', [['custid', cid], ['shopid', 1]])).body.Result;
    expect(order).toMatchObject({ Process: 'Delivered', Items: [expect.any(Object), expect.any(Object)] });
  });
});

/*
 * Exercises the address book calls of the server against a database that every test creates anew
 * with setup(), so no test depends on what another stored. A test signs a customer in, writes
 * through the insert, edit or delete call, then reads the list back, because a status alone would
 * not show what was stored. Most requests go through t.get; the tests of very long addresses use
 * overHttp and have to close the app afterwards.
 */
import { describe, expect, it } from 'vitest';
import { MAX_REQUEST_HEAD } from './app';
import { LOCATIONS } from './seed';
import { apiUrl, setup } from './test-support';

/**
 * Binds the two calls to one signed-in customer: the list is asked for by mobile number, while an
 * insert needs the id that signing in returned.
 */
async function customer(t: ReturnType<typeof setup>, mobile: string) {
  const id = await t.signIn(mobile);
  // Gives only the Result, which is null rather than an empty list when nothing is stored, so
  // taking a first card from it throws if the insert before it failed.
  const book = async () => (await t.get('Address', [['mobile', mobile], ['Sid', 1]])).body.Result;
  // Gives the whole response, so that refusals can be checked too; the location may be a string to
  // let a test send one that is not a number.
  const add = (address: string, location: string | number = 1) =>
    t.get('InsertAddress', [['Custid', id], ['address', address], ['location', location]]);
  return { id, mobile, book, add };
}

/**
 * Counts the rows of all customers in the table itself, so a row stored under a wrong customer
 * would show as well.
 */
const addressCount = (t: ReturnType<typeof setup>) =>
  (t.db.prepare('SELECT COUNT(*) AS n FROM addresses').get() as { n: number }).n;

describe('address book', () => {
  it('lists the locations in the picker order', async () => {
    const t = setup();
    const r = await t.get('GetLocations');
    expect(r.body.Result.map((l: { Location: string }) => l.Location)).toEqual(LOCATIONS);
    // Comparing the key list as an array fixes the order of the fields as well as their names.
    expect(Object.keys(r.body.Result[0])).toEqual(['Id', 'Location']);
  });

  it('adds, lists, edits and deletes, numbering the cards and naming the location', async () => {
    const t = setup();
    const a = await customer(t, '9000000011');
    const [first, second] = (await t.get('GetLocations')).body.Result;
    expect((await a.add('Flat 4, Lake View', first.Id)).body.Result[0].Status).toBe('Added');
    await a.add('12 Temple Street', second.Id);
    const book = await a.book();
    // Here id is the card's place in the list, counted from 1, and Addid is the key that edit and
    // delete take; mixing them up would address another row.
    expect(book).toEqual([
      { id: 1, Location: first.Location, Addid: expect.any(Number), Address: 'Flat 4, Lake View' },
      { id: 2, Location: second.Location, Addid: expect.any(Number), Address: '12 Temple Street' },
    ]);
    const edit = await t.get('CustEditAddress', [['AdressId', book[0].Addid], ['CustId', a.id], ['Address', 'Flat 5, Lake View']]);
    expect(edit.status).toBe(200);
    const del = await t.get('CustAddressDelete', [['AddressId', book[1].Addid], ['CustId', a.id]]);
    expect(del.status).toBe(200);
    // The location is kept by an edit; the numbering follows what is left.
    expect(await a.book()).toEqual([{ id: 1, Location: first.Location, Addid: book[0].Addid, Address: 'Flat 5, Lake View' }]);
    // Deleting one's own address again is the state asked for; editing it is not possible any more.
    expect((await t.get('CustAddressDelete', [['AddressId', book[1].Addid], ['CustId', a.id]])).status).toBe(200);
    expect((await t.get('CustEditAddress', [['AdressId', book[1].Addid], ['CustId', a.id], ['Address', 'x']])).status).toBe(400);
  });

  it.each([
    ['reserved characters', 'Flat #3 & 4, Block A=B + C, "Rose" Villa'],
    ['non-ASCII and emoji', 'फ्लैट 7, गांधी नगर 🏡 Café Road'],
    ['blanks and lines kept', '  House 9\n  Near the well  '],
    ['percent and marks', "100% O'Neil Lane (rear) *!"],
    ['1,000 characters', 'a'.repeat(1000)],
    ['2,000 characters counted as characters', '🥛'.repeat(2000)],
  ])('stores %s exactly as sent, on add and on edit', async (_case, text) => {
    const t = setup();
    const a = await customer(t, '9000000012');
    expect((await a.add(text)).status).toBe(200);
    const [card] = await a.book();
    expect(card.Address).toBe(text);
    // Spreading splits by code point, so 2,000 emoji stay 2,000 characters after the first becomes
    // "!". Slicing the string itself would cut the first emoji in half, since its length counts
    // 4,000 units.
    const edited = '!' + [...text].slice(1).join('');
    expect((await t.get('CustEditAddress', [['AdressId', card.Addid], ['CustId', a.id], ['Address', edited]])).status).toBe(200);
    expect((await a.book())[0].Address).toBe(edited);
  });

  it('answers Result null when there is no address, for an unknown mobile or another shop', async () => {
    const t = setup();
    const a = await customer(t, '9000000013');
    expect(await a.book()).toBeNull();
    // With an address stored, the null for Sid 2 below shows that the shop number filters the
    // list.
    await a.add('Somewhere 1');
    expect((await t.get('Address', [['mobile', '9111111111'], ['Sid', 1]])).body).toEqual({ Result: null });
    expect((await t.get('Address', [['mobile', a.mobile], ['Sid', 2]])).body).toEqual({ Result: null });
  });

  it.each([
    ['an empty text', '', 1],
    ['a blank text', ' \n\t ', 1],
    ['a text over 2,000 characters', 'a'.repeat(2001), 1],
    ['an unknown location', 'Flat 1', 999],
    ['a non-numeric location', 'Flat 1', 'Hebbal'],
  ])('refuses to add %s, adding nothing', async (_case, text, location) => {
    const t = setup();
    const a = await customer(t, '9000000014');
    const r = await a.add(text, location);
    expect(r.status).toBe(400);
    expect(typeof r.body.error).toBe('string');
    expect(addressCount(t)).toBe(1); // the seeded customer's
  });

  it('refuses an address for an unknown customer', async () => {
    const t = setup();
    // The text and the location are acceptable, which leaves the customer id as the reason for the
    // 400.
    expect((await t.get('InsertAddress', [['Custid', 4242], ['address', 'Flat 1'], ['location', 1]])).status).toBe(400);
  });

  it.each([
    ['empty', ''],
    ['blank', '   '],
    ['over 2,000 characters', 'b'.repeat(2001)],
  ])('refuses an edit to a text %s and keeps the old one', async (_case, text) => {
    const t = setup();
    const a = await customer(t, '9000000015');
    await a.add('Old text');
    const [card] = await a.book();
    expect((await t.get('CustEditAddress', [['AdressId', card.Addid], ['CustId', a.id], ['Address', text]])).status).toBe(400);
    expect((await a.book())[0].Address).toBe('Old text');
  });

  it("never lets a customer change or delete someone else's address", async () => {
    const t = setup();
    const a = await customer(t, '9000000016');
    // The second customer is signed in as well, so the refusals rest on who owns the address and
    // not on an unknown customer.
    const b = await customer(t, '9000000017');
    await a.add("A's home");
    const [card] = await a.book();
    const edit = await t.get('CustEditAddress', [['AdressId', card.Addid], ['CustId', b.id], ['Address', 'Taken over']]);
    const del = await t.get('CustAddressDelete', [['AddressId', card.Addid], ['CustId', b.id]]);
    expect([edit.status, del.status]).toEqual([400, 400]);
    // Comparing the whole card proves that neither the edit nor the delete touched it.
    expect(await a.book()).toEqual([card]);
    expect(await b.book()).toBeNull();
    // An id that does not exist answers the same as someone else's.
    const unknown = await t.get('CustAddressDelete', [['AddressId', 999999], ['CustId', b.id]]);
    expect(unknown.status).toBe(400);
    // The first number in each message is masked, so the two may differ in the id they name but
    // not in wording that would reveal which ids exist.
    expect(unknown.body.error.replace(/[0-9]+/, 'N')).toBe(del.body.error.replace(/[0-9]+/, 'N'));
  });

  // Over a real socket: the request-line limit is the HTTP server's, which inject does not apply.
  it.each([
    ['2,000 emoji (24 KB escaped)', '🏡'.repeat(2000)],
    ['2,000 Devanagari letters (18 KB escaped)', 'क'.repeat(2000)],
    ['2,000 characters mixing both', 'घर 🏡 '.repeat(400)],
  ])('takes the longest addresses the rules accept over HTTP: %s', async (_case, text) => {
    const t = setup();
    const a = await customer(t, '9000000018');
    try {
      const added = await t.overHttp(apiUrl('InsertAddress', [['Custid', a.id], ['address', text], ['location', 1]]));
      expect(added.status).toBe(200);
      const [card] = await a.book();
      expect(card.Address).toBe(text);
      // Reversing by code point keeps both the 2,000 characters and the escaped size, so the edit
      // is as long as the insert was.
      const edited = [...text].reverse().join('');
      const edit = await t.overHttp(apiUrl('CustEditAddress', [['AdressId', card.Addid], ['CustId', a.id], ['Address', edited]]));
      expect(edit.status).toBe(200);
      expect((await a.book())[0].Address).toBe(edited);
      // One character more is the documented 400, also over HTTP.
      const longer = await t.overHttp(apiUrl('InsertAddress', [['Custid', a.id], ['address', text + 'x'], ['location', 1]]));
      expect(longer.status).toBe(400);
    } finally {
      // Runs after a failed expectation too, so the server does not stay open.
      await t.app.close();
    }
  });

  it('answers 431 only to a request head beyond the documented size, far past any address', async () => {
    const t = setup();
    try {
      // The query value alone is as long as the limit, so the path and headers push the request
      // head over it.
      const r = await t.overHttp(`/api/GetLocations?x=${'a'.repeat(MAX_REQUEST_HEAD)}`);
      expect(r.status).toBe(431);
    } finally {
      await t.app.close();
    }
  });
});

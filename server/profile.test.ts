/*
 * Drives the profile endpoints over requests and checks what is stored by reading the profile back
 * after an edit, not by trusting the edit's reply alone. Tests make their own setup, so a customer
 * or text from one case does not reach the next.
 */
import { describe, expect, it } from 'vitest';
import { setup } from './test-support';

describe('profile', () => {
  // The rows hold characters with a meaning in a query string (&, =, +, #, %) and outer blanks.
  // Decoding twice would turn "x%41" into "xA", and trimming would lose the blanks around "Meera".
  it.each([
    ['Asha & Ravi = "team" #1 + friends?', 'asha+orders@example.com'],
    ['  Meera  ', ' m@example.in '],
    ['रवि कुमार', 'ravi@उदाहरण.भारत'],
    ["O'Brien (ji)!*", 'a!b*c@example.com'],
    ['100% pure; 50/50', 'x%41@example.com'],
  ])('stores %j / %j exactly as typed', async (name, email) => {
    const t = setup();
    const id = await t.signIn();
    const edit = await t.get('CustomerprofileEdit', [['Custid', id], ['name', name], ['email', email]]);
    expect(edit.status).toBe(200);
    expect(edit.body).toEqual({ Result: [{ Status: 'Updated' }] });
    const got = await t.get('CustomerGetProfile', [['CustId', id]]);
    expect(got.body.Result[0]).toMatchObject({ Cust_Id: id, Name: name, EmailId: email });
  });

  it('a literal "+" is not a blank', async () => {
    const t = setup();
    const id = await t.signIn();
    // Sent as written, so the plus reaches the server bare; form-style decoding would store "a b".
    await t.raw(`/api/CustomerprofileEdit?Custid=${id}&name=a+b&email=c%20d`);
    const got = await t.get('CustomerGetProfile', [['CustId', id]]);
    expect(got.body.Result[0]).toMatchObject({ Name: 'a+b', EmailId: 'c d' });
  });

  it('an unknown customer has an empty profile list', async () => {
    const t = setup();
    expect((await t.get('CustomerGetProfile', [['CustId', 4242]])).body).toEqual({ Result: [] });
  });

  it.each([
    ['unknown customer', 4242, 'Asha', 'a@example.com'],
    ['name too long', null, 'x'.repeat(201), 'a@example.com'],
    ['e-mail too long', null, 'Asha', 'e'.repeat(201)],
    ['non-numeric customer id', 'me', 'Asha', 'a@example.com'],
  ])('refuses an edit: %s, and changes nothing', async (_case, custid, name, email) => {
    const t = setup();
    const id = await t.signIn();
    // Known values go in first, so a refused edit that still wrote one field would show in the
    // final read.
    await t.get('CustomerprofileEdit', [['Custid', id], ['name', 'Before'], ['email', 'before@example.com']]);
    // A null id stands for the signed-in customer, so the two length cases can fail on their text
    // alone.
    const r = await t.get('CustomerprofileEdit', [['Custid', custid ?? id], ['name', name], ['email', email]]);
    expect(r.status).toBe(400);
    const got = await t.get('CustomerGetProfile', [['CustId', id]]);
    expect(got.body.Result[0]).toMatchObject({ Name: 'Before', EmailId: 'before@example.com' });
  });

  it('accepts texts at the length limit, counting characters rather than UTF-16 units', async () => {
    const t = setup();
    const id = await t.signIn();
    // The emoji takes two UTF-16 units: this name has length 400 but 200 characters.
    const name = '🥛'.repeat(200);
    expect((await t.get('CustomerprofileEdit', [['Custid', id], ['name', name], ['email', 'a@b.c']])).status).toBe(200);
    expect((await t.get('CustomerGetProfile', [['CustId', id]])).body.Result[0].Name).toBe(name);
  });
});

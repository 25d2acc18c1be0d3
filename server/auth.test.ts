/*
 * Runs the sign-in endpoints against a test app and checks both the replies and what lands in the
 * database. Control goes from SendOtpToMobile, which texts a code, to OtpVerification, which turns
 * a pending OTP into a customer id and a token. The order matters, because verification without a
 * live OTP ends in a 403. App, sent messages and a movable clock come from setup, except in the
 * failing SMS case, which builds its own app.
 */
import { createHash } from 'node:crypto';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { createApp } from './app';
import { setup } from './test-support';

describe('sign-in by OTP', () => {
  it('sends a 4-digit code by SMS and answers with that code as a bare JSON number', async () => {
    const t = setup();
    const r = await t.raw('/api/SendOtpToMobile?mobile=9876543210');
    expect(r.status).toBe(200);
    expect(typeof r.body).toBe('number');
    // Starting at 1000 keeps all four digits in a bare JSON number; a code such as 0042 would
    // arrive as 42.
    expect(r.body).toBeGreaterThanOrEqual(1000);
    expect(r.body).toBeLessThanOrEqual(9999);
    expect(t.sent).toHaveLength(1);
    expect(t.sent[0].mobile).toBe('9876543210');
    expect(t.sent[0].text).toContain(String(r.body));
    // Only a salted hash of the code is kept.
    // Compared field by field: four random digits can turn up inside the
    // mobile number, the salt or the hash by chance.
    const stored = t.db.prepare('SELECT * FROM otps').all() as Record<string, unknown>[];
    expect(stored).toHaveLength(1);
    for (const value of Object.values(stored[0])) expect(String(value)).not.toBe(String(r.body));
    // Pinning the exact column list makes this fail as soon as otps gains a column, so nothing
    // more about a code gets stored unnoticed.
    expect(Object.keys(stored[0]).sort()).toEqual(['code_hash', 'expires_at', 'mobile', 'salt']);
  });

  it.each(['98765', '98765432101', '98765abcde', '', '+1 9876543210', '919876543210', '0098765 43210', '+91 98765 4321', '9876543210x', '98765.43210'])(
    'refuses the mobile %j without sending anything',
    async (mobile) => {
      const t = setup();
      // The near misses matter most here: 919876543210 is refused for lacking the plus sign, while
      // +91 98765 43210 is accepted further down, and one leading zero passes where two do not.
      const r = await t.get('SendOtpToMobile', [['mobile', mobile]]);
      expect(r.status).toBe(400);
      expect(t.sent).toHaveLength(0);
    },
  );

  it('verification creates the customer with an empty profile and a token stored only as its hash', async () => {
    const t = setup();
    await t.get('SendOtpToMobile', [['mobile', '9876543210']]);
    const v = await t.get('OtpVerification', [['Mobile', '9876543210']]);
    expect(v.status).toBe(200);
    const { Cust_Id, Token } = v.body.Result[0];
    expect(Token).toMatch(/^[A-Za-z0-9_-]{43}$/); // 32 random bytes, base64url
    const profile = await t.get('CustomerGetProfile', [['CustId', Cust_Id]]);
    // The profile never carries the mobile number: anyone can ask for any id.
    expect(profile.body).toEqual({ Result: [{ Cust_Id, Name: '', EmailId: '' }] });
    const tokens = t.db.prepare('SELECT token_hash FROM tokens').all() as { token_hash: string }[];
    // The hash covers the token's text as the client receives it, not the 32 bytes that text
    // encodes.
    expect(tokens).toEqual([{ token_hash: createHash('sha256').update(Token).digest('hex') }]);
    expect(JSON.stringify(t.db.prepare('SELECT * FROM tokens').all())).not.toContain(Token);
  });

  it.each(['+91 98765 43210', '098765 43210', '98765-43210', '+91-98765-43210', ' 9876543210 ', '09876543210'])(
    'reads %j as 9876543210 when sending, verifying and finding the address book',
    async (typed) => {
      const t = setup();
      // Signing in with the plain number first creates the customer and uses up that OTP. The
      // verification below therefore depends on the send with the typed form, and an equal Cust_Id
      // shows that no second customer was made.
      const plain = await t.signIn('9876543210');
      await t.get('InsertAddress', [['Custid', plain], ['address', 'Flat 1'], ['location', 1]]);
      const otp = await t.get('SendOtpToMobile', [['mobile', typed]]);
      expect(otp.status).toBe(200);
      expect(t.sent.at(-1)!.mobile).toBe('9876543210');
      const v = await t.get('OtpVerification', [['Mobile', typed]]);
      expect(v.body.Result[0].Cust_Id).toBe(plain);
      const book = await t.get('Address', [['mobile', typed], ['Sid', 1]]);
      expect(book.body.Result.map((a: { Address: string }) => a.Address)).toEqual(['Flat 1']);
    },
  );

  it.each(['98765', '+91 98765 4321', '919876543210'])('the address book refuses the mobile %j', async (typed) => {
    const t = setup();
    expect((await t.get('Address', [['mobile', typed], ['Sid', 1]])).status).toBe(400);
  });

  it('a second sign-in finds the same customer and issues a new token', async () => {
    const t = setup();
    const first = await t.signIn('9000000001');
    await t.get('SendOtpToMobile', [['mobile', '9000000001']]);
    const again = await t.get('OtpVerification', [['Mobile', '9000000001']]);
    expect(again.body.Result[0].Cust_Id).toBe(first);
    // A second mobile rules out that the ids matched above only because every sign-in returns the
    // same one.
    const other = await t.signIn('9000000002');
    expect(other).not.toBe(first);
  });

  it.each([
    ['no OTP was ever sent', async () => {}],
    ['the OTP was already used', async (t: ReturnType<typeof setup>) => t.signIn()],
    [
      'the OTP has expired',
      async (t: ReturnType<typeof setup>) => {
        await t.get('SendOtpToMobile', [['mobile', '9876543210']]);
        // Moves the clock exactly 600,000 ms on. The OTP is already dead at that instant, while
        // one millisecond earlier it still works, as the next test shows.
        t.clock.ms += 10 * 60 * 1000;
      },
    ],
    [
      'the OTP was sent to another mobile',
      async (t: ReturnType<typeof setup>) => void (await t.get('SendOtpToMobile', [['mobile', '9123456780']])),
    ],
  ])('verification fails when %s', async (_case, before) => {
    const t = setup();
    await before(t);
    // Counted after the case's own preparation, since the already used case has created a customer
    // by then. Comparing with zero would fail there.
    const customersBefore = t.db.prepare('SELECT COUNT(*) AS n FROM customers').get();
    const v = await t.get('OtpVerification', [['Mobile', '9876543210']]);
    expect(v.status).toBe(403);
    expect(v.body.Result).toBeUndefined();
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM customers').get()).toEqual(customersBefore);
  });

  it('an OTP is still good just before its ten minutes are up', async () => {
    const t = setup();
    await t.get('SendOtpToMobile', [['mobile', '9876543210']]);
    t.clock.ms += 10 * 60 * 1000 - 1;
    expect((await t.get('OtpVerification', [['Mobile', '9876543210']])).status).toBe(200);
  });

  it('a failed SMS is reported and leaves no OTP to verify', async () => {
    // The rejecting sender stands in for a gateway outage. Both requests must go to this one app,
    // because the second checks that the first left no usable OTP in its in-memory database.
    const app = createApp({
      db: new Database(':memory:'),
      sms: { send: () => Promise.reject(new Error('gateway down')) },
    });
    const r = await app.inject('/api/SendOtpToMobile?mobile=9876543210');
    expect(r.statusCode).toBe(502);
    const v = await app.inject('/api/OtpVerification?Mobile=9876543210');
    expect(v.statusCode).toBe(403);
  });
});

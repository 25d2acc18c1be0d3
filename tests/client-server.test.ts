// The app's own client against the reference server over real HTTP: what the
// customer types must arrive exactly as typed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import type { AddressInfo } from 'node:net';
import { createApp } from '../server/app';
import { NO_OTP_LIMITS } from '../server/otp-limits';
import { ApiClient, ApiFailure } from '../src/services/api-client';
import { first } from '../src/services/reply';

const codes: string[] = [];
/**
 * The database lives in memory, so every run starts from a new one. The limits on codes are off
 * because each row below signs in again with the same number.
 */
const app = createApp({ db: new Database(':memory:'), sms: { send: (_m, text) => void codes.push(text) }, otpLimits: NO_OTP_LIMITS });
let api: ApiClient;

// Port 0 lets the system pick a free one. It is known only after listen has resolved, so the
// client is made here and not at the top.
beforeAll(async () => {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  api = new ApiClient(() => `http://127.0.0.1:${port}`);
});
afterAll(() => app.close());

/**
 * Asks for a code first and then verifies, in that order, and returns the customer's id as text,
 * ready to be sent as a parameter.
 */
async function signIn(mobile: string): Promise<string> {
  const otp = await api.get('SendOtpToMobile', { mobile });
  expect(typeof otp).toBe('number');
  const record = first(await api.get('OtpVerification', { Mobile: mobile }));
  return String(record['Cust_Id']);
}

describe('free text through the real client and server', () => {
  it.each([
    ['reserved characters', 'Ãsha & Co = #1 + ?', 'a+b&c=d#e?f@example.in'],
    ['blanks kept, not trimmed', '  two  blanks  ', ' x@y.in '],
    ['marks and non-ASCII', "O'Brien (गुड़) *!", 'ü@例え.jp'],
  ])('%s', async (_label, name, email) => {
    const custid = await signIn('9876500001');
    // Unencoded, an & or # in these values would cut the query short and a + would arrive as a
    // blank.
    await api.get('CustomerprofileEdit', { Custid: custid, name, email });
    // Read back with a separate request, so the text is compared after the whole way: out, into
    // the database and back.
    const profile = first(await api.get('CustomerGetProfile', { CustId: custid }));
    expect(profile['Name']).toBe(name);
    expect(profile['EmailId']).toBe(email);
  });

  // Without the rejection, a caller would go on to read an error body as if it were a profile.
  it('a request the server rejects is a failure, not a reply', async () => {
    await expect(api.get('CustomerGetProfile', { CustId: 'not-a-number' })).rejects.toBeInstanceOf(ApiFailure);
  });
});

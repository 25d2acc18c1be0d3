/*
 * Tests how often sign-in codes may be sent, per mobile number and per client address, each with a
 * cool-down and an hourly cap. Most tests move the clock by hand and vary the number or the
 * address, so that just one of the limits can be the cause of a refusal. The last two cover
 * reading the limits from the environment and wording the wait.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { createApp } from './app';
import { DEFAULT_OTP_LIMITS, HOUR_MS, NO_OTP_LIMITS, otpLimitsFromEnv, waitText } from './otp-limits';
import { setup } from './test-support';

/**
 * Tests that give no client share one address, so its limits apply to them across different
 * numbers.
 */
const send = (t: ReturnType<typeof setup>, mobile: string, client = '10.0.0.1') =>
  t.raw(`/api/SendOtpToMobile?mobile=${mobile}`, {}, client);

describe('OTP send limits', () => {
  it('a number gets one code per cool-down: the next is a 429 with a message to show and Retry-After', async () => {
    const t = setup({ otpLimits: DEFAULT_OTP_LIMITS });
    expect((await send(t, '9000000051')).status).toBe(200);
    t.clock.ms += 10_000;
    // Sent from another address, so the refusal comes from the number's own limit: 30 seconds of
    // cool-down less the 10 gone by leaves 20.
    const r = await send(t, '9000000051', '10.0.0.2');
    expect(r.status).toBe(429);
    expect(r.body).toEqual({
      error: 'Too many OTP requests',
      message: 'A code was just sent to this number. Please wait 20 seconds before asking for another one.',
      retryAfter: 20,
    });
    expect(r.headers['retry-after']).toBe('20');
    expect(t.sent).toHaveLength(1);
    // The code already sent still signs in.
    expect((await t.get('OtpVerification', [['Mobile', '9000000051']])).status).toBe(200);
    // This lands exactly on the 30 seconds, and the send is allowed: the end of the cool-down is
    // already outside it.
    t.clock.ms += 20_000;
    expect((await send(t, '9000000051', '10.0.0.2')).status).toBe(200);
  });

  it('a number gets at most five codes an hour, however they are spread', async () => {
    const t = setup({ otpLimits: DEFAULT_OTP_LIMITS });
    // A minute between sends clears the number's cool-down, and a new address each time keeps the
    // client limits out of it. The sends fall at minutes 0 to 4 and the clock ends at 5, so the
    // first leaves the hour 55 minutes later.
    for (let i = 0; i < 5; i++) {
      expect((await send(t, '9000000052', `10.0.1.${i}`)).status).toBe(200);
      t.clock.ms += 60_000;
    }
    const r = await send(t, '9000000052', '10.0.2.1');
    expect(r.status).toBe(429);
    // The first of the five ages out of the hour 55 minutes from now.
    expect(r.body.message).toBe('Too many codes have been sent to this number in the last hour. Please try again in 55 minutes.');
    expect(r.body.retryAfter).toBe(55 * 60);
    expect(t.sent).toHaveLength(5);
    t.clock.ms += 55 * 60_000;
    expect((await send(t, '9000000052', '10.0.2.1')).status).toBe(200);
  });

  it('one client address gets a cool-down and a cap an hour across numbers', async () => {
    const t = setup({ otpLimits: DEFAULT_OTP_LIMITS });
    expect((await send(t, '9000000053')).status).toBe(200);
    const quick = await send(t, '9000000054');
    expect(quick.status).toBe(429);
    expect(quick.body.message).toBe('Codes are being asked for too quickly. Please wait 2 seconds and try again.');
    // Another address is not held up.
    expect((await send(t, '9000000054', '10.9.9.9')).status).toBe(200);
    // Starts at 1 because the first send above already counts for this address; the refused one
    // does not. Each turn uses a new number and waits out the client cool-down, so only the cap is
    // being filled.
    for (let i = 1; i < DEFAULT_OTP_LIMITS.clientPerHour; i++) {
      t.clock.ms += DEFAULT_OTP_LIMITS.clientCooldownMs;
      expect((await send(t, String(9100000000 + i))).status).toBe(200);
    }
    // Without this step the client cool-down could refuse the request, and the message would not
    // be the cap's.
    t.clock.ms += DEFAULT_OTP_LIMITS.clientCooldownMs;
    const capped = await send(t, '9200000000');
    expect(capped.status).toBe(429);
    expect(capped.body.message).toMatch(/^Too many codes have been asked for from this network in the last hour\. Please try again in \d+ minutes\.$/);
  });

  it('18,000 requests in a burst send one SMS', async () => {
    const t = setup({ otpLimits: DEFAULT_OTP_LIMITS });
    const statuses = new Map<number, number>();
    // The clock stands still, so all 18 batches fall within one cool-down. Within a batch the
    // requests overlap, and still only one may get through.
    for (let i = 0; i < 18_000; i += 1000) {
      const batch = await Promise.all(Array.from({ length: 1000 }, () => send(t, '9000000055')));
      for (const r of batch) statuses.set(r.status, (statuses.get(r.status) ?? 0) + 1);
    }
    expect(Object.fromEntries(statuses)).toEqual({ 200: 1, 429: 17_999 });
    expect(t.sent).toHaveLength(1);
  });

  it('a refused number (400) or a send that failed (502) does not count', async () => {
    const t = setup({ otpLimits: DEFAULT_OTP_LIMITS });
    expect((await send(t, '12345')).status).toBe(400);
    // Same address and same moment as the refused number, so this would be a 429 if the 400 had
    // started the client's cool-down.
    expect((await send(t, '9000000056')).status).toBe(200);
    let up = false;
    // An app of its own, so that its gateway can fail until the flag is set. No limits are passed,
    // yet the third request gets a 429: limits apply by default.
    const app = createApp({
      db: new Database(':memory:'),
      sms: {
        send() {
          if (!up) throw new Error('gateway down');
        },
      },
    });
    const ask = () => app.inject({ url: '/api/SendOtpToMobile?mobile=9000000057', remoteAddress: '10.0.0.3' });
    expect((await ask()).statusCode).toBe(502);
    up = true;
    expect((await ask()).statusCode).toBe(200);
    expect((await ask()).statusCode).toBe(429);
  });

  it('the limits come from the environment, each falling back to its default; 0 turns one off', () => {
    expect(otpLimitsFromEnv({})).toEqual(DEFAULT_OTP_LIMITS);
    expect(
      otpLimitsFromEnv({ ORVANTA_OTP_COOLDOWN_S: '0', ORVANTA_OTP_PER_HOUR: '0', ORVANTA_OTP_CLIENT_COOLDOWN_S: '0', ORVANTA_OTP_CLIENT_PER_HOUR: '0' }),
    ).toEqual(NO_OTP_LIMITS);
    // The cool-down is given in seconds and kept in milliseconds, so 1 becomes 1000.
    expect(otpLimitsFromEnv({ ORVANTA_OTP_PER_HOUR: '50', ORVANTA_OTP_CLIENT_COOLDOWN_S: '1' })).toEqual({
      ...DEFAULT_OTP_LIMITS,
      numberPerHour: 50,
      clientCooldownMs: 1000,
    });
    expect(() => otpLimitsFromEnv({ ORVANTA_OTP_PER_HOUR: 'lots' })).toThrow(/ORVANTA_OTP_PER_HOUR/);
    expect(() => otpLimitsFromEnv({ ORVANTA_OTP_COOLDOWN_S: '-1' })).toThrow(/ORVANTA_OTP_COOLDOWN_S/);
  });

  it('says the wait as a customer reads it', () => {
    // Waits are rounded up, so nobody is told to come back too early: 59,001 ms becomes 60 seconds
    // and reads as 1 minute, and 61,000 ms reads as 2 minutes.
    expect([waitText(400), waitText(1000), waitText(20_000), waitText(59_001), waitText(61_000), waitText(HOUR_MS)]).toEqual([
      '1 second',
      '1 second',
      '20 seconds',
      '1 minute',
      '2 minutes',
      '60 minutes',
    ]);
  });
});

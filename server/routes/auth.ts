import { createHash, randomBytes, randomInt } from 'node:crypto';
import { prep, write } from '../db';
import { HttpError } from '../http';
import { mobileValue } from '../mobile';
import type { Routes } from '../types';

export const OTP_LIFETIME_MS = 10 * 60 * 1000;

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');
export const hashToken = (token: string) => sha256(token);


export const authRoutes: Routes = {
  // The whole reply is the code as a JSON number: the app compares it on the
  // phone. The server keeps only a salted hash and the expiry.
  // Every send is an SMS the shop pays for: limited per number and per client (server/otp-limits.ts).
  async SendOtpToMobile({ db, sms, clock, q, client, otpLimiter }) {
    const mobile = mobileValue(q, 'mobile');
    const now = clock.now().getTime();
    otpLimiter.take(mobile, client, now);
    const code = randomInt(1000, 10000);
    const salt = randomBytes(16).toString('hex');
    const expiresAt = now + OTP_LIFETIME_MS;
    prep(
      db,
      `INSERT INTO otps (mobile, salt, code_hash, expires_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (mobile) DO UPDATE SET salt = excluded.salt, code_hash = excluded.code_hash, expires_at = excluded.expires_at`,
    ).run(mobile, salt, sha256(`${salt}:${mobile}:${code}`), expiresAt);
    try {
      await sms.send(mobile, `${code} is your Orvanta sign-in code. It is valid for 10 minutes.`);
    } catch {
      // A code that never reached the phone must not open a sign-in, nor count as a send.
      prep(db, 'DELETE FROM otps WHERE mobile = ? AND salt = ?').run(mobile, salt);
      otpLimiter.giveBack(mobile, client, now);
      throw new HttpError(502, { error: 'Could not send the OTP' });
    }
    return code;
  },

  OtpVerification({ db, clock, q }) {
    const mobile = mobileValue(q, 'Mobile');
    const now = clock.now().getTime();
    const reply = write(db, () => {
      // Consumed whatever its state: an expired code is as dead as a used one.
      const pending = prep(db, 'DELETE FROM otps WHERE mobile = ? RETURNING expires_at').get(mobile) as
        | { expires_at: number }
        | undefined;
      if (!pending || pending.expires_at <= now) return null;
      let customer = prep(db, 'SELECT id FROM customers WHERE mobile = ?').get(mobile) as { id: number } | undefined;
      if (!customer) {
        const info = prep(db, "INSERT INTO customers (mobile, name, email, created_at) VALUES (?, '', '', ?)").run(mobile, now);
        customer = { id: Number(info.lastInsertRowid) };
      }
      const token = randomBytes(32).toString('base64url');
      prep(db, 'INSERT INTO tokens (customer_id, token_hash, created_at) VALUES (?, ?, ?)').run(
        customer.id,
        hashToken(token),
        now,
      );
      return { Result: [{ Cust_Id: customer.id, Token: token }] };
    });
    if (!reply) throw new HttpError(403, { error: 'No pending OTP for this mobile' });
    return reply;
  },
};

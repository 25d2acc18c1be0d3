import type { Database } from 'better-sqlite3';
import { prep } from './db';
import { HttpError, badRequest } from './http';

export const MAX_PAYMENT_ID = 100;

/**
 * The gateway's payment id. Words that only a broken client sends in its
 * place are refused: taken as ids, every such request would collapse into
 * the first one under the one-order-per-payment rule.
 */
export function paymentIdValue(q: Record<string, string>, key: string): string {
  const v = q[key];
  if (v.trim() === '' || v.length > MAX_PAYMENT_ID || /^(null|undefined|cod|nan)$/i.test(v.trim())) {
    throw badRequest(`"${key}" must be a payment id`);
  }
  return v;
}

/** A payment id already used by another customer's purchase is not theirs to reuse. */
export const paymentOfAnother = () => new HttpError(409, { error: 'This payment id belongs to another purchase' });

/** The literal "true" is all the app ever sends; anything else is another client. */
export function statusValue(q: Record<string, string>, key: string): void {
  if (q[key] !== 'true') throw badRequest(`"${key}" must be "true"`);
}

/** A payment id already used by a purchase of the other kind: one payment pays for one purchase. */
export const paymentOfOtherPurchase = (kind: 'an order' | 'a package subscription') =>
  new HttpError(409, { error: `This payment id has already paid for ${kind}` });

/**
 * Refuses (409) a payment id that has paid for a purchase of the other kind
 * (an order's for a subscription, a subscription's for an order), whoever's
 * it was. Run inside the purchase's write transaction, so no other purchase
 * can take the id between this check and the insert.
 */
export function requireUnusedElsewhere(db: Database, paymentId: string, purchase: 'order' | 'subscription'): void {
  const other = purchase === 'order' ? 'subscriptions' : 'orders';
  if (prep(db, `SELECT 1 FROM ${other} WHERE payment_id = ?`).get(paymentId) !== undefined) {
    throw paymentOfOtherPurchase(purchase === 'order' ? 'a package subscription' : 'an order');
  }
}

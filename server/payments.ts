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

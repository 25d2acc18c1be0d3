/**
 * The payment gateway's checkout, behind one interface: the gateway's own
 * web checkout, or a local sandbox sheet for development and tests that
 * answers the same three ways. Which one is a setting.
 */

import { once } from '../once';
import { UNREACHABLE, type Checkout, type CheckoutKind } from './checkout-types';

export type { Checkout, CheckoutError, CheckoutKind, CheckoutOptions } from './checkout-types';
export { UNREACHABLE } from './checkout-types';

/**
 * The checkout of the given kind. Its code arrives with the first payment,
 * not with the app's first screen; if that code cannot be fetched the
 * payment is cancelled with UNREACHABLE and the next attempt fetches again.
 */
export function createCheckout(kind: CheckoutKind): Checkout {
  const made = once(
    (): Promise<Checkout> =>
      kind === 'razorpay'
        ? import('./razorpay-checkout').then((m) => new m.RazorpayCheckout())
        : import('./sandbox-checkout').then((m) => new m.SandboxCheckout()),
  );
  return {
    open(options, onSuccess, onCancel) {
      made().then(
        (checkout) => checkout.open(options, onSuccess, onCancel),
        () => onCancel({ ...UNREACHABLE }),
      );
    },
  };
}

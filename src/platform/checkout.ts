/**
 * The payment gateway's checkout, behind one interface: the gateway's own
 * web checkout, or a local sandbox sheet for development and tests that
 * answers the same three ways. Which one is a setting.
 */

import { once } from '../once';

/** The options record the gateway's checkout is opened with, member for member. */
export interface CheckoutOptions {
  description: string;
  image: string;
  currency: string;
  key: string;
  /** In paise. */
  amount: number;
  name: string;
  prefill: { email: string; contact: string; name: string };
  theme: { color: string };
  modal: { ondismiss: () => void };
}

/** What a failed or refused payment reports. */
export interface CheckoutError {
  description: string;
  code: string | number;
}

export interface Checkout {
  /**
   * Opens the checkout. Exactly one way back follows: `onSuccess` with the
   * payment id, `onCancel` with an error (also when the checkout cannot be
   * reached at all), or the options' `modal.ondismiss`.
   */
  open(options: CheckoutOptions, onSuccess: (paymentId: string) => void, onCancel: (error: CheckoutError) => void): void;
}

export type CheckoutKind = 'razorpay' | 'sandbox';

/** The error of a checkout that could not be loaded or reached. */
export const UNREACHABLE: CheckoutError = {
  description: 'Could not reach the payment service',
  code: 'NETWORK_ERROR',
};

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

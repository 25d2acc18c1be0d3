// What the app and every checkout adapter share: the adapters import this,
// never the module that chooses between them.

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

// Everything the gateway's web checkout loads, in one place: the app loads
// the script from here, and the reference server's Content-Security-Policy
// allows exactly these origins (server/security.ts). A checkout that starts
// loading from somewhere else is changed here, and both follow.

/** The gateway's web checkout. Its address is fixed; only this one script is ever loaded. */
export const CHECKOUT_SCRIPT = 'https://checkout.razorpay.com/v1/checkout.js';

export const CHECKOUT_ORIGINS = {
  /** The script above. */
  script: ['https://checkout.razorpay.com'],
  /** The payment sheet runs in the gateway's own frame. */
  frame: ['https://api.razorpay.com', 'https://checkout.razorpay.com'],
  /** What the script itself asks the gateway (its options and its diagnostics). */
  connect: ['https://api.razorpay.com', 'https://lumberjack.razorpay.com'],
  /** Bank and wallet logos the script may draw on the page. */
  img: ['https://cdn.razorpay.com'],
} as const;

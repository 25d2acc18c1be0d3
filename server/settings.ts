/** What the app reads from settings.json at boot. */
export interface AppSettings {
  ApiBaseUrl: string;
  GatewayKeyId: string;
  GatewayLogoUrl: string;
  GatewayCheckout: string;
}

export const CHECKOUTS = ['razorpay', 'sandbox'] as const;

/**
 * What this development server answers unless its variables say otherwise:
 * public sandbox values, and the sandbox checkout, which takes no money. It
 * is chosen here, explicitly, for `npm start`, `npm run dev` and the tests
 * (which start the server); a build itself names the real checkout
 * (public/settings.json), and the server says at start which one it hands out.
 */
export const DEVELOPMENT_SETTINGS: AppSettings = {
  // Empty means "the page's own origin" to the app.
  ApiBaseUrl: '',
  GatewayKeyId: 'rzp_test_orvanta_sandbox',
  GatewayLogoUrl: '/img/logo.svg',
  GatewayCheckout: 'sandbox',
};

/** The settings from the server's variables over the development settings; an unknown checkout stops the server. */
export function settingsFromEnv(env: NodeJS.ProcessEnv, base: AppSettings = DEVELOPMENT_SETTINGS): AppSettings {
  const checkout = env.ORVANTA_GATEWAY_CHECKOUT ?? base.GatewayCheckout;
  if (!(CHECKOUTS as readonly string[]).includes(checkout)) {
    throw new Error(`ORVANTA_GATEWAY_CHECKOUT must be ${CHECKOUTS.join(' or ')}, not ${JSON.stringify(checkout)}`);
  }
  return {
    ApiBaseUrl: env.ORVANTA_API_BASE_URL ?? base.ApiBaseUrl,
    GatewayKeyId: env.ORVANTA_GATEWAY_KEY_ID ?? base.GatewayKeyId,
    GatewayLogoUrl: env.ORVANTA_GATEWAY_LOGO_URL ?? base.GatewayLogoUrl,
    GatewayCheckout: checkout,
  };
}

/** The line the server prints at start about the checkout it hands out. */
export function checkoutNotice(settings: AppSettings): string {
  return settings.GatewayCheckout === 'sandbox'
    ? '  Payments: the SANDBOX checkout (development settings): no money is taken. ORVANTA_GATEWAY_CHECKOUT=razorpay and ORVANTA_GATEWAY_KEY_ID choose the real one.'
    : `  Payments: the gateway's real checkout, key ${settings.GatewayKeyId || '(none set: ORVANTA_GATEWAY_KEY_ID)'}.`;
}

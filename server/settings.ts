/** What the app reads from settings.json at boot. The defaults are public sandbox values. */
export interface AppSettings {
  ApiBaseUrl: string;
  GatewayKeyId: string;
  GatewayLogoUrl: string;
  GatewayCheckout: string;
}

export const DEFAULT_SETTINGS: AppSettings = {
  // Empty means "the page's own origin" to the app.
  ApiBaseUrl: '',
  GatewayKeyId: 'rzp_test_orvanta_sandbox',
  GatewayLogoUrl: '/img/logo.svg',
  GatewayCheckout: 'sandbox',
};

export function settingsFromEnv(env: NodeJS.ProcessEnv): AppSettings {
  return {
    ApiBaseUrl: env.ORVANTA_API_BASE_URL ?? DEFAULT_SETTINGS.ApiBaseUrl,
    GatewayKeyId: env.ORVANTA_GATEWAY_KEY_ID ?? DEFAULT_SETTINGS.GatewayKeyId,
    GatewayLogoUrl: env.ORVANTA_GATEWAY_LOGO_URL ?? DEFAULT_SETTINGS.GatewayLogoUrl,
    GatewayCheckout: env.ORVANTA_GATEWAY_CHECKOUT ?? DEFAULT_SETTINGS.GatewayCheckout,
  };
}

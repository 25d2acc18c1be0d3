export interface Settings {
  ApiBaseUrl: string;
  GatewayKeyId: string;
  GatewayLogoUrl: string;
  GatewayCheckout: 'razorpay' | 'sandbox';
}

function str(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Fills what the file leaves out: the API on the page's own origin, the
 * gateway's real checkout. The sandbox (which takes no money) only where a
 * file says so explicitly: the reference server's development settings.
 */
export function resolveSettings(raw: unknown, origin: string): Settings {
  const r = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
  const base = (str(r['ApiBaseUrl']) ?? '').trim().replace(/\/+$/, '');
  return {
    ApiBaseUrl: base === '' ? origin : base,
    GatewayKeyId: str(r['GatewayKeyId']) ?? '',
    GatewayLogoUrl: str(r['GatewayLogoUrl']) ?? '',
    GatewayCheckout: r['GatewayCheckout'] === 'sandbox' ? 'sandbox' : 'razorpay',
  };
}

/**
 * Reads settings.json beside index.html; a missing or broken file means the
 * defaults. index.html preloads the same address (`<link rel="preload"
 * as="fetch" crossorigin>`), and the browser hands that reply to this request
 * only when the two match: same address, same-origin credentials, the
 * default cache mode. Freshness is the server's to say (it answers no-cache).
 */
export async function loadSettings(): Promise<Settings> {
  let raw: unknown = {};
  try {
    const res = await fetch(new URL('settings.json', document.baseURI), { credentials: 'same-origin' });
    if (res.ok) raw = await res.json();
  } catch {
    raw = {};
  }
  return resolveSettings(raw, location.origin);
}

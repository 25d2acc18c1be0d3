// Which pages may call the API. Every change of the protocol is a GET, so a
// foreign page could not only read a customer's data through a permissive
// Access-Control-Allow-Origin but also change it with a plain link or
// picture. The API therefore answers only the app's own origins:
//  - the page's own origin (the app served by this server, or by Vite's
//    development server, which forwards the API with the page's Host);
//  - the native shells: capacitor://localhost (iOS), https://localhost and
//    http://localhost (Android, by its scheme setting);
//  - the origins the server is told of (ORVANTA_ALLOWED_ORIGINS: a build
//    hosted elsewhere, the development server's own addresses).
// A request from any other origin is refused (403) before its handler runs.
import type { FastifyRequest } from 'fastify';

export const SHELL_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost'] as const;

/** "https://shop.example:8443/x" → "https://shop.example:8443"; undefined for what is no origin. */
export function originOf(text: string): string | undefined {
  try {
    const url = new URL(text.trim());
    if (url.protocol === 'capacitor:') return `capacitor://${url.host}`;
    return url.origin === 'null' ? undefined : url.origin;
  } catch {
    return undefined;
  }
}

/** ORVANTA_ALLOWED_ORIGINS: origins separated by commas or blanks; anything that is no origin stops the server. */
export function allowedOriginsFromEnv(value: string | undefined): string[] {
  if (!value) return [];
  return value
    .split(/[\s,]+/)
    .filter(Boolean)
    .map((text) => {
      const origin = originOf(text);
      if (!origin) throw new Error(`ORVANTA_ALLOWED_ORIGINS: ${JSON.stringify(text)} is not an origin (scheme://host[:port])`);
      return origin;
    });
}

/** The page's own origin: the one whose host (and port) the request was sent to. */
function isOwnOrigin(origin: string, host: string | undefined): boolean {
  if (!host) return false;
  try {
    const url = new URL(origin);
    // Through the same parser, so a default port written out (":80") compares equal to one left out.
    return new URL(`${url.protocol}//${host}`).host === url.host;
  } catch {
    return false;
  }
}

export type OriginVerdict = { allowed: true; origin?: string } | { allowed: false; reason: string };

/**
 * Whether the request may reach the API, and the origin to name in
 * Access-Control-Allow-Origin. A request without an Origin header (a tool,
 * a test, the browser's own address bar) is let through unless the browser
 * says that it was made by a page of another site (Sec-Fetch-Site: a link
 * or picture on a foreign page sends no Origin for a GET).
 */
export function judgeOrigin(request: FastifyRequest, extra: ReadonlySet<string>): OriginVerdict {
  const header = request.headers.origin;
  if (header === undefined) {
    return request.headers['sec-fetch-site'] === 'cross-site'
      ? { allowed: false, reason: 'a page of another site' }
      : { allowed: true };
  }
  const origin = originOf(header);
  if (origin === undefined) return { allowed: false, reason: `the origin ${JSON.stringify(header)}` };
  const own = isOwnOrigin(origin, request.headers.host);
  if (own || (SHELL_ORIGINS as readonly string[]).includes(origin) || extra.has(origin)) return { allowed: true, origin };
  return { allowed: false, reason: `the origin ${origin}` };
}

// The app's Content-Security-Policy, in one place: the reference server sends
// it as a header on every reply (server/security.ts), and the build puts it
// into index.html as a meta tag (build/vite-release.ts), so the native shells,
// which have no server to send it, are held to it as well.
import { CHECKOUT_ORIGINS } from '../src/platform/checkout-origins.ts';
import type { AppSettings } from './settings.ts';

/** The origin of an absolute http(s) address from the settings; nothing for relative or odd values. */
function originOf(address: string): string | undefined {
  if (!/^https?:\/\//i.test(address.trim())) return undefined;
  try {
    return new URL(address.trim()).origin;
  } catch {
    return undefined;
  }
}

function sources(...lists: (readonly (string | undefined)[])[]): string {
  return [...new Set(lists.flat().filter((s): s is string => Boolean(s)))].join(' ');
}

/**
 * What a page of this server may load: its own files, the shop's API and
 * pictures (which live on the API's origin when ApiBaseUrl names another
 * one), the logo the checkout shows, and the payment gateway's checkout.
 * Scripts come only from files (the built index.html has no inline script).
 * Styles may be inline: the toolkit's components put their styles into the
 * page as <style> elements when they are first drawn, and index.html styles
 * its start screen before any file has loaded.
 */
export function contentSecurityPolicy(settings: AppSettings): string {
  const api = originOf(settings.ApiBaseUrl);
  const logo = originOf(settings.GatewayLogoUrl);
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    ['script-src', sources(["'self'"], CHECKOUT_ORIGINS.script)],
    ['style-src', "'self' 'unsafe-inline'"],
    // data: for the placeholder the app shows for a missing picture (src/components/picture.ts).
    ['img-src', sources(["'self'", 'data:', api, logo], CHECKOUT_ORIGINS.img)],
    ['font-src', "'self'"],
    ['connect-src', sources(["'self'", api], CHECKOUT_ORIGINS.connect)],
    ['frame-src', sources(CHECKOUT_ORIGINS.frame)],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

/**
 * Directives a policy delivered in a <meta> element cannot carry (the
 * browser ignores them there, with a warning): framing rules, reporting and
 * sandboxing belong to a header only.
 */
export const HEADER_ONLY_DIRECTIVES = ['frame-ancestors', 'report-uri', 'report-to', 'sandbox'] as const;

/** The same policy, for a meta tag: without the directives above. */
export function metaContentSecurityPolicy(settings: AppSettings): string {
  return contentSecurityPolicy(settings)
    .split('; ')
    .filter((directive) => !(HEADER_ONLY_DIRECTIVES as readonly string[]).includes(directive.split(' ')[0]))
    .join('; ');
}

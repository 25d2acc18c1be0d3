// Security headers on every reply of the server: the app, its files, the
// API, the pictures, the error pages.
import type { FastifyInstance } from 'fastify';
import { CHECKOUT_ORIGINS } from '../src/platform/checkout-origins';
import type { AppSettings } from './settings';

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

export function registerSecurityHeaders(app: FastifyInstance, settings: AppSettings): void {
  const policy = contentSecurityPolicy(settings);
  app.addHook('onSend', (_request, reply, payload, done) => {
    // A reply with a stricter policy of its own (the pictures) keeps it.
    if (!reply.hasHeader('content-security-policy')) reply.header('Content-Security-Policy', policy);
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    done(null, payload);
  });
}

/*
 * Checks the security headers the server sends and the content security policy built from the
 * settings. The first two tests send requests to one shared app, backed by an in-memory database
 * and a throwaway build folder, while the last calls contentSecurityPolicy directly with varied
 * settings. parse splits a policy into a list of sources per directive, so the tests can compare
 * whole lists and an extra source fails them.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { CHECKOUT_ORIGINS } from '../src/platform/checkout-origins';
import { createApp } from './app';
import { contentSecurityPolicy } from './security';
import { DEVELOPMENT_SETTINGS, type AppSettings } from './settings';

const sms = { send() {} };

/** The policy as directive → sources. */
function parse(policy: string): Record<string, string[]> {
  // "default-src 'self'; img-src 'self' data:" gives default-src one source and img-src two. The
  // filter drops the blank piece that a trailing semicolon leaves.
  return Object.fromEntries(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...values]) => [name, values]),
  );
}

describe('security headers', () => {
  // The folder and its two files are made before createApp is given the path, so that "/" and
  // "/app.js" have something to serve.
  const dist = mkdtempSync(join(tmpdir(), 'orvanta-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Orvanta</title>');
  writeFileSync(join(dist, 'app.js'), 'console.log(1)');
  afterAll(() => rmSync(dist, { recursive: true, force: true }));
  const app = createApp({ db: new Database(':memory:'), sms, distDir: dist });

  it.each([
    ['the app', '/'],
    ['a file of the app', '/app.js'],
    ['an API reply', '/api/GetCategoryname?Sid=1'],
    ['a refused API request', '/api/GetCategoryname?Nope=1'],
    ['settings.json', '/settings.json'],
    ['a picture', '/img/logo.svg'],
    ['an address that does not exist', '/no/such/file'],
  ])('are on %s', async (_what, url) => {
    const r = await app.inject(url);
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.headers['referrer-policy']).toBe('no-referrer');
    const csp = parse(String(r.headers['content-security-policy']));
    // Pictures carry a stricter policy of their own; everything else the page policy.
    expect(csp['default-src']).toEqual(url.startsWith('/img/') ? ["'none'"] : ["'self'"]);
  });

  it('the page policy forbids framing, plugins and inline or foreign scripts', async () => {
    const csp = parse(String((await app.inject('/')).headers['content-security-policy']));
    expect(csp['frame-ancestors']).toEqual(["'none'"]);
    expect(csp['object-src']).toEqual(["'none'"]);
    // Exact equality is what rules out 'unsafe-inline' or a foreign host: either would add an
    // entry beyond the checkout's own.
    expect(csp['script-src']).toEqual(["'self'", ...CHECKOUT_ORIGINS.script]);
    expect(csp['base-uri']).toEqual(["'self'"]);
  });

  it.each<[string, Partial<AppSettings>, { connect: string[]; img: string[] }]>([
    ['the API on the page’s own origin', {}, { connect: ["'self'"], img: ["'self'", 'data:'] }],
    [
      'the API and the logo elsewhere',
      { ApiBaseUrl: 'https://shop.example:8443/', GatewayLogoUrl: 'https://cdn.example/logo.png' },
      { connect: ["'self'", 'https://shop.example:8443'], img: ["'self'", 'data:', 'https://shop.example:8443', 'https://cdn.example'] },
    ],
    [
      'settings that are no http(s) address',
      { ApiBaseUrl: "javascript:alert(1)'; script-src *", GatewayLogoUrl: 'data:image/png;base64,AAAA' },
      { connect: ["'self'"], img: ["'self'", 'data:'] },
    ],
  ])('allows the checkout’s origins and, from the settings, %s', (_what, settings, expected) => {
    const csp = parse(contentSecurityPolicy({ ...DEVELOPMENT_SETTINGS, ...settings }));
    // Only the origin of a setting is expected: the trailing slash and the path of the logo are
    // gone, while port 8443 stays. A javascript: or data: setting adds no source at all.
    expect(csp['connect-src']).toEqual([...expected.connect, ...CHECKOUT_ORIGINS.connect]);
    expect(csp['img-src']).toEqual([...expected.img, ...CHECKOUT_ORIGINS.img]);
    expect(csp['frame-src']).toEqual([...CHECKOUT_ORIGINS.frame]);
    expect(Object.keys(csp)).not.toContain('alert(1)');
  });
});

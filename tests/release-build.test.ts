// What a build hands to a shop: settings that never select the sandbox, and
// the server's policy in the page.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { REFERENCE_SERVER_MODE, releaseSettings, settingsWarning, withPolicyMeta } from '../build/vite-release';
import { contentSecurityPolicy, metaContentSecurityPolicy } from '../server/csp';
import { DEVELOPMENT_SETTINGS } from '../server/settings';

const root = join(import.meta.dirname, '..');
/**
 * The committed file itself, not a copy made for the test, so an edit that would change what a
 * build hands out fails here.
 */
const publicSettings = readFileSync(join(root, 'public/settings.json'), 'utf8');

describe('release settings', () => {
  it('public/settings.json, as committed, names the real checkout', () => {
    // The raw file is checked before the function below fills in or overrides anything; otherwise
    // a default could hide a wrong or absent value in it.
    expect(JSON.parse(publicSettings).GatewayCheckout).toBe('razorpay');
    expect(releaseSettings(publicSettings)).toEqual({
      ApiBaseUrl: '',
      GatewayKeyId: '',
      GatewayLogoUrl: '/assets/icon.svg',
      GatewayCheckout: 'razorpay',
    });
  });

  it('the shop sets its server and gateway key through the environment at build time', () => {
    const env = { ORVANTA_API_BASE_URL: 'https://shop.example', ORVANTA_GATEWAY_KEY_ID: 'rzp_live_abc', ORVANTA_GATEWAY_LOGO_URL: '' };
    // The environment wins over the file for the address and the key, while the logo and the
    // checkout stay as the file has them.
    expect(releaseSettings(publicSettings, env)).toEqual({
      ApiBaseUrl: 'https://shop.example',
      GatewayKeyId: 'rzp_live_abc',
      GatewayLogoUrl: '/assets/icon.svg',
      GatewayCheckout: 'razorpay',
    });
  });

  it('a file without a checkout gets the real one', () => {
    expect(releaseSettings('{}').GatewayCheckout).toBe('razorpay');
  });

  // Each pattern is a word the error must contain, so that whoever runs the build learns what to
  // correct: the setting's name, or for an unknown checkout the value that is accepted.
  it.each([
    ['the sandbox', '{"GatewayCheckout":"sandbox"}', /sandbox/],
    ['an unknown checkout', '{"GatewayCheckout":"paypal"}', /razorpay/],
    ['no JSON', '{', /not JSON/],
    ['a list', '[]', /one object/],
    ['a number for a setting', '{"ApiBaseUrl":8100}', /ApiBaseUrl/],
  ])('a file that selects %s stops the build', (_what, text, message) => {
    // The call is wrapped in a function so that the throw happens inside expect and can be
    // matched.
    expect(() => releaseSettings(text)).toThrow(message);
  });

  it('ORVANTA_GATEWAY_CHECKOUT, the development server’s switch, does not reach a build', () => {
    // The same value inside the file would stop the build; coming from the environment it is
    // ignored, and the file's checkout stands.
    expect(releaseSettings(publicSettings, { ORVANTA_GATEWAY_CHECKOUT: 'sandbox' }).GatewayCheckout).toBe('razorpay');
  });

  // The same settings are judged by the build's mode: without a key, a production build is warned
  // and the reference server's is not. The warning has to name both the setting and the variable
  // that fills it.
  it.each([
    ['a release without a gateway key', {}, 'production', /GatewayKeyId is empty.*ORVANTA_GATEWAY_KEY_ID/],
    ['a release with one', { ORVANTA_GATEWAY_KEY_ID: 'rzp_live_x' }, 'production', undefined],
    // `npm start`: the reference server answers /settings.json itself, so the file's key is never read.
    ['the reference server’s build without one', {}, REFERENCE_SERVER_MODE, undefined],
  ])('%s: warned of as needed', (_what, env, mode, warning) => {
    // The warning is returned as text or as undefined, not thrown: a missing key does not stop the
    // build.
    const said = settingsWarning(releaseSettings(publicSettings, env), mode);
    if (warning) expect(said).toMatch(warning);
    else expect(said).toBeUndefined();
  });
});

describe('the policy in the page', () => {
  const html = readFileSync(join(root, 'index.html'), 'utf8');

  it('is the server’s header without frame-ancestors, which a meta tag cannot carry', () => {
    // Two settings, one with an API on another host and port, because that address becomes part of
    // the policy and has to appear in both forms alike.
    for (const settings of [DEVELOPMENT_SETTINGS, { ...DEVELOPMENT_SETTINGS, ApiBaseUrl: 'https://shop.example:8443' }]) {
      const header = contentSecurityPolicy(settings).split('; ');
      const meta = metaContentSecurityPolicy(settings).split('; ');
      // Compared as lists, so the directives must also be in the same order, with nothing but
      // frame-ancestors missing from the page.
      expect(header.filter((d) => !d.startsWith('frame-ancestors '))).toEqual(meta);
      // Without this line the comparison above would also hold if the header had lost the
      // directive too.
      expect(header).toContain("frame-ancestors 'none'");
    }
  });

  it('comes right after the charset, before anything it governs, with its quotes kept', () => {
    const settings = releaseSettings(publicSettings, { ORVANTA_API_BASE_URL: 'https://shop.example' });
    const out = withPolicyMeta(html, settings);
    // The content is read up to the next double quote. The policy has single quotes of its own, as
    // in 'self'; if they were escaped on the way in, the comparison below would fail.
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)" \/>/.exec(out);
    expect(meta).not.toBeNull();
    expect(meta![1]).toBe(metaContentSecurityPolicy(settings));
    expect(meta![1]).toContain("connect-src 'self' https://shop.example");
    // A policy in a meta tag applies only to what comes after it, so it has to stand before the
    // first link and the first script; the charset stays ahead of it.
    expect(out.indexOf('<meta charset')).toBeLessThan(meta!.index);
    expect(meta!.index).toBeLessThan(out.indexOf('<link'));
    expect(meta!.index).toBeLessThan(out.indexOf('<script'));
  });

  it('without a charset it opens the head, and a page without a head is refused', () => {
    const settings = releaseSettings(publicSettings);
    // The head carries an attribute here, so looking for a bare <head> would miss it; the tag must
    // go in after the whole opening tag.
    const out = withPolicyMeta('<html><head lang="en"><title>x</title></head></html>', settings);
    expect(out).toMatch(/^<html><head lang="en">\n {4}<meta http-equiv="Content-Security-Policy" content="[^"]+" \/><title>/);
    // Refusing is better than returning the page unchanged, which would hand out a build without
    // its policy and say nothing.
    expect(() => withPolicyMeta('<html><body></body></html>', settings)).toThrow('index.html has no <head>');
  });
});

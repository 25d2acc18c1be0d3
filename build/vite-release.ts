// What every build hands to a shop: the release settings and the page's
// Content-Security-Policy.
//  - dist/settings.json is public/settings.json with the shop's values from
//    the environment at build time (ORVANTA_API_BASE_URL,
//    ORVANTA_GATEWAY_KEY_ID, ORVANTA_GATEWAY_LOGO_URL: the same names the
//    reference server reads). It always names the gateway's real checkout: a
//    file that selects the sandbox stops the build. (The reference server
//    answers /settings.json itself, with its development settings, so
//    `npm start`, `npm run dev` and the tests still use the sandbox.)
//  - dist/index.html carries the policy the reference server sends as a
//    header, computed from these settings by the same function
//    (server/csp.ts), as a meta tag without what a meta tag cannot carry;
//    the native shells, which have no server to send the header, get it too.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import { metaContentSecurityPolicy } from '../server/csp.ts';
import type { AppSettings } from '../server/settings.ts';

const KEYS = ['ApiBaseUrl', 'GatewayKeyId', 'GatewayLogoUrl', 'GatewayCheckout'] as const;

/** The environment's names for the settings a shop sets at build time. */
export const BUILD_ENV = {
  ApiBaseUrl: 'ORVANTA_API_BASE_URL',
  GatewayKeyId: 'ORVANTA_GATEWAY_KEY_ID',
  GatewayLogoUrl: 'ORVANTA_GATEWAY_LOGO_URL',
} as const;

/**
 * The settings a build ships: the file's, with the environment's values over
 * them. Throws when they would select the sandbox or are not what the app
 * reads (an object of strings).
 */
export function releaseSettings(fileText: string, env: NodeJS.ProcessEnv = {}): AppSettings {
  let raw: unknown;
  try {
    raw = JSON.parse(fileText);
  } catch (error) {
    throw new Error(`public/settings.json is not JSON: ${(error as Error).message}`, { cause: error });
  }
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) throw new Error('public/settings.json must hold one object');
  const file = raw as Record<string, unknown>;
  const settings = {} as AppSettings;
  for (const key of KEYS) {
    const value = file[key] ?? (key === 'GatewayCheckout' ? 'razorpay' : '');
    if (typeof value !== 'string') throw new Error(`public/settings.json: "${key}" must be text`);
    settings[key] = value;
  }
  for (const [key, name] of Object.entries(BUILD_ENV) as [keyof typeof BUILD_ENV, string][]) {
    const value = env[name];
    if (value !== undefined && value !== '') settings[key] = value;
  }
  if (settings.GatewayCheckout !== 'razorpay') {
    throw new Error(
      `public/settings.json selects the checkout ${JSON.stringify(settings.GatewayCheckout)}: a build for release names the real one ("razorpay"). ` +
        'The sandbox is for development and tests only, where the reference server hands it out itself.',
    );
  }
  return settings;
}

const attribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** index.html with the policy's meta tag right after the charset (before anything it governs). */
export function withPolicyMeta(html: string, settings: AppSettings): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${attribute(metaContentSecurityPolicy(settings))}" />`;
  // After the charset when there is one, else at the top of <head>.
  const anchor = /<meta\s+charset=[^>]*>/i.exec(html) ?? /<head[^>]*>/i.exec(html);
  if (!anchor) throw new Error('index.html has no <head>');
  const at = anchor.index + anchor[0].length;
  return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
}

/**
 * The mode of the build `npm start` makes for the reference server to serve
 * on this machine. That server answers /settings.json itself with its
 * sandbox settings, so the built file, and a gateway key missing from it,
 * play no part there.
 */
export const REFERENCE_SERVER_MODE = 'reference-server';

/** What the build says about the settings it ships, if anything: a release without a gateway key cannot take payments. */
export function settingsWarning(settings: AppSettings, mode: string): string | undefined {
  if (settings.GatewayKeyId !== '' || mode === REFERENCE_SERVER_MODE) return undefined;
  return 'settings.json: GatewayKeyId is empty, so the checkout of this build cannot start: set ORVANTA_GATEWAY_KEY_ID (or the file) for a release.';
}

export function releaseBuild(): Plugin {
  let config: ResolvedConfig;
  let settings: AppSettings;
  return {
    name: 'orvanta-release',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
      const file = join(resolve(config.root, config.publicDir || 'public'), 'settings.json');
      settings = releaseSettings(readFileSync(file, 'utf8'), process.env);
      const warning = settingsWarning(settings, config.mode);
      if (warning) config.logger.warn(warning);
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) => withPolicyMeta(html, settings),
    },
    // After the public folder was copied: the file the build ships is the one with the shop's values.
    writeBundle() {
      writeFileSync(join(resolve(config.root, config.build.outDir), 'settings.json'), `${JSON.stringify(settings, null, 2)}\n`);
    },
  };
}

// The installable web app: its manifest and its service worker (vite-plugin-pwa).
import type { VitePWAOptions } from 'vite-plugin-pwa';
import { ICON_BACKGROUND, ICON_PNGS } from './pwa-icons.ts';

export const DESCRIPTION = 'Order groceries and dairy from the farm shop and have them delivered to your door.';

export const pwaOptions: Partial<VitePWAOptions> = {
  // src/pwa.ts registers the worker itself: only in the browser (not in the
  // native shells) and only once the page has loaded.
  injectRegister: false,
  // The worker never takes over a page that is already running: it waits, and
  // the next start hands over to it before the app boots (src/pwa.ts), so a
  // customer never runs old code against the new files, or the reverse.
  registerType: 'prompt',
  filename: 'sw.js',
  manifestFilename: 'manifest.webmanifest',
  // The glob below already takes the icons and the manifest.
  includeManifestIcons: false,
  manifest: {
    id: './',
    name: 'Orvanta',
    short_name: 'Orvanta',
    description: DESCRIPTION,
    lang: 'en',
    // Relative to the manifest, which sits beside index.html: the app works under any base path.
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: ICON_BACKGROUND,
    background_color: ICON_BACKGROUND,
    icons: ICON_PNGS.filter((i) => i.kind !== 'apple').map((i) => ({
      src: i.src,
      sizes: `${i.size}x${i.size}`,
      type: 'image/png',
      purpose: i.kind,
    })),
  },
  workbox: {
    // The app's own files only. settings.json is left out: it is the one file
    // that belongs to the deployment, asked for afresh at every start.
    globPatterns: ['**/*.{html,js,css,woff,woff2,ttf,svg,png,jpg,webp,ico}'],
    globIgnores: ['**/settings.json'],
    // Any navigation inside the app starts the app; the shop's addresses are not the app's.
    navigateFallback: 'index.html',
    navigateFallbackDenylist: [/\/api\//, /\/img\//, /\/settings\.json$/],
    // settings.json: the network first, the last copy only when there is none.
    // Nothing else is routed: the shop's API and pictures never pass a cache.
    runtimeCaching: [
      {
        urlPattern: /\/settings\.json$/,
        handler: 'NetworkFirst',
        options: { cacheName: 'orvanta-settings', cacheableResponse: { statuses: [200] } },
      },
    ],
    skipWaiting: false,
    // The first install serves the page that installed it, so it can already go offline.
    clientsClaim: true,
    cleanupOutdatedCaches: true,
  },
};

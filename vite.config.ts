import { defineConfig } from 'vitest/config';
import { ionicLean } from './build/vite-ionic.ts';
import { precompress } from './build/vite-precompress.ts';
import { releaseBuild } from './build/vite-release.ts';
import { VitePWA } from 'vite-plugin-pwa';
import { pwaOptions } from './build/pwa.config.ts';

// In development the reference server listens here and Vite proxies to it.
const apiTarget = process.env.ORVANTA_API ?? 'http://127.0.0.1:8101';

export default defineConfig({
  plugins: [VitePWA(pwaOptions), ionicLean(), releaseBuild(), precompress()],
  build: {
    outDir: 'dist',
    target: 'es2022',
    // Every browser the app runs in preloads modules itself (the polyfill would be part of the start).
    modulePreload: { polyfill: false },
    sourcemap: false,
  },
  // The API thread (src/services/api-worker.ts) is a module worker: so it is in development too.
  worker: { format: 'es' },
  server: {
    proxy: {
      '/api': apiTarget,
      '/img': apiTarget,
      '/settings.json': apiTarget,
    },
  },
  test: {
    projects: [
      {
        extends: true,
        test: { name: 'app', environment: 'happy-dom', include: ['src/**/*.test.ts'] },
      },
      {
        extends: true,
        test: { name: 'server', environment: 'node', include: ['server/**/*.test.ts', 'tests/**/*.test.ts'] },
      },
    ],
  },
});

import { defineConfig } from 'vitest/config';

const apiTarget = process.env.ORVANTA_API ?? 'http://127.0.0.1:8101';

export default defineConfig({
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 600,
  },
  server: {
    proxy: {
      '/api': apiTarget,
      '/img': apiTarget,
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'tests/**/*.test.ts'],
    environmentMatchGlobs: undefined,
  },
});

/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { VitePWA } from 'vite-plugin-pwa';
import { resolveSettings } from './build-settings.ts';
import { chromiumLaunchOptions } from './tests/chromium.ts';

const settings = resolveSettings(process.env);
const define = Object.fromEntries(
  Object.entries(settings).map(([name, value]) => [`import.meta.env.${name}`, JSON.stringify(value)]),
);

export default defineConfig({
  plugins: [
    react(),
    // The service worker: one classic script at the fixed URL /sw.js, built on its
    // own (not a hashed entry sharing chunks with the app) and registered by
    // src/platform/image-cache.ts.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/platform',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: false,
      injectManifest: {
        // Nothing is precached yet; a precaching worker sets 'self.__WB_MANIFEST'
        // here and reads the list of built files from it.
        injectionPoint: undefined,
        rollupFormat: 'iife',
      },
    }),
  ],
  define,
  server: { host: '127.0.0.1', strictPort: true },
  preview: { host: '127.0.0.1', strictPort: true },
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      treeshake: {
        // Ionic's per-component modules only define custom elements; keeping the
        // unused ones out roughly halves the bundle.
        moduleSideEffects: (id: string) => !/@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/.test(id),
      },
    },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          // A cold run transforms Ionic and React for each jsdom file while the
          // other files run beside it; the default 5 s is too tight for that.
          testTimeout: 30_000,
          include: ['src/**/*.test.{ts,tsx}', 'demo/**/*.test.ts', 'scripts/**/*.test.ts', '*.test.ts'],
          exclude: ['**/node_modules/**', '**/.git/**', 'src/**/*.browser.test.ts'],
          environment: 'node',
        },
      },
      {
        extends: true,
        test: {
          // Time-zone sensitive tests, run again under other TZ values by `make unit`.
          name: 'time',
          include: ['src/**/*.time.test.ts'],
          environment: 'node',
        },
      },
      {
        extends: true,
        test: {
          // Chromium's fetch (redirects, CORS) differs from Node's; run by `make e2e`.
          name: 'browser',
          include: ['src/**/*.browser.test.ts'],
          globalSetup: ['src/platform/http-client.browser.setup.ts', 'src/platform/http-cache.browser.setup.ts'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: chromiumLaunchOptions,
            }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});

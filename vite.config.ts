/// <reference types="vitest/config" />
import { build, defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { resolveSettings } from './build-settings.ts';
import { chromiumLaunchOptions } from './tests/chromium.ts';

const settings = resolveSettings(process.env);
const define = Object.fromEntries(
  Object.entries(settings).map(([name, value]) => [`import.meta.env.${name}`, JSON.stringify(value)]),
);

// The image cache's service worker is one self-contained classic script at a
// fixed URL (its scope and identity must not change between builds), so it is
// built on its own instead of as a hashed entry sharing chunks with the app.
function serviceWorker(entry: string, fileName: string): Plugin {
  let root = process.cwd();
  let outDir = 'dist';
  return {
    name: 'image-cache-service-worker',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      outDir = config.build.outDir;
    },
    async writeBundle() {
      await build({
        root,
        configFile: false,
        publicDir: false,
        logLevel: 'warn',
        define,
        build: {
          outDir,
          emptyOutDir: false,
          copyPublicDir: false,
          target: 'es2022',
          rolldownOptions: { input: entry, output: { format: 'iife', entryFileNames: fileName } },
        },
      });
    },
  };
}

export default defineConfig({
  plugins: [react(), serviceWorker('src/platform/image-cache-sw.ts', 'sw.js')],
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
          // The long-run test forces a collection to look for retained states.
          execArgv: ['--expose-gc'],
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
          globalSetup: ['src/platform/http-client.browser.setup.ts', 'src/app/blocs/api-bloc.faults.browser.setup.ts'],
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

/// <reference types="vitest/config" />
import { defineConfig, type LogLevel, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { VitePWA } from 'vite-plugin-pwa';
import { resolveSettings } from './build-settings.ts';
import { webAppHead, webAppManifest } from './web-app-manifest.ts';
import { chromiumLaunchOptions } from './tests/chromium.ts';

const settings = resolveSettings(process.env);

const firebaseModule = /node_modules[\\/](?:@firebase|firebase)[\\/]/;

// The browser's preferences store: the plugin imports its web implementation
// when the store is first opened, during start-up.
const preferencesWebModule = /node_modules[\\/]@capacitor[\\/]preferences[\\/]dist[\\/]esm[\\/]web\.js$/;

const firstScreenFont = /^assets\/tajawal-(?:arabic-(?:500|700)|latin-700)-normal-[^/]*\.woff2$/;

/**
 * Start-up awaits two dynamically imported chunks before the root starts:
 * Firebase (src/platform/firebase.ts) and, in the browser, the preferences
 * plugin's web implementation. The page preloads both beside the main chunk
 * instead of fetching each in a round trip of its own.
 */
function preloadStartupChunks(): Plugin {
  return {
    name: 'preload-startup-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const chunks = Object.values(context.bundle ?? {}).filter(
          (file) =>
            file.type === 'chunk' &&
            (file.fileName.startsWith('assets/firebase-') || file.moduleIds.some((id) => preferencesWebModule.test(id))),
        );
        // The faces the first screen draws in Arabic (captions, tabs, team
        // names, the Latin digits of times and scores): asked for at once,
        // not when the first layout finds text that uses them.
        const fonts = Object.values(context.bundle ?? {}).filter(
          (file) => file.type === 'asset' && firstScreenFont.test(file.fileName),
        );
        return [
          ...chunks.map((chunk) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${chunk.fileName}` },
            injectTo: 'head' as const,
          })),
          ...fonts.map((font) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href: `/${font.fileName}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}

let serviceWorkerLogLevel: LogLevel | undefined;
const ionicReactModule = /node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;

/**
 * @ionic/react makes a few contexts and the tab bar's container with a bare
 * React.memo / React.createContext call at module level. Not known to be pure,
 * each kept its component and the custom elements behind it (the tab bar and
 * tab button, which the app never uses) in the first load. Marked pure here,
 * the unused ones go; calls inside functions are left as they are.
 */
function pureIonicReactStatics(): Plugin {
  return {
    name: 'pure-ionic-react-statics',
    apply: 'build',
    transform: {
      filter: { id: ionicReactModule },
      handler(code) {
        return { code: code.replace(/^const (\w+) = React\.(memo|createContext)\(/gm, 'const $1 = /*@__PURE__*/ React.$2('), map: null };
      },
    },
  };
}

const define = Object.fromEntries(
  Object.entries(settings).map(([name, value]) => [`import.meta.env.${name}`, JSON.stringify(value)]),
);

export default defineConfig({
  plugins: [
    react(),
    webAppHead(),
    preloadStartupChunks(),
    pureIonicReactStatics(),
    // The service worker: one classic script at the fixed URL /sw.js, built on its
    // own (not a hashed entry sharing chunks with the app) and registered by
    // src/platform/service-worker.ts. Its list of build files, which the browser
    // edition stores at install, takes every file the build writes: lazily loaded
    // chunks and fonts included, with no size limit leaving a large one out.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/platform',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: webAppManifest,
      // The glob below already lists the icons; listed twice they would clash.
      includeManifestIcons: false,
      injectManifest: {
        rollupFormat: 'iife',
        globPatterns: ['**/*'],
        // The plugin adds the web app manifest itself.
        globIgnores: ['**/node_modules/**/*', 'manifest.webmanifest'],
        maximumFileSizeToCacheInBytes: Number.MAX_SAFE_INTEGER,
      },
      // The worker's own build runs at the app build's log level, so that
      // `vite build --logLevel warn` (as make builds) prints its warnings only.
      integration: {
        configureOptions: (config) => {
          serviceWorkerLogLevel = config.logLevel;
        },
        configureCustomSWViteBuild: (inline) => {
          inline.logLevel = serviceWorkerLogLevel;
        },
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
    // The entry chunk carries React, Ionic's core and the first screen: about
    // 470 kB minified (145 kB gzip; the first-load budget counts gzip). The
    // limit sits just above it, so that a notable growth still warns.
    chunkSizeWarningLimit: 500,
    // Chromium and the Android WebView preload modules themselves.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      treeshake: {
        // Ionic's per-component modules only define custom elements; keeping the
        // unused ones out roughly halves the bundle.
        moduleSideEffects: (id: string) => !/@ionic[\\/]core[\\/]components[\\/](?:ion-|p-|index)[^\\/]*\.js$/.test(id),
        // @ionic/react makes every wrapper component with one of these calls at
        // module level; marked pure, the wrappers the app never uses go too.
        manualPureFunctions: ['createForwardRef', 'createReactComponent', 'createOverlayComponent', 'createInlineOverlayComponent'],
        propertyReadSideEffects: false,
      },
      output: {
        // Named so the preload below and the bench can find it.
        chunkFileNames: (chunk) =>
          chunk.moduleIds.some((id) => firebaseModule.test(id)) ? 'assets/firebase-[hash].js' : 'assets/[name]-[hash].js',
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
        // The test page's server takes the next free port when its default is
        // taken: other runs on the same machine may hold it.
        server: { strictPort: false },
        test: {
          // Chromium's fetch (redirects, CORS) differs from Node's; run by `make e2e`.
          name: 'browser',
          include: ['src/**/*.browser.test.ts'],
          globalSetup: [
            'tests/support/http-client.browser.setup.ts',
            'tests/support/http-cache.browser.setup.ts',
            'tests/support/api-bloc.faults.browser.setup.ts',
          ],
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

import type { LogLevel } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { webAppManifest } from '../web-app-manifest.ts';

/**
 * The service worker: one classic script at the fixed URL /sw.js, built on its
 * own (not a hashed entry sharing chunks with the app) and registered by
 * src/platform/service-worker.ts. Its list of build files, which the browser
 * edition stores at install, takes every file the build writes: lazily loaded
 * chunks and fonts included, with no size limit leaving a large one out.
 */
export function serviceWorker() {
  let serviceWorkerLogLevel: LogLevel | undefined;
  return VitePWA({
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
  });
}

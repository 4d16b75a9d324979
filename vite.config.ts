/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { resolveSettings } from './build-settings.ts';
import { webAppHead } from './web-app-manifest.ts';
import { chunkFileNames, preloadStartupChunks, pureIonicReactStatics } from './vite/chunk-plugins.ts';
import { serviceWorker } from './vite/pwa.ts';
import { testProjects } from './vite/test-projects.ts';

const settings = resolveSettings(process.env);

const define = Object.fromEntries(
  Object.entries(settings).map(([name, value]) => [`import.meta.env.${name}`, JSON.stringify(value)]),
);

export default defineConfig({
  plugins: [
    react(),
    webAppHead(),
    preloadStartupChunks(),
    pureIonicReactStatics(),
    serviceWorker(),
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
        chunkFileNames,
      },
    },
  },
  test: {
    projects: testProjects,
  },
});

// The app's service worker, served at /sw.js (its scope and identity must not
// change between builds). Built by vite-plugin-pwa in its injectManifest mode and
// registered by service-worker.ts. In both editions it keeps network pictures;
// in the browser edition, told by its URL, it also keeps the app shell.

/// <reference lib="webworker" />
import { clientsClaim } from 'workbox-core';
import type { PrecacheEntry } from 'workbox-precaching';
import { dropAppShell, registerAppShell } from './app-shell';
import { registerPictureCache } from './pictures/picture-cache';
import { keepsAppShell } from './worker-url';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };

void self.skipWaiting();
clientsClaim();

// The caches of the worker before this one.
const retired = ['image-cache-v1', 'image-cache-index-v1'];
self.addEventListener('activate', (event) => {
  event.waitUntil(Promise.all(retired.map((name) => caches.delete(name))));
});

// The build replaces this expression, by its exact name, with the list of its
// files in both editions; only the browser edition's worker uses it.
// oxlint-disable-next-line no-underscore-dangle
const buildFiles = self.__WB_MANIFEST;
if (keepsAppShell(self.location.href)) {
  registerAppShell(buildFiles);
} else {
  self.addEventListener('activate', (event) => event.waitUntil(dropAppShell()));
}

registerPictureCache(self.location.origin);

// The app's service worker, served at the fixed URL /sw.js (its scope and
// identity must not change between builds). Built by vite-plugin-pwa in its
// injectManifest mode and registered by image-cache.ts.

/// <reference lib="webworker" />
import { clientsClaim } from 'workbox-core';
import { registerPictureCache } from './picture-cache';

declare const self: ServiceWorkerGlobalScope;

void self.skipWaiting();
clientsClaim();

// The caches of the worker before this one.
const retired = ['image-cache-v1', 'image-cache-index-v1'];
self.addEventListener('activate', (event) => {
  event.waitUntil(Promise.all(retired.map((name) => caches.delete(name))));
});

registerPictureCache(self.location.origin);

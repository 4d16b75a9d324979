// The browser edition's app shell, kept by the service worker so the app opens
// with its hosts unreachable: every file of the build (the list vite-plugin-pwa
// writes into sw.js) is stored at install and answered from the store; index.html
// goes to the network first, then to its stored copy. Feeds and catalogues pass.

/// <reference lib="webworker" />
import { cacheNames } from 'workbox-core';
import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

export const shellPage = '/index.html';
/** How long the page waits for its host before the stored copy answers. */
export const shellNetworkTimeoutMs = 4000;

export async function networkFirstPage({ request }: { request: Request }): Promise<Response> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('no answer in time')), shellNetworkTimeoutMs);
  });
  try {
    return await Promise.race([fetch(request), late]);
  } catch {
    return (await matchPrecache(shellPage)) ?? Response.error();
  } finally {
    clearTimeout(timer);
  }
}

/** Call before any other route: page loads must not reach the store's own cache-first route. */
export function registerAppShell(manifest: readonly (PrecacheEntry | string)[]): void {
  registerRoute(new NavigationRoute(networkFirstPage));
  precacheAndRoute([...manifest]);
  cleanupOutdatedCaches();
}

/** The Android app's worker: a shell kept by any earlier worker is removed. */
export async function dropAppShell(): Promise<void> {
  const names = await caches.keys();
  await Promise.all(names.filter((name) => name.startsWith(`${cacheNames.prefix}-precache-`)).map((name) => caches.delete(name)));
}

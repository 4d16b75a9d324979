// The app shell of the browser edition, kept by the service worker so the app
// opens with its hosts unreachable. Every file of the build is stored when the
// worker installs (the list vite-plugin-pwa writes into sw.js), so a page never
// opened before still loads offline; those files are then answered from the
// store. The page itself (index.html) goes to the network first and falls back
// to the stored copy of the same build. Feeds and catalogues are on other hosts,
// are not in the list, and pass untouched.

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

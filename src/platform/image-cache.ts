// Registers the service worker that keeps network pictures on disk (sw.js, built
// from sw.ts; the cache itself is picture-cache.ts). Where service workers are
// unavailable pictures simply come from the network and the HTTP cache.

import { errorText, log } from './log';

export const imageCacheWorkerUrl = '/sw.js';

export interface ImageCacheEnvironment {
  readonly serviceWorker?: Pick<ServiceWorkerContainer, 'register'> | undefined;
  /** The dev server does not build the worker. */
  readonly dev: boolean;
}

function browserEnvironment(): ImageCacheEnvironment {
  const container = typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined;
  return { serviceWorker: container, dev: import.meta.env.DEV };
}

/** Never throws: a failed registration leaves a line in the debug log. */
export async function registerImageCache(env: ImageCacheEnvironment = browserEnvironment()): Promise<void> {
  if (!env.serviceWorker || env.dev) return;
  try {
    await env.serviceWorker.register(imageCacheWorkerUrl, { scope: '/' });
  } catch (error) {
    log(`image cache: registering ${imageCacheWorkerUrl} failed: ${errorText(error)}`);
  }
}

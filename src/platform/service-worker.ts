// Registers the service worker (sw.js, built from sw.ts): the picture cache in
// both editions, and in the browser edition the app shell as well. Which edition
// runs is known only now, at run time: the Android app carries the same build.
// Where service workers are unavailable everything comes from the network.

import { errorText, log } from './log';
import { byRoad } from './road';
import { serviceWorkerUrl } from './worker-url';

export interface ServiceWorkerEnvironment {
  readonly serviceWorker?: Pick<ServiceWorkerContainer, 'register'> | undefined;
  /** The dev server does not build the worker. */
  readonly dev: boolean;
  /** Inside the Android app. */
  readonly native: boolean;
}

const nativeEdition = byRoad({ native: () => true, browser: () => false });

function browserEnvironment(): ServiceWorkerEnvironment {
  const container = typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : undefined;
  return { serviceWorker: container, dev: import.meta.env.DEV, native: nativeEdition() };
}

/** Never throws: a failed registration leaves a line in the debug log. */
export async function registerServiceWorker(env: ServiceWorkerEnvironment = browserEnvironment()): Promise<void> {
  if (!env.serviceWorker || env.dev) return;
  const url = serviceWorkerUrl(env.native);
  try {
    await env.serviceWorker.register(url, { scope: '/' });
  } catch (error) {
    log(`service worker: registering ${url} failed: ${errorText(error)}`);
  }
}

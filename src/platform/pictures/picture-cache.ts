// The service worker's picture cache: a picture from another host, once shown,
// shows again after a reload or restart while its host is unreachable; other
// requests pass untouched. Readable (CORS) pictures are checked before they are
// kept. Opaque ones (hosts without CORS) may be error pages and cost Chromium
// several MB of quota each: few are kept, the oldest go first, each use refreshes its copy in the background.

/// <reference lib="webworker" />
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { ExpirationPlugin } from 'workbox-expiration';
import { registerRoute } from 'workbox-routing';
import { CacheFirst, StaleWhileRevalidate } from 'workbox-strategies';
import { checkedPicturePlugin, corsRequestPlugin, isPictureRequest } from './picture-rules';

export const pictureCacheNames = { checked: 'pictures', opaque: 'pictures-opaque' } as const;

const day = 24 * 60 * 60;
export const pictureCacheLimits = {
  checkedEntries: 400,
  opaqueEntries: 30,
  unusedForSeconds: 30 * day,
  refreshAfterMs: 30 * day * 1000,
  maxEntryBytes: 2 * 1024 * 1024,
} as const;

// Logo hosts often send "Vary: Origin"; the page's request carries no Origin.
const matchOptions = { ignoreVary: true };

export function registerPictureCache(ownOrigin: string): void {
  const limits = pictureCacheLimits;
  const checked = new CacheFirst({
    cacheName: pictureCacheNames.checked,
    matchOptions,
    plugins: [
      corsRequestPlugin,
      new CacheableResponsePlugin({ statuses: [200] }),
      checkedPicturePlugin(pictureCacheNames.checked, limits),
      new ExpirationPlugin({ maxEntries: limits.checkedEntries, maxAgeSeconds: limits.unusedForSeconds, purgeOnQuotaError: true }),
    ],
  });

  // Hosts seen to answer without CORS in this worker's life: not asked in cors mode again.
  const noCorsOrigins = new Set<string>();
  const opaque = new StaleWhileRevalidate({
    cacheName: pictureCacheNames.opaque,
    matchOptions,
    plugins: [
      {
        fetchDidSucceed: async ({ request, response }) => {
          if (response.type === 'opaque') noCorsOrigins.add(new URL(request.url).origin);
          return response;
        },
      },
      new CacheableResponsePlugin({ statuses: [0] }),
      new ExpirationPlugin({ maxEntries: limits.opaqueEntries, maxAgeSeconds: limits.unusedForSeconds, purgeOnQuotaError: true }),
    ],
  });

  registerRoute(
    ({ request }) =>
      isPictureRequest({ method: request.method, url: request.url, destination: request.destination, hasRange: request.headers.has('range') }, ownOrigin),
    async (options) => {
      const { request } = options;
      // A page that asked in cors mode cannot use an opaque answer.
      if (request.mode !== 'no-cors') return checked.handle(options);
      if (!noCorsOrigins.has(new URL(request.url).origin)) {
        try {
          return await checked.handle(options);
        } catch {
          // No CORS at the host, or no host at all: an opaque copy may still serve.
        }
      }
      return opaque.handle(options);
    },
  );
}

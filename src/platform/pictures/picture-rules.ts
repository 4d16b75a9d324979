// What the picture cache decides without a browser, so it can be tested in
// Node: which requests it takes, and the one hand-written plugin of its checked
// cache. Everything else (strategies, count and age bounds, quota) is Workbox's.

import type { WorkboxPlugin } from 'workbox-core/types.js';

export interface PictureRequestFacts {
  readonly method: string;
  readonly url: string;
  readonly destination: string;
  readonly hasRange: boolean;
}

/**
 * Pictures from other origins, told apart by what asked for them: an <img> (or a
 * CSS image) has the destination "image", a fetch() of a feed has none. The
 * app's own files come from the package and are left to the network.
 */
export function isPictureRequest(request: PictureRequestFacts, ownOrigin: string): boolean {
  if (request.method !== 'GET' || request.hasRange || request.destination !== 'image') return false;
  let url: URL;
  try {
    url = new URL(request.url);
  } catch {
    return false;
  }
  return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin !== ownOrigin;
}

/** An <img> asks in no-cors mode; asking in cors mode gives a readable answer that can be checked. */
export const corsRequestPlugin: WorkboxPlugin = {
  requestWillFetch: async ({ request }) =>
    request.mode === 'no-cors'
      ? new Request(request.url, { mode: 'cors', credentials: 'omit', referrer: request.referrer, referrerPolicy: request.referrerPolicy })
      : request,
};

export interface CheckedPictureLimits {
  /** A stored copy is fetched again after this; it still serves when that fails. */
  readonly refreshAfterMs: number;
  /** A picture declared larger than this is passed through, never stored. */
  readonly maxEntryBytes: number;
}

const storedAtHeader = 'x-picture-stored-at';
const imageType = /^image\/[a-z0-9.+-]+\s*(?:;|$)/i;

/**
 * What the checked cache needs beyond Workbox's plugins: only whole, readable
 * pictures are stored (not an error page served as 200); a copy is refreshed a
 * while after it was stored (Workbox's age counts from the last use, and a
 * cross-origin Date header is unreadable); an old copy beats a failed or broken one.
 */
export function checkedPicturePlugin(
  cacheName: string,
  limits: CheckedPictureLimits,
  now: () => number = Date.now,
  open: (name: string) => Promise<Cache> = (name) => caches.open(name),
): WorkboxPlugin {
  const storedCopy = async (request: Request): Promise<Response | undefined> =>
    (await open(cacheName)).match(request, { ignoreVary: true });
  return {
    cacheWillUpdate: async ({ response }) => {
      if (response.status !== 200 || response.type === 'opaque') return null;
      if (!imageType.test(response.headers.get('content-type')?.trim() ?? '')) return null;
      if (Number(response.headers.get('content-length') ?? 0) > limits.maxEntryBytes) return null;
      const headers = new Headers(response.headers);
      headers.set(storedAtHeader, String(now()));
      return new Response(response.body, { status: response.status, statusText: response.statusText, headers });
    },
    cachedResponseWillBeUsed: async ({ cachedResponse }) => {
      if (!cachedResponse) return null;
      // A clock set back makes a copy due rather than fresh for ever.
      const age = now() - Number(cachedResponse.headers.get(storedAtHeader));
      return age >= 0 && age < limits.refreshAfterMs ? cachedResponse : null;
    },
    handlerWillRespond: async ({ request, response }) => (response.ok ? response : ((await storedCopy(request)) ?? response)),
    handlerDidError: async ({ request }) => storedCopy(request),
  };
}

/// <reference lib="webworker" />
// The disk cache for network pictures: image requests to other origins are
// answered from Cache Storage first, so a picture shown once shows again after a
// reload or a restart even when its host is unreachable. Nothing else is touched:
// feeds, catalogues and the app's own files go to the network untouched.

import {
  ImageCacheIndex,
  imageCacheKey,
  isCacheableImageRequest,
  isStorableImageResponse,
} from './image-cache-index';
import { errorText, log } from './log';

declare const self: ServiceWorkerGlobalScope;

const imageCacheName = 'image-cache-v1';
const indexCacheName = 'image-cache-index-v1';
const indexKey = new URL('image-cache-index.json', self.registration.scope).href;

self.addEventListener('install', () => {
  void self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys();
      const ours = new Set([imageCacheName, indexCacheName]);
      await Promise.all(names.filter((n) => n.startsWith('image-cache-') && !ours.has(n)).map((n) => caches.delete(n)));
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  const facts = { method: request.method, url: request.url, destination: request.destination, hasRange: request.headers.has('range') };
  if (!isCacheableImageRequest(facts, self.location.origin)) return;
  event.respondWith(respond(event));
});

// One index per worker lifetime, loaded once and brought in line with the cache.
let indexReady: Promise<ImageCacheIndex> | null = null;

function loadIndex(): Promise<ImageCacheIndex> {
  indexReady ??= (async () => {
    const [images, meta] = await Promise.all([caches.open(imageCacheName), caches.open(indexCacheName)]);
    let saved: unknown;
    try {
      saved = await (await meta.match(indexKey))?.json();
    } catch {
      saved = undefined;
    }
    const index = ImageCacheIndex.fromJson(saved);
    const stored = (await images.keys()).map((r) => r.url);
    const orphans = index.reconcile(stored);
    await Promise.all(orphans.map((url) => images.delete(url)));
    return index;
  })().catch((error: unknown) => {
    indexReady = null;
    throw error;
  });
  return indexReady;
}

// Writes of the index are coalesced: one in flight, at most one more queued.
let writing: Promise<void> | null = null;
let writeAgain = false;

function saveIndex(index: ImageCacheIndex): Promise<void> {
  if (writing) {
    writeAgain = true;
    return writing;
  }
  writing = (async () => {
    try {
      do {
        writeAgain = false;
        const meta = await caches.open(indexCacheName);
        await meta.put(indexKey, new Response(JSON.stringify(index.toJson()), { headers: { 'content-type': 'application/json' } }));
      } while (writeAgain);
    } catch (error) {
      log(`image cache: saving the index failed: ${errorText(error)}`);
    } finally {
      writing = null;
    }
  })();
  return writing;
}

// Origins seen to refuse CORS: their pictures are fetched as the page asked and
// passed through unstored, since an opaque response cannot be checked.
const noCorsOrigins = new Set<string>();

async function fetchFromNetwork(request: Request): Promise<Response> {
  const origin = new URL(request.url).origin;
  if (request.mode !== 'no-cors' || noCorsOrigins.has(origin)) return fetch(request);
  try {
    return await fetch(request.url, { mode: 'cors', credentials: 'omit', referrerPolicy: request.referrerPolicy });
  } catch (corsError) {
    // Either the host sends no CORS headers or it is unreachable; only a
    // successful plain fetch tells the two apart.
    const plain = await fetch(request).catch(() => {
      throw corsError;
    });
    if (plain.type === 'opaque') noCorsOrigins.add(origin);
    return plain;
  }
}

async function respond(event: FetchEvent): Promise<Response> {
  const { request } = event;
  const key = imageCacheKey(request.url);
  let index: ImageCacheIndex | null = null;
  let cached: Response | undefined;
  try {
    index = await loadIndex();
    if (index.get(key)) cached = await (await caches.open(imageCacheName)).match(key, { ignoreVary: true });
  } catch (error) {
    log(`image cache: reading failed: ${errorText(error)}`);
  }

  const now = Date.now();
  if (index && cached && index.isFresh(key, now)) {
    index.touch(key, now);
    event.waitUntil(saveIndex(index));
    return cached;
  }

  let response: Response;
  try {
    response = await fetchFromNetwork(request);
  } catch (error) {
    if (cached) return cached;
    throw error;
  }
  const facts = { type: response.type, status: response.status, ok: response.ok, contentType: response.headers.get('content-type') };
  if (!isStorableImageResponse(facts)) {
    // An expired copy still beats an error page or a broken picture.
    return cached ?? response;
  }
  if (index) event.waitUntil(store(index, key, response.clone()));
  return response;
}

async function store(index: ImageCacheIndex, key: string, response: Response): Promise<void> {
  try {
    const body = await response.blob();
    const { admitted, evicted } = index.admit(key, body.size, Date.now());
    const images = await caches.open(imageCacheName);
    await Promise.all(evicted.map((url) => images.delete(url)));
    if (admitted) {
      const copy = new Response(body, { status: response.status, statusText: response.statusText, headers: response.headers });
      try {
        await images.put(key, copy);
      } catch (error) {
        index.remove(key);
        throw error;
      }
    }
    if (admitted || evicted.length) await saveIndex(index);
  } catch (error) {
    log(`image cache: storing ${key} failed: ${errorText(error)}`);
  }
}

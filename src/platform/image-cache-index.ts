// The bookkeeping of the image disk cache, kept apart from the service worker so
// it can be tested without a browser: which requests qualify, which responses may
// be stored, and the bounded, least-recently-used-first index of what is stored.

export interface ImageCacheLimits {
  readonly maxEntries: number;
  readonly maxBytes: number;
  /** A single picture above this is passed through, never stored. */
  readonly maxEntryBytes: number;
  /** After this a stored picture is fetched again; the old copy still serves when that fails. */
  readonly maxAgeMs: number;
}

export const imageCacheLimits: ImageCacheLimits = Object.freeze({
  maxEntries: 400,
  maxBytes: 40 * 1024 * 1024,
  maxEntryBytes: 2 * 1024 * 1024,
  maxAgeMs: 30 * 24 * 60 * 60 * 1000,
});

export interface ImageCacheEntry {
  readonly url: string;
  readonly bytes: number;
  readonly storedAt: number;
  readonly usedAt: number;
}

export interface ImageRequestFacts {
  readonly method: string;
  readonly url: string;
  readonly destination: string;
  readonly hasRange: boolean;
}

export interface ImageResponseFacts {
  /** Response.type: 'basic', 'cors', 'default', 'opaque', 'opaqueredirect' or 'error'. */
  readonly type: string;
  readonly status: number;
  readonly ok: boolean;
  readonly contentType: string | null;
}

const imagePath = /\.(?:png|jpe?g|gif|webp|avif|svg|ico|bmp)$/i;
const dataPath = /(?:^|\/)api\/|\.json$/i;

/** The key a picture is stored under: its URL without the fragment. */
export function imageCacheKey(url: string): string {
  const hash = url.indexOf('#');
  return hash < 0 ? url : url.slice(0, hash);
}

/**
 * Pictures from other origins only: the app's own files come from the package or
 * the dev server and are left to the network, and feeds and catalogues never
 * qualify whatever the request claims to be.
 */
export function isCacheableImageRequest(request: ImageRequestFacts, ownOrigin: string): boolean {
  if (request.method !== 'GET' || request.hasRange) return false;
  let url: URL;
  try {
    url = new URL(request.url);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  if (url.origin === ownOrigin) return false;
  if (dataPath.test(url.pathname)) return false;
  return request.destination === 'image' || (request.destination === '' && imagePath.test(url.pathname));
}

/**
 * Only a readable, complete, successful picture may be stored. Opaque responses
 * (cross-origin without CORS) hide status and type, so they could be an error
 * page and are never stored.
 */
export function isStorableImageResponse(response: ImageResponseFacts): boolean {
  if (response.type !== 'basic' && response.type !== 'cors' && response.type !== 'default') return false;
  if (response.status !== 200 || !response.ok) return false;
  return /^image\/[a-z0-9.+-]+\s*(?:;|$)/i.test(response.contentType?.trim() ?? '');
}

export interface Admission {
  readonly admitted: boolean;
  /** URLs that made room and must leave the cache as well. */
  readonly evicted: readonly string[];
}

/** What the cache holds, least recently used first. */
export class ImageCacheIndex {
  // A Map keeps insertion order: re-inserting on use keeps the oldest first.
  private readonly entries = new Map<string, ImageCacheEntry>();
  private bytes = 0;

  constructor(readonly limits: ImageCacheLimits = imageCacheLimits) {}

  get count(): number {
    return this.entries.size;
  }

  get totalBytes(): number {
    return this.bytes;
  }

  get urls(): string[] {
    return [...this.entries.keys()];
  }

  get(url: string): ImageCacheEntry | undefined {
    return this.entries.get(url);
  }

  /** A clock that went backwards makes an entry stale rather than fresh for ever. */
  isFresh(url: string, now: number): boolean {
    const entry = this.entries.get(url);
    if (!entry) return false;
    const age = now - entry.storedAt;
    return age >= 0 && age < this.limits.maxAgeMs;
  }

  /** Marks a stored picture as just used; false when it is not stored. */
  touch(url: string, now: number): boolean {
    const entry = this.entries.get(url);
    if (!entry) return false;
    this.entries.delete(url);
    this.entries.set(url, { ...entry, usedAt: now });
    return true;
  }

  /** Records a picture about to be stored (replacing an older copy), evicting the least recently used to make room. */
  admit(url: string, bytes: number, now: number): Admission {
    const { maxEntries, maxBytes, maxEntryBytes } = this.limits;
    if (maxEntries < 1 || !Number.isFinite(bytes) || bytes < 0 || bytes > maxEntryBytes || bytes > maxBytes) {
      return { admitted: false, evicted: [] };
    }
    this.remove(url);
    const evicted: string[] = [];
    let count = this.entries.size;
    let total = this.bytes;
    for (const oldest of this.entries.values()) {
      if (count < maxEntries && total + bytes <= maxBytes) break;
      evicted.push(oldest.url);
      count -= 1;
      total -= oldest.bytes;
    }
    for (const gone of evicted) this.remove(gone);
    this.entries.set(url, { url, bytes, storedAt: now, usedAt: now });
    this.bytes += bytes;
    return { admitted: true, evicted };
  }

  remove(url: string): boolean {
    const entry = this.entries.get(url);
    if (!entry) return false;
    this.entries.delete(url);
    this.bytes -= entry.bytes;
    return true;
  }

  /**
   * Brings the index in line with what the cache really holds: entries without a
   * stored response are dropped, and the returned stored URLs that the index does
   * not know (written just before the worker was stopped) are to be deleted.
   */
  reconcile(storedUrls: Iterable<string>): string[] {
    const stored = new Set(storedUrls);
    for (const url of this.urls) if (!stored.has(url)) this.remove(url);
    return [...stored].filter((url) => !this.entries.has(url));
  }

  toJson(): IndexJson {
    return { version: indexVersion, entries: [...this.entries.values()].map((e) => [e.url, e.bytes, e.storedAt, e.usedAt]) };
  }

  /**
   * Reads a saved index; anything malformed gives an empty index (the cache is
   * then emptied by `reconcile`), and limits lowered since it was saved apply.
   */
  static fromJson(value: unknown, limits: ImageCacheLimits = imageCacheLimits): ImageCacheIndex {
    const index = new ImageCacheIndex(limits);
    const entries = readIndexJson(value);
    if (!entries) return index;
    // Saved least recently used first, as `toJson` writes them.
    for (const entry of entries) {
      index.admit(entry.url, entry.bytes, entry.storedAt);
      index.touch(entry.url, entry.usedAt);
    }
    return index;
  }
}

const indexVersion = 1;

export interface IndexJson {
  readonly version: number;
  readonly entries: readonly (readonly [string, number, number, number])[];
}

function readIndexJson(value: unknown): ImageCacheEntry[] | null {
  if (typeof value !== 'object' || value === null) return null;
  const { version, entries } = value as Partial<Record<keyof IndexJson, unknown>>;
  if (version !== indexVersion || !Array.isArray(entries)) return null;
  const out: ImageCacheEntry[] = [];
  const seen = new Set<string>();
  for (const item of entries as unknown[]) {
    if (!Array.isArray(item) || item.length !== 4) return null;
    const [url, bytes, storedAt, usedAt] = item as unknown[];
    if (typeof url !== 'string' || seen.has(url)) return null;
    if (![bytes, storedAt, usedAt].every((n) => typeof n === 'number' && Number.isFinite(n) && n >= 0)) return null;
    seen.add(url);
    out.push({ url, bytes: bytes as number, storedAt: storedAt as number, usedAt: usedAt as number });
  }
  return out;
}

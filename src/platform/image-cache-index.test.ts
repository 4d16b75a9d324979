/*
 * Exercises the cache bookkeeping with plain values and made-up clock readings, so no service
 * worker or Cache Storage is involved. The index tests build state through `admit`, `touch` and
 * `remove`, then read it back through `urls`, whose order is the eviction order, and `totalBytes`.
 * The persistence tests pass that state through `toJson` and `fromJson` and compare it with a list
 * of stored URLs. The last two suites are tables of request and response facts, each row with its
 * verdict.
 */
import { describe, expect, it } from 'vitest';
import * as fc from 'fast-check';
import {
  ImageCacheIndex,
  imageCacheKey,
  isCacheableImageRequest,
  isStorableImageResponse,
  type ImageCacheLimits,
} from './image-cache-index';

/**
 * Small enough to work out by hand. The per-picture cap of 60 lies below the total of 100, so a
 * size can be refused for itself while the index still has room.
 */
const limits: ImageCacheLimits = { maxEntries: 3, maxBytes: 100, maxEntryBytes: 60, maxAgeMs: 1000 };
const own = 'https://localhost';

describe('ImageCacheIndex bounds', () => {
  it('evicts the least recently used when the count is reached', () => {
    const index = new ImageCacheIndex(limits);
    index.admit('a', 10, 1);
    index.admit('b', 10, 2);
    index.admit('c', 10, 3);
    index.touch('a', 4);
    // The touch moved a behind c, leaving the order b, c, a. With 3 of 3 slots taken, dropping b
    // alone brings the count to 2 and eviction stops.
    expect(index.admit('d', 10, 5)).toEqual({ admitted: true, evicted: ['b'] });
    expect(index.urls).toEqual(['c', 'a', 'd']);
  });

  it('evicts as many of the oldest as the bytes need, and only those', () => {
    const index = new ImageCacheIndex(limits);
    index.admit('a', 40, 1);
    index.admit('b', 30, 2);
    index.admit('c', 20, 3);
    // 90 bytes are held, so 55 more would make 145. Without a it is still 105, without b it is 75,
    // which fits, so c stays although it is the smallest.
    expect(index.admit('d', 55, 4)).toEqual({ admitted: true, evicted: ['a', 'b'] });
    expect(index.urls).toEqual(['c', 'd']);
    expect(index.totalBytes).toBe(75);
  });

  it('replaces an older copy of the same picture without counting it twice', () => {
    const index = new ImageCacheIndex(limits);
    index.admit('a', 50, 1);
    index.admit('b', 40, 2);
    // The old copy leaves before room is computed: 40 + 55 = 95 fits. Counting both copies would
    // give 145 and evict b for nothing.
    expect(index.admit('a', 55, 3)).toEqual({ admitted: true, evicted: [] });
    expect(index.totalBytes).toBe(95);
    expect(index.urls).toEqual(['b', 'a']);
    expect(index.get('a')).toEqual({ url: 'a', bytes: 55, storedAt: 3, usedAt: 3 });
  });

  // The refusal comes before anything is removed, so a rejected size costs no stored picture. NaN
  // needs the explicit finiteness check, because every comparison with it is false and it would
  // otherwise pass the limits and spoil the byte total.
  it.each([
    ['above the per-picture cap', 61],
    ['negative', -1],
    ['not a number', Number.NaN],
  ])('refuses a size %s and keeps what is stored', (_, bytes) => {
    const index = new ImageCacheIndex(limits);
    index.admit('a', 10, 1);
    expect(index.admit('b', bytes, 2)).toEqual({ admitted: false, evicted: [] });
    expect(index.urls).toEqual(['a']);
    expect(index.totalBytes).toBe(10);
  });

  it('never exceeds its bounds and keeps its byte total exact, whatever the sequence', () => {
    // Five URLs compete for three slots, so evictions and repeated admissions are frequent, and
    // sizes up to 70 cross the cap of 60, so refusals occur too.
    const op = fc.oneof(
      fc.record({ kind: fc.constant('admit' as const), url: fc.constantFrom('a', 'b', 'c', 'd', 'e'), bytes: fc.integer({ min: 0, max: 70 }) }),
      fc.record({ kind: fc.constant('touch' as const), url: fc.constantFrom('a', 'b', 'c', 'd', 'e') }),
      fc.record({ kind: fc.constant('remove' as const), url: fc.constantFrom('a', 'b', 'c', 'd', 'e') }),
    );
    fc.assert(
      fc.property(fc.array(op, { maxLength: 40 }), (ops) => {
        const index = new ImageCacheIndex(limits);
        // The position in the sequence serves as the clock, so time never runs backwards within a
        // run.
        ops.forEach((o, now) => {
          if (o.kind === 'admit') {
            // Taken before the call: an evicted URL must have been stored earlier and be gone now.
            // This also rules out reporting the URL just admitted as evicted.
            const before = new Set(index.urls);
            const { admitted, evicted } = index.admit(o.url, o.bytes, now);
            expect(admitted).toBe(o.bytes <= limits.maxEntryBytes);
            for (const gone of evicted) expect(before.has(gone) && !index.get(gone)).toBe(true);
          } else if (o.kind === 'touch') index.touch(o.url, now);
          else index.remove(o.url);
          expect(index.count).toBeLessThanOrEqual(limits.maxEntries);
          expect(index.totalBytes).toBeLessThanOrEqual(limits.maxBytes);
          // The index keeps a running total; summing the entries afresh shows any drift after a
          // replacement, eviction or removal.
          expect(index.totalBytes).toBe(index.urls.reduce((sum, url) => sum + (index.get(url)?.bytes ?? 0), 0));
        });
      }),
    );
  });
});

describe('ImageCacheIndex freshness', () => {
  // Stored at 100 with a maximum age of 1000: at 1099 the age is 999 and still fresh, at 1100 it
  // is exactly 1000 and no longer is, and at 99 it is -1, which counts as stale.
  it.each([
    ['just stored', 100, true],
    ['one moment before expiry', 1099, true],
    ['at expiry', 1100, false],
    ['with the clock set back before storing', 99, false],
  ])('a picture %s is fresh: %s', (_, now, fresh) => {
    const index = new ImageCacheIndex(limits);
    index.admit('a', 1, 100);
    expect(index.isFresh('a', now)).toBe(fresh);
  });

  it('using a picture does not extend its freshness', () => {
    const index = new ImageCacheIndex(limits);
    index.admit('a', 1, 100);
    // Only `usedAt` moves to 1050; the age is still measured from `storedAt`, so it reaches 1000
    // at 1100.
    index.touch('a', 1050);
    expect(index.isFresh('a', 1100)).toBe(false);
  });
});

describe('ImageCacheIndex persistence', () => {
  it('restores contents and use order from its saved form', () => {
    const index = new ImageCacheIndex(limits);
    index.admit('a', 10, 1);
    index.admit('b', 20, 2);
    index.touch('a', 3);
    // Going through JSON text proves that the saved form survives serialisation, not just a copy
    // in memory.
    const restored = ImageCacheIndex.fromJson(JSON.parse(JSON.stringify(index.toJson())), limits);
    expect(restored.urls).toEqual(['b', 'a']);
    expect(restored.totalBytes).toBe(30);
    expect(restored.get('a')).toEqual({ url: 'a', bytes: 10, storedAt: 1, usedAt: 3 });
    // c takes the third slot, so only d forces an eviction. It hits b because the restored order
    // still reflects the touch of a.
    expect(restored.admit('c', 10, 4).evicted).toEqual([]);
    expect(restored.admit('d', 10, 5).evicted).toEqual(['b']);
  });

  it('applies limits lowered since the index was saved', () => {
    const index = new ImageCacheIndex(limits);
    // Restoring admits the entries again in saved order, so with two slots the third admission
    // pushes out a, the oldest.
    for (const [i, url] of ['a', 'b', 'c'].entries()) index.admit(url, 10, i);
    const restored = ImageCacheIndex.fromJson(index.toJson(), { ...limits, maxEntries: 2 });
    expect(restored.urls).toEqual(['b', 'c']);
  });

  // One bad entry discards the whole list: in the duplicate row the first entry is valid by
  // itself, yet nothing is kept.
  it.each([
    ['nothing', undefined],
    ['another version', { version: 2, entries: [] }],
    ['a short entry', { version: 1, entries: [['a', 1, 1]] }],
    ['a text size', { version: 1, entries: [['a', '1', 1, 1]] }],
    ['a duplicate', { version: 1, entries: [['a', 1, 1, 1], ['a', 1, 1, 1]] }],
    ['a negative time', { version: 1, entries: [['a', 1, -5, 1]] }],
  ])('starts empty from %s', (_, saved) => {
    expect(ImageCacheIndex.fromJson(saved, limits).count).toBe(0);
  });

  it('reconciles with what the cache holds', () => {
    const index = new ImageCacheIndex(limits);
    index.admit('a', 10, 1);
    index.admit('b', 20, 2);
    // Both directions differ here: a is indexed but not stored, so it is dropped with its 10
    // bytes; x is stored but not indexed, so it is returned for deletion.
    expect(index.reconcile(['b', 'x'])).toEqual(['x']);
    expect(index.urls).toEqual(['b']);
    expect(index.totalBytes).toBe(20);
  });
});

/**
 * The defaults describe a plain image GET, so a row spells out only what departs from it.
 */
const request = (url: string, destination = 'image', method = 'GET', hasRange = false) => ({ url, destination, method, hasRange });

describe('isCacheableImageRequest', () => {
  // An empty destination is what a script's `fetch()` carries, so there the path's extension
  // decides, in any letter case. The API and `.json` rows show that the path overrules even an
  // image destination.
  it.each([
    ['a picture on the image host', request('http://127.0.0.1:8391/img/teams/1.png'), true],
    ['a picture without an extension', request('https://cdn.example/logo?id=3'), true],
    ['a fetch of a picture URL', request('https://cdn.example/a/b.WEBP', ''), true],
    ['a fetch of a URL of no picture', request('https://cdn.example/a/b', ''), false],
    ['the match feed', request('http://127.0.0.1:8391/api/en.json', ''), false],
    ['the feed even as an image', request('http://127.0.0.1:8391/api/en.json'), false],
    ['a picture under the API path', request('https://host.example/api/logo.png'), false],
    ['a catalogue', request('https://raw.example/main/channels.json', ''), false],
    ['a script', request('https://cdn.example/x.js', 'script'), false],
    ['the app\u2019s own picture', request('https://localhost/assets/logo.png'), false],
    ['a POST', request('https://cdn.example/a.png', 'image', 'POST'), false],
    ['a range request', request('https://cdn.example/a.png', 'image', 'GET', true), false],
    ['a data URL', request('data:image/png;base64,AAAA'), false],
  ])('%s: %s', (_, facts, expected) => {
    expect(isCacheableImageRequest(facts, own)).toBe(expected);
  });
});

describe('isStorableImageResponse', () => {
  // Rows override single fields of this storable response, so each refusal has one cause. The 206
  // row keeps `ok` true, which shows that the status is checked separately.
  const ok = { type: 'cors', status: 200, ok: true, contentType: 'image/png' };
  it.each([
    ['a CORS picture', ok, true],
    ['a same-origin SVG', { ...ok, type: 'basic', contentType: 'image/svg+xml; charset=utf-8' }, true],
    ['an opaque response', { type: 'opaque', status: 0, ok: false, contentType: null }, false],
    ['an error page served as 200', { ...ok, contentType: 'text/html' }, false],
    ['a 404 picture', { ...ok, status: 404, ok: false }, false],
    ['a partial response', { ...ok, status: 206 }, false],
    ['no content type', { ...ok, contentType: null }, false],
    ['a bare "image/"', { ...ok, contentType: 'image/' }, false],
  ])('%s: %s', (_, facts, expected) => {
    expect(isStorableImageResponse(facts)).toBe(expected);
  });

  it('keys a picture by its URL without the fragment', () => {
    // The query stays in the key because it can select a different picture; a fragment is never
    // sent to the server.
    expect(imageCacheKey('https://cdn.example/a.png?x=1#top')).toBe('https://cdn.example/a.png?x=1');
  });
});

// Chromium keeps an HTTP cache (the Android WebView too); Node's fetch has none,
// so only here can a repeated GET be answered without reaching the host.
import { describe, expect, inject, it } from 'vitest';
import { HttpClient } from './http-client';
import { JsonNumber } from './json-decode';

const base = inject('httpCacheServer');
const hits = async (): Promise<Record<string, number>> => (await fetch(`${base}/hits`, { cache: 'no-store' })).json();

describe('HttpClient against a host that allows caching', () => {
  it.each([
    ['Cache-Control: max-age=300', '/max-age.json'],
    ['only Last-Modified', '/last-modified.json'],
  ])('reaches the host on every call and returns the new body (%s)', async (_, path) => {
    const bodies: unknown[] = [];
    for (let i = 0; i < 3; i++) {
      const response = await new HttpClient({ baseUrl: base, headers: { Accept: 'application/json' } }).get(path);
      bodies.push(response.data);
    }
    expect(bodies).toEqual([1, 2, 3].map((n) => ({ n: new JsonNumber(String(n)) })));
    expect((await hits())[path]).toBe(3);
  });
});

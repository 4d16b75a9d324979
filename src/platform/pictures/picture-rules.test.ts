/*
 * Exercises the picture rules in Node by calling the filter and the plugin hooks directly, with no
 * worker or browser cache behind them. The filter gets plain facts; the hooks get only the fields
 * they read, which is why their arguments are cast. The checked-cache tests share a movable clock
 * and a map that stands in for the cache, so a test that depends on either sets it up first.
 */
import { describe, expect, it } from 'vitest';
import { checkedPicturePlugin, corsRequestPlugin, isPictureRequest } from './picture-rules';

const own = 'https://localhost';
/**
 * The defaults describe a plain <img> load, so a row spells out only what departs from it.
 */
const asked = (url: string, destination = 'image', method = 'GET', hasRange = false) => ({ url, destination, method, hasRange });

describe('isPictureRequest', () => {
  it.each([
    ['a logo in the API host\u2019s own folder', asked('https://api.example/api/logos/x.png'), true],
    ['a picture on another host', asked('http://127.0.0.1:8391/img/team/waha.svg'), true],
    ['a picture without an extension', asked('https://cdn.example/logo?id=3'), true],
    ['a fetch() of a picture URL', asked('https://cdn.example/a/b.png', ''), false],
    ['a fetch() of the match feed', asked('https://api.example/api/en.json', ''), false],
    ['a fetch() of a logo in the API folder', asked('https://api.example/api/logos/x.png', ''), false],
    ['a script', asked('https://cdn.example/x.js', 'script'), false],
    ['the app\u2019s own picture', asked('https://localhost/assets/logo.png'), false],
    ['a POST', asked('https://cdn.example/a.png', 'image', 'POST'), false],
    ['a range request', asked('https://cdn.example/a.png', 'image', 'GET', true), false],
    ['a data URL', asked('data:image/png;base64,AAAA'), false],
  ])('%s: %s', (_, facts, expected) => {
    expect(isPictureRequest(facts, own)).toBe(expected);
  });
});

const upgrade = (r: Request) => corsRequestPlugin.requestWillFetch!({ request: r } as never);
/**
 * The given headers are spread last, so a row can replace the content type as well as add to it.
 */
const picture = (headers: Record<string, string> = {}, status = 200) =>
  new Response('<svg/>', { status, headers: { 'content-type': 'image/svg+xml', ...headers } });

describe('corsRequestPlugin', () => {
  it('asks in cors mode without credentials where the page asked in no-cors mode', async () => {
    const sent = await upgrade(new Request('https://cdn.example/a.png', { mode: 'no-cors', credentials: 'include' }));
    expect([sent.url, sent.mode, sent.credentials]).toEqual(['https://cdn.example/a.png', 'cors', 'omit']);
  });

  it('leaves a cors request as it is', async () => {
    // A rebuilt request would carry "omit", so finding "same-origin" shows that this one was
    // handed through.
    const corsRequest = new Request('https://cdn.example/a.png', { mode: 'cors', credentials: 'same-origin' });
    expect((await upgrade(corsRequest)).credentials).toBe('same-origin');
  });
});

describe('checkedPicturePlugin', () => {
  // Small limits keep the boundaries readable: a copy is due at 1000 ms, and 100 bytes is the
  // largest size stored.
  const limits = { refreshAfterMs: 1000, maxEntryBytes: 100 };
  const url = 'https://cdn.example/a.png';
  let clock = 5000;
  const stored = new Map<string, Response>();
  // Each match hands out a clone, because a response body can be read only once and the same entry
  // is asked for repeatedly.
  const cache = { match: async (r: Request) => stored.get(r.url)?.clone() } as unknown as Cache;
  // The clock is passed as a function, so later assignments to it reach the plugin.
  const plugin = checkedPicturePlugin('pictures', limits, () => clock, async () => cache);
  const toStore = (response: Response) => plugin.cacheWillUpdate!({ request: new Request(url), response } as never);
  const toUse = (cachedResponse: Response | undefined) => plugin.cachedResponseWillBeUsed!({ request: new Request(url), cachedResponse } as never);

  // The size limit is inclusive: 100 > 100 is false and stores, 101 is refused. A missing
  // content-length counts as 0 and passes.
  it.each([
    ['a picture', picture(), true],
    ['a picture with a type parameter', picture({ 'content-type': 'image/svg+xml; charset=utf-8' }), true],
    ['a picture of the largest size', picture({ 'content-length': '100' }), true],
    ['a picture declared larger', picture({ 'content-length': '101' }), false],
    ['an error page served as 200', picture({ 'content-type': 'text/html' }), false],
    ['a bare "image/"', picture({ 'content-type': 'image/' }), false],
    ['no content type', new Response('x', { status: 200 }), false],
    ['a partial answer', picture({}, 206), false],
  ])('stores %s: %s', async (_, response, expected) => {
    const kept = await toStore(response);
    expect(kept !== null).toBe(expected);
    // The stored response is a new one built around the original body, so its text is read to show
    // that the content came along.
    if (kept) expect(await kept.text()).toBe('<svg/>');
  });

  // Copies are stamped at 5000. Read at 5999 the age is 999 and the copy serves; at 6000 it is
  // 1000 and due; at 4999 it is -1, which also counts as due.
  it.each([
    ['just stored', 0, true],
    ['one moment before it is due', 999, true],
    ['when it is due', 1000, false],
    ['after the clock was set back', -1, false],
  ])('uses a copy %s: %s', async (_, later, fresh) => {
    clock = 5000;
    // Storing writes the stamp, so it has to happen before the clock moves.
    const kept = (await toStore(picture()))!;
    clock = 5000 + later;
    expect((await toUse(kept)) === kept).toBe(fresh);
  });

  it('refreshes a copy stored without its time', async () => {
    // Without the header the stamp reads as 0, so the age is the whole clock value, about 5000 ms
    // and well past the limit.
    expect(await toUse(picture())).toBeNull();
  });

  it('answers with the old copy when the host fails or answers with an error', async () => {
    const request = new Request(url);
    const respond = (response: Response) => plugin.handlerWillRespond!({ request, response } as never);
    const fail = () => plugin.handlerDidError!({ request, error: new TypeError('Failed to fetch') } as never);
    // With nothing stored there is no fallback: the 404 itself goes out, and a failed fetch yields
    // undefined.
    stored.clear();
    expect((await respond(picture({}, 404))).status).toBe(404);
    expect(await fail()).toBeUndefined();

    // The bodies are identical, so the etag tells which response came back.
    stored.set(url, picture({ etag: 'old' }));
    expect((await respond(picture({}, 404))).headers.get('etag')).toBe('old');
    expect((await fail())?.headers.get('etag')).toBe('old');
    expect((await respond(picture({ etag: 'new' }))).headers.get('etag')).toBe('new');
  });
});

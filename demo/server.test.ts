/*
 * Drives a real demo server over HTTP and checks its feeds, catalogues, pictures, update package,
 * test controls and error answers. One server is started for the whole run with a fixed clock.
 * Small helpers fetch from it, check status and content type, and pass the text through the app's
 * own response readers, so a document the app could not read fails here too. Tests switch the
 * server's controls by POST, and a reset after each test puts controls and counters back, which
 * the counting test depends on.
 */
import { request } from 'node:http';
import { connect } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { parseJson } from '../src/app/models/json-reader.ts';
import type { LiveMatch } from '../src/app/models/live-match.ts';
import { setClock } from '../src/platform/clock.ts';
import { ChannelsResponse } from '../src/data/response/channels-response.ts';
import { HomeResponse } from '../src/data/response/home-response.ts';
import { SeriesResponse } from '../src/data/response/series-response.ts';
import { brokenImagePath, matchDefs, matchFeed, type MatchClass } from './data.ts';
import { createDemoServer, updatePackage, updatePackageSize, type DemoServer } from './server.ts';

// Saturday 15 March 2025, 18:05:30 UTC: the server's own clock in these tests.
const CLOCK = Date.UTC(2025, 2, 15, 18, 5, 30);

/**
 * Shared by the tests below, and so are its controls and counters; a test that needs other
 * creation options starts a server of its own.
 */
let demo: DemoServer;
/**
 * Known only once the server listens, so URLs must be built inside tests, not while the describe
 * blocks are being collected.
 */
let origin: string;

beforeAll(async () => {
  // With 384 KiB sent in 16 KiB chunks there are 24 pauses: about 48 ms at 2 ms each, against
  // almost a second at the default 40 ms.
  demo = createDemoServer({ now: () => CLOCK, chunkPauseMs: 2 });
  // Port 0 lets the system pick a free port, so a demo already running on this machine does not
  // get in the way.
  origin = await demo.listen(0);
});
afterAll(() => demo.close());
// Runs after a failed test as well, so feeds or images left down do not spill into the next one.
// Control requests are not counted, so the counters really start from zero.
afterEach(async () => {
  await post('/__demo/reset');
});

const get = (path: string, init?: RequestInit) => fetch(origin + path, init);
const post = (path: string) => fetch(origin + path, { method: 'POST' });

/** A request with the path sent exactly as written (fetch would normalise it). */
function raw(method: string, path: string): Promise<{ status: number; type: string | undefined; cors: string | undefined; body: string }> {
  return new Promise((resolve, reject) => {
    // The path option replaces the path of the URL argument, which is how "//api/ar.json" or
    // "/img/../data.ts" reaches the server unchanged.
    const req = request(origin + '/', { method, path }, (res) => {
      let body = '';
      // Decoding in the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: res.headers['content-type'],
          cors: res.headers['access-control-allow-origin'] as string | undefined,
          body,
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Collects all flags that hold instead of stopping at the first. A match that is both live and
 * soon becomes "live+soon" once joined, and one with no flag becomes an empty text; neither equals
 * a single intended class.
 */
function classOf(m: LiveMatch): MatchClass[] {
  const found: MatchClass[] = [];
  if (m.isLive) found.push('live');
  if (m.soon) found.push('soon');
  if (m.isNotStarted) found.push('notStarted');
  if (m.isEnded) found.push('ended');
  return found;
}

async function feed(lang: 'ar' | 'en'): Promise<{ text: string; home: HomeResponse }> {
  const res = await get(`/api/${lang}.json`);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
  const text = await res.text();
  // Reading is part of the check: an error thrown by the parser or by fromJson fails the calling
  // test.
  return { text, home: HomeResponse.fromJson(parseJson(text, lang)) };
}

/**
 * Keeps the order of matchDefs, because the result is compared position by position with the
 * matches of the feed.
 */
const meant = (day: string): MatchClass[] => matchDefs.filter((m) => m.day === day).map((m) => m.intended);

async function catalogue(name: 'channels' | 'series'): Promise<string> {
  const res = await get(`/raw/tivra/catalogue/refs/heads/main/${name}.json`);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('text/plain; charset=utf-8');
  return res.text();
}

/** The version channels.json announces on a server of its own. */
async function announcedVersion(server: DemoServer): Promise<string> {
  const at = await server.listen(0);
  try {
    const text = await (await fetch(`${at}/raw/tivra/catalogue/refs/heads/main/channels.json`)).text();
    return ChannelsResponse.fromJson(parseJson(text, 'channels')).version;
  } finally {
    // In a finally block so that the extra server stops even when reading its answer throws.
    await server.close();
  }
}

async function everyImageUrl(): Promise<string[]> {
  const documents = ['/api/ar.json', '/api/en.json', '/raw/tivra/catalogue/refs/heads/main/channels.json', '/raw/tivra/catalogue/refs/heads/main/series.json'];
  const texts = await Promise.all(documents.map(async (p) => (await get(p)).text()));
  // Works on the raw text. The optional space is needed because the feeds are written compactly
  // ("Logo":"...") while the catalogues are indented and have a space after the colon.
  const urls = texts.flatMap((t) => [...t.matchAll(/"(?:Logo|Cup-Logo|image)": ?"([^"]+)"/g)].map((m) => m[1]!));
  // Both languages and several entries can name the same picture; each URL is fetched once.
  return [...new Set(urls)];
}

/**
 * One Arabic letter anywhere is enough, so digits or Latin letters may stand beside it. latinOnly
 * is stricter: the whole text must be printable ASCII and not empty.
 */
const arabic = /\p{Script=Arabic}/u;
const latinOnly = /^[\x20-\x7e]+$/;

describe('match feed', () => {
  it.each(['ar', 'en'] as const)('%s.json reads under the strict readers, with names in its language', async (lang) => {
    const { home } = await feed(lang);
    // Fixed numbers of matches per day; adding or removing one in the demo data means changing
    // them here.
    expect([home.yesterday.length, home.today.length, home.tomorrow.length]).toEqual([3, 6, 3]);
    const all = [...home.yesterday, ...home.today, ...home.tomorrow];
    const names = all.flatMap((m) => [m.teamRight.name, m.teamLeft.name, m.cupName, m.mic]);
    for (const name of names) expect(name).toMatch(lang === 'ar' ? arabic : latinOnly);
    // A label in Arabic, a match without links, links with and without a key.
    const links = all.flatMap((m) => m.links);
    // This runs for both languages, so the English feed must hold an Arabic link label as well.
    expect(links.some((l) => arabic.test(l.label))).toBe(true);
    expect(all.some((m) => m.links.length === 0)).toBe(true);
    expect(links.some((l) => l.key !== null) && links.some((l) => l.key === null)).toBe(true);
  });

  it('holds the links a hand-off must pass on as written, and the demo host answers the ones it serves', async () => {
    const { home } = await feed('en');
    const links = [...home.yesterday, ...home.today, ...home.tomorrow].flatMap((m) => m.links);
    expect(links.filter((l) => l.key === '')).toHaveLength(1);
    const escaped = links.find((l) => l.link.includes('%2F'));
    const spaced = links.find((l) => l.link.includes(' '));
    // The word "port" where a number belongs makes this address unparseable. It must be the one
    // such link, and it must arrive exactly as written.
    expect(links.filter((l) => !URL.canParse(l.link)).map((l) => l.link)).toEqual(['http://127.0.0.1:port/stream/match/4105/5.m3u8']);
    for (const link of [escaped, spaced]) {
      // Parsing keeps %2F and turns a space into %20. The server matches stream paths without
      // decoding them and accepts the percent sign, so both get 200. If either link was not found,
      // this line throws and the test fails.
      const url = new URL(link!.link);
      expect((await get(url.pathname)).status, url.pathname).toBe(200);
    }
  });

  // Times are rounded to the minute, so both ends of a minute must keep each
  // match in its class; texts without a designator are written and read in the
  // machine's own zone, whichever it is.
  it.each([
    ['at the fixed clock', CLOCK, undefined],
    ['on a whole minute in Riyadh', Date.UTC(2025, 2, 15, 18, 6, 0), 'Asia/Riyadh'],
    ['just before the next minute in New York', Date.UTC(2025, 2, 15, 18, 6, 59, 999), 'America/New_York'],
    ['around midnight in New York', Date.UTC(2026, 0, 1, 4, 58, 0), 'America/New_York'],
  ])('today, yesterday and tomorrow classify as meant %s', async (_, now, zone) => {
    // The last row is 23:58 on 31 December 2025 in New York, so day, month and year all change two
    // minutes later. Node picks up a new zone when TZ is assigned, and the server runs in this
    // same process, so writer and reader share it.
    const zoneBefore = process.env.TZ;
    if (zone) process.env.TZ = zone;
    // The app's clock must stand at the same instant as the one the feed is made from; the value
    // is milliseconds times 1000.
    const restoreClock = setClock(() => now * 1000);
    try {
      // The first row needs no control, since the server was created with this very clock.
      if (now !== CLOCK) await post(`/__demo/clock?now=${now}`);
      const { home } = await feed('en');
      const classes = (list: readonly LiveMatch[]) => list.map((m) => classOf(m).join('+'));
      expect(classes(home.today)).toEqual(meant('today'));
      expect(classes(home.yesterday)).toEqual(meant('yesterday'));
      expect(classes(home.tomorrow)).toEqual(meant('tomorrow'));
      // Guards the comparison above: today's matches must between them cover all four classes, or
      // a class could go untested.
      expect(new Set(meant('today'))).toEqual(new Set(['live', 'soon', 'notStarted', 'ended']));
    } finally {
      restoreClock();
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset zone has to be deleted.
      if (zoneBefore === undefined) delete process.env.TZ;
      else process.env.TZ = zoneBefore;
    }
  });

  it('writes today\u2019s and tomorrow\u2019s times as local wall times and yesterday\u2019s also with "Z" and "+03:00"; ids and goals are integer lexemes', async () => {
    const { text } = await feed('ar');
    // Parsed plainly, not through the readers, because the written form of the times is what
    // matters here.
    const json = JSON.parse(text) as Record<string, { 'Time-Start': string; 'Time-End': string }[]>;
    const times = (day: string) => json[day]!.flatMap((m) => [m['Time-Start'], m['Time-End']]);
    // Anchored at both ends, so a trailing "Z" or offset does not count as a wall time.
    const wallTime = /^\d{4}-\d\d-\d\d[T ]\d\d:\d\d:\d\d$/;
    for (const t of [...times('today'), ...times('tomorrow')]) expect(t).toMatch(wallTime);
    expect(times('today').some((t) => t.includes(' ')) && times('today').some((t) => t.includes('T'))).toBe(true);
    const yesterday = times('yesterday');
    expect(yesterday.some((t) => t.endsWith('Z'))).toBe(true);
    expect(yesterday.some((t) => t.endsWith('+03:00'))).toBe(true);
    expect(yesterday.some((t) => wallTime.test(t))).toBe(true);
    // Looked up in the text because parsing hides the spelling: 7 and 7.0 give the same number,
    // but only the first matches digits followed by a comma.
    expect(text).toMatch(/"Match-id":\d+,/);
    expect(text).toMatch(/"Goal":\d+,/);
    expect(text).toContain('"key":null');
  });

  it('takes its times from the clock control, and from its own clock once released', async () => {
    const fixed = Date.UTC(2030, 5, 1, 12, 0, 0);
    expect((await (await post(`/__demo/clock?now=${fixed}`)).json()).controls.clock).toBe(fixed);
    expect(await (await get('/api/en.json')).json()).toEqual(matchFeed('en', fixed, origin));
    // Without a "now" value the control is cleared, and the server falls back to the clock it was
    // created with.
    await post('/__demo/clock');
    expect(await (await get('/api/en.json')).json()).toEqual(matchFeed('en', CLOCK, origin));
  });

  // The first three fail the digits-only pattern, even "1e3", which Number would read as 1000. The
  // last is all digits but lies beyond the end of the year 9999.
  it.each(['abc', '-5', '1e3', '99999999999999999'])('refuses the clock value %s', async (value) => {
    expect((await post(`/__demo/clock?now=${value}`)).status).toBe(400);
  });
});

describe('catalogues', () => {
  it('channels.json reads under the strict readers, announces 1.0.1 and links the demo package', async () => {
    const channels = ChannelsResponse.fromJson(parseJson(await catalogue('channels'), 'channels'));
    // The shared server gets no version option, so this relies on DEMO_VERSION being unset or
    // empty when the tests start.
    expect(channels.version).toBe('1.0.1');
    expect(channels.updateLink).toBe(`${origin}/update/tivraTV.apk`);
    expect(channels.shareLink.startsWith(origin)).toBe(true);
    expect(channels.updateMessage).not.toBe('');
    expect(channels.shareMessage).not.toBe('');
    expect(channels.channels.length).toBeGreaterThanOrEqual(3);
    for (const g of channels.channels) {
      expect(g.localizedName.ar).toMatch(arabic);
      expect(g.localizedName.en).toMatch(latinOnly);
    }
    // Counts above two are folded into 2, so a channel with five links counts as "several". The
    // catalogue must offer channels with none, one and several.
    const linkCounts = new Set(channels.channels.flatMap((g) => g.data.map((c) => Math.min(c.links.length, 2))));
    expect(linkCounts).toEqual(new Set([0, 1, 2]));
  });

  it('series.json reads under the strict readers: numbered episodes, one series without, names for a case-blind search', async () => {
    const { series } = SeriesResponse.fromJson(parseJson(await catalogue('series'), 'series'));
    expect(series.length).toBeGreaterThanOrEqual(4);
    expect(series.some((s) => s.links.length === 0)).toBe(true);
    // Labels must run "1", "2", "3" in list order; a series without links compares two empty lists
    // and passes.
    for (const s of series) expect(s.links.map((l) => l.label)).toEqual(s.links.map((_, i) => String(i + 1)));
    const oasis = series.map((s) => s.name).filter((n) => /oasis/i.test(n));
    expect(oasis.length).toBeGreaterThanOrEqual(2);
    // Collects the spellings that were matched: "Oasis" and "OASIS" would make two. With a single
    // spelling, a case-sensitive search would pass unnoticed.
    expect(new Set(oasis.map((n) => /oasis/i.exec(n)![0])).size).toBeGreaterThan(1);
  });

  it('announces the version of the option, of DEMO_VERSION, or of the control', async () => {
    expect(await announcedVersion(createDemoServer({ version: '2.0.0' }))).toBe('2.0.0');
    // Read once, when a server is created, so it must be set before createDemoServer and does not
    // touch the shared server.
    process.env.DEMO_VERSION = '1.2.0';
    try {
      expect(await announcedVersion(createDemoServer())).toBe('1.2.0');
    } finally {
      delete process.env.DEMO_VERSION;
    }
    // Looked up per request and placed before the version chosen at creation, so no restart is
    // needed.
    await post('/__demo/version?value=9.9.9');
    expect(JSON.parse(await catalogue('channels')).version).toBe('9.9.9');
    await post('/__demo/version');
    expect(JSON.parse(await catalogue('channels')).version).toBe('1.0.1');
  });

  it('answers 503 while the feeds are down', async () => {
    await post('/__demo/feeds?down=1');
    expect((await get('/api/ar.json')).status).toBe(503);
    expect((await get('/raw/tivra/catalogue/refs/heads/main/series.json')).status).toBe(503);
    // A POST without a query clears both the outage and any delay.
    await post('/__demo/feeds');
    expect((await get('/api/ar.json')).status).toBe(200);
  });
});

describe('pictures', () => {
  it('draws every picture the documents name, except the one broken on purpose', async () => {
    const urls = await everyImageUrl();
    // Keeps the loop from passing on an empty or nearly empty list, should the pattern stop
    // matching the documents.
    expect(urls.length).toBeGreaterThan(30);
    const broken: string[] = [];
    for (const url of urls) {
      expect(url.startsWith(origin)).toBe(true);
      const res = await fetch(url);
      // Checked before the status, so the missing picture has to carry the header too.
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
      if (res.status === 404) {
        broken.push(url);
        continue;
      }
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/svg+xml');
      const svg = await res.text();
      expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" [^>]*>[\s\S]*<\/svg>\n$/);
      expect(svg).not.toMatch(/<script|href="http/);
    }
    expect(broken).toEqual([origin + brokenImagePath]);
  });

  it('drops picture connections while images are down, and serves them again afterwards', async () => {
    const url = `${origin}/img/team/waha.svg`;
    await post('/__demo/images?down=1');
    // The server destroys the socket without answering, so fetch rejects instead of resolving with
    // an error status.
    await expect(fetch(url)).rejects.toThrow();
    expect((await get('/api/en.json')).status).toBe(200);
    await post('/__demo/images?down=0');
    expect((await fetch(url)).status).toBe(200);
  });
});

describe('update package', () => {
  it('arrives in several chunks with its Content-Length and the generated bytes', async () => {
    const res = await get('/update/tivraTV.apk');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-length')).toBe(String(updatePackageSize));
    expect(res.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    // A page can tell an encoded body (whose length counts other bytes) only when this is exposed.
    expect(res.headers.get('access-control-expose-headers')).toBe('Content-Encoding');
    const reader = res.body!.getReader();
    const parts: Uint8Array[] = [];
    for (let r = await reader.read(); !r.done; r = await reader.read()) parts.push(r.value);
    // The 24 writes may be merged or split on the way, so the exact number of parts is not fixed.
    expect(parts.length).toBeGreaterThan(1);
    expect(Buffer.concat(parts).equals(updatePackage())).toBe(true);
    expect(updatePackageSize).toBeGreaterThanOrEqual(200 * 1024);
  });

  it('has a variant without a length and one that redirects', async () => {
    const noLength = await get('/update/no-length.apk');
    expect(noLength.headers.get('content-length')).toBeNull();
    expect(Buffer.from(await noLength.arrayBuffer()).equals(updatePackage())).toBe(true);
    // Without "manual", fetch would follow the redirect and show the package's 200 instead of the
    // 302.
    const moved = await get('/update/redirect.apk', { redirect: 'manual' });
    expect(moved.status).toBe(302);
    expect(moved.headers.get('location')).toBe('/update/tivraTV.apk');
  });

  it('keeps serving when a download is abandoned half-way', async () => {
    const stop = new AbortController();
    const res = await get('/update/tivraTV.apk', { signal: stop.signal });
    // Waits for a first part, so the abort lands in the middle of the transfer and the server's
    // send loop has to notice the closed connection.
    await res.body!.getReader().read();
    stop.abort();
    expect((await get('/api/ar.json')).status).toBe(200);
  });
});

describe('CORS', () => {
  it.each([
    ['GET', '/api/ar.json', 200],
    ['GET', '/raw/tivra/catalogue/refs/heads/main/channels.json', 200],
    ['GET', '/img/cup/star-league.svg', 200],
    ['GET', '/store/details?id=com.tivra.player', 200],
    ['GET', '/nowhere', 404],
    ['DELETE', '/api/ar.json', 405],
    ['GET', '/__demo/stats', 200],
  ])('%s %s answers %i with Access-Control-Allow-Origin: *', async (method, path, status) => {
    const res = await raw(method, path);
    expect([res.status, res.cors]).toEqual([status, '*']);
  });

  it('answers preflights with 204 and counts them', async () => {
    const res = await get('/api/en.json', {
      method: 'OPTIONS',
      headers: { 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-methods')).toContain('GET');
    expect(res.headers.get('access-control-allow-headers')).toBe('content-type');
    await get('/api/ar.json');
    const stats = await (await get('/__demo/stats')).json();
    // Two requests are the preflight and the feed; reading the stats is not counted. The preflight
    // is answered before hits are recorded, so its path is missing from them below.
    expect(stats).toMatchObject({ preflights: 1, preflightPaths: ['/api/en.json'], requests: 2 });
    expect(stats.hits).toEqual({ '/api/ar.json': 1 });
    // The exposed stats object is the one the server updates, not a copy.
    expect(demo.stats.preflights).toBe(1);
    await post('/__demo/reset');
    expect((await (await get('/__demo/stats')).json()).preflights).toBe(0);
  });
});

describe('pages and bad requests', () => {
  it.each([
    '/store/details?id=com.tivra.player',
    '/contact/telegram',
    '/contact/whatsapp-channel',
    '/contact/x',
    '/contact/support?text=send%20app%20link',
    '/share/tivratv',
    '/',
  ])('serves a small page at %s', async (path) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await res.text()).toMatch(/^<!doctype html>/);
  });

  it('escapes what the query carries into a page', async () => {
    // The query is decoded to a script tag first, then "<" (code 60) and ">" (code 62) are written
    // as numeric references.
    expect(await (await get('/contact/support?text=%3Cscript%3E')).text()).toContain('&#60;script&#62;');
  });

  it.each([
    ['GET', '/nowhere', 404],
    ['GET', '/api/fr.json', 404],
    ['GET', '/api/ar.json/', 404],
    ['GET', '//api/ar.json', 404],
    ['GET', '/img/../data.ts', 404],
    ['GET', '/img/team/%2e%2e%2fserver.ts', 404],
    ['GET', '/%ZZ', 404],
    ['GET', '/raw/tivra/catalogue/refs/heads/dev/channels.json', 404],
    ['GET', '/contact/fax', 404],
    ['GET', '/__demo/nope', 404],
    ['POST', '/api/ar.json', 405],
    ['PUT', '/update/tivraTV.apk', 405],
    ['GET', '/__demo/clock', 405],
    ['POST', '/__demo/stats', 405],
    ['POST', '/__demo/images?down=maybe', 400],
    ['POST', '/__demo/feeds?delay=-1', 400],
  ])('%s %s answers %i with a short text', async (method, path, status) => {
    // Sent raw because fetch would resolve "/img/../data.ts" before sending. The server compares
    // paths undecoded, so "/%ZZ" is an ordinary 404 and not a decoding error.
    const res = await raw(method, path);
    expect(res.status).toBe(status);
    expect(res.type).toBe('text/plain; charset=utf-8');
    expect(res.body.length).toBeLessThan(80);
  });

  it('survives a request that is not HTTP', async () => {
    const reply = await new Promise<string>((resolve) => {
      // A plain TCP socket, since an HTTP client could not send such a line.
      const socket = connect(Number(new URL(origin).port), '127.0.0.1', () => socket.write('NOT HTTP\r\n\r\n'));
      let text = '';
      socket.on('data', (d) => (text += d.toString()));
      // Resolves on close, so the test also needs the server to end the connection after its 400;
      // otherwise it would time out.
      socket.on('close', () => resolve(text));
    });
    expect(reply).toMatch(/^HTTP\/1\.1 400/);
    expect((await get('/api/ar.json')).status).toBe(200);
  });
});

/*
 * Runs the repository's feed and catalogue calls against a local HTTP server and checks both the
 * result and the requests the server saw. The constants module is mocked so that the real client
 * settings point at that server, whose address is known only after beforeAll has started it. Tests
 * steer a call through two shared things, the stored language and the server's routes, and both
 * are put back before each test. Failures are compared as text, because the repository hands
 * errors back as strings instead of throwing them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registryInstance } from '../../app/helpers/registry';
import { Preferences } from '../../app/utils/preferences';
import { send, startTestServer, type Handler, type TestServer } from '../../../tests/support/http-test-server';
import type * as Constants from '../../resources/constants';
import { fold } from '../result';
import { ApiRepository } from './api-repository';

// The real client settings, pointed at the test's own server.
const target = vi.hoisted(() => ({ api: '', catalogue: '' }));
vi.mock('../../resources/constants', async (importOriginal) => {
  const real = await importOriginal<typeof Constants>();
  return {
    ...real,
    // A getter, because the constant is a value and not a function: a plain property would be
    // fixed when the mock is built, before beforeAll has filled in the server's address.
    get catalogueBaseUrl() {
      return target.catalogue;
    },
    // Changes just the base URL, so headers and time-outs under test are those of the real client.
    httpClient: () => real.httpClient().copyWith(target.api),
  };
});

/**
 * The two goals differ on purpose. Replacing the first '"Goal":1' in the encoded feed skips the
 * right team's 2 and hits the left team, which is why the expected error names Team-Left.
 */
const match = {
  'Cup-Logo': 'c.png',
  Tv: 'Tv 1',
  'Time-Start': '2025-03-15T21:05:00Z',
  'Time-End': '2025-03-15T22:50:00Z',
  'Team-Right': { Goal: 2, Name: 'Right', Logo: 'r.png' },
  'Team-Left': { Goal: 1, Name: 'Left', Logo: 'l.png' },
  Mic: 'Mic',
  'Match-Status': 'live',
  'Match-id': 7,
  'Cup-Name': 'League',
  links: [],
};
/**
 * The cup name marks which language's feed was served, so a test can tell the two bodies apart.
 */
const feed = (cupName: string) => JSON.stringify({ today: [{ ...match, 'Cup-Name': cupName }], yesterday: [], tomorrow: [] });
const channels = JSON.stringify({
  channels: [{ image: 'g.png', name: { ar: 'رياضة', en: 'Sports' }, data: [{ links: [], image: 'c.png', name: 'One' }] }],
  version: '1.0.2',
  update_message: 'Update',
  update_link: 'https://dl.example/app.apk',
  share_link: 'https://share.example',
  share_message: 'Watch',
});
/**
 * The link has no key, which the reader accepts; the catalogue test below sees it come back as
 * null.
 */
const series = JSON.stringify({ series: [{ image: 's.png', links: [{ label: '1', link: 'e1' }], name: 'Show' }] });

const stored = new Map<string, string>();
let server: TestServer;

beforeAll(async () => {
  // Preferences reads the map on each call, so a test changes the language by setting an entry,
  // without registering anything anew.
  registryInstance().registerLazySingleton(Preferences, () => new Preferences({ get: (k) => stored.get(k), set: async () => true }));
  server = await startTestServer();
  target.api = `${server.url}/api`;
  // A trailing slash here shows the doubled slash being collapsed.
  target.catalogue = `${server.url}/raw/`;
});
afterAll(async () => {
  registryInstance().reset();
  await server.close();
});
// The failure tables overwrite routes and the language tests fill the map; without this reset the
// outcome would depend on test order.
beforeEach(() => {
  stored.clear();
  server.requests.length = 0;
  server.route('/api/ar.json', send(feed('ar league'), 'application/json'));
  // The charset parameter is deliberate: the feed's media type must be recognised as JSON with
  // parameters attached.
  server.route('/api/en.json', send(feed('en league'), 'application/json; charset=utf-8'));
  // Catalogues are served as plain text, the reverse of the feed, and the client checks for that
  // type before it parses.
  server.route('/raw/main/channels.json', send(channels, 'text/plain; charset=utf-8'));
  server.route('/raw/main/series.json', send(series, 'text/plain'));
});

/**
 * Gives the error's text, or the word 'success' when the call unexpectedly worked, so that an
 * expectation about an error fails with a readable difference.
 */
const failureText = async (call: () => Promise<unknown>) => {
  const result = (await call()) as Parameters<typeof fold>[0];
  return fold(result, (error) => String(error), () => 'success');
};

describe('httpClient', () => {
  it('builds a new client per call with the API base URL, the three headers and 30 s time-outs', async () => {
    // Goes around the mock above, whose client would carry the test server's address instead of
    // the real base URL.
    const real = await vi.importActual<typeof Constants>('../../resources/constants');
    const a = real.httpClient();
    expect(a).not.toBe(real.httpClient());
    expect(a.baseUrl).toBe(real.apiBaseUrl);
    expect(a.headers).toEqual({ Accept: 'application/json', Connection: 'keep-alive', 'Content-Type': 'application/json' });
    expect([a.connectTimeoutMs, a.receiveTimeoutMs]).toEqual([30_000, 30_000]);
  });
});

describe('ApiRepository.home', () => {
  it.each([
    [null, '/api/ar.json', 'ar league'],
    ['en', '/api/en.json', 'en league'],
    ['ar', '/api/ar.json', 'ar league'],
  ])('with stored language %j requests %s', async (locale, path, cupName) => {
    // For null the map stays empty, which is how a first start without a chosen language looks to
    // Preferences.
    if (locale !== null) stored.set('locale', locale);
    const result = await ApiRepository.home();
    expect(server.requests.map((r) => r.url)).toEqual([path]);
    // On a failed result the expression is false, which matches no cup name, so a failure cannot
    // pass unnoticed.
    expect(result.ok && result.value.today[0]!.cupName).toBe(cupName);
  });

  it('uses any other stored text as it is', async () => {
    stored.set('locale', 'fr');
    // No route exists for this file, so the 404 shows that the text went into the path unchecked
    // against the known languages.
    expect(await failureText(() => ApiRepository.home())).toContain('404');
    expect(server.requests.map((r) => r.url)).toEqual(['/api/fr.json']);
  });

  // The expected texts hold {url} because the table is built before the server has an address.
  // They are fragments, matched with toContain, so a row may give just the telling part.
  it.each<[string, Handler, string]>([
    ['a feed declared as text/plain', send(feed('x'), 'text/plain'), 'DecodeError: GET {url}/api/ar.json: expected a JSON body, but it was declared "text/plain"'],
    ['a feed without media type', send(feed('x'), null), 'expected a JSON body, but it was declared no media type'],
    ['a redirect', send('', null, 301, { Location: '/api/en.json' }), 'HttpError: GET {url}/api/ar.json answered with a redirect (status 301)'],
    ['404', send('', 'text/plain', 404), 'HttpError: GET {url}/api/ar.json failed with status 404'],
    ['500', send('', 'text/plain', 500), 'failed with status 500'],
    ['a JSON array', send('[]', 'application/json'), 'FormatError: top level: expected an object, found an array (in {url}/api/ar.json)'],
    ['invalid JSON', send('{"today":', 'application/json'), 'DecodeError: GET {url}/api/ar.json: the body is not valid JSON'],
    [
      'a goal written 1.0',
      send(feed('x').replace('"Goal":1', '"Goal":1.0'), 'application/json'),
      'FormatError: today[0].Team-Left.Goal: expected an integer, found 1.0 (in {url}/api/ar.json)',
    ],
  ])('fails on %s, saying what failed', async (_name, handler, text) => {
    server.route('/api/ar.json', handler);
    expect(await failureText(() => ApiRepository.home())).toContain(text.replace('{url}', server.url));
    // One request for each failure: the redirect is not followed to en.json, and an error status
    // is not retried.
    expect(server.requests.map((r) => r.url)).toEqual(['/api/ar.json']);
  });

  it('returns a failure, never throws, when nothing listens', async () => {
    // The address is shared by the whole file, so it is saved here and restored in the finally
    // block.
    const saved = target.api;
    target.api = 'http://127.0.0.1:9/api';
    try {
      expect(await failureText(() => ApiRepository.home())).toMatch(/^ConnectionError: GET http:\/\/127\.0\.0\.1:9\/api\/ar\.json failed/);
    } finally {
      target.api = saved;
    }
  });
});

describe('ApiRepository.channels and .series', () => {
  it('read the catalogues served as text', async () => {
    const c = await ApiRepository.channels();
    const s = await ApiRepository.series();
    expect(server.requests.map((r) => r.url)).toEqual(['/raw/main/channels.json', '/raw/main/series.json']);
    // A failed result would make the left side false, so the comparison also proves success.
    expect(c.ok && [c.value.version, c.value.updateLink, c.value.channels[0]!.localizedName.en]).toEqual([
      '1.0.2',
      'https://dl.example/app.apk',
      'Sports',
    ]);
    expect(s.ok && s.value.series[0]!.links[0]!.toJson()).toEqual({ label: '1', link: 'e1', key: null });
  });

  // The media type is judged before the body: a valid catalogue declared as JSON is refused, while
  // an HTML page passes as text and fails only when it is parsed.
  it.each<[string, string, Handler, string]>([
    ['channels', 'served as JSON', send(channels, 'application/json'), 'DecodeError: GET {url}/raw/main/channels.json: expected the catalogue as text, but it was declared "application/json"'],
    ['series', 'served as a JSON string', send('"text"', 'text/json'), 'expected the catalogue as text'],
    ['channels', 'not JSON', send('<html>', 'text/html'), 'DecodeError: GET {url}/raw/main/channels.json: the body is not valid JSON'],
    ['series', 'a JSON array', send('[]', 'text/plain'), 'FormatError: top level: expected an object, found an array (in {url}/raw/main/series.json)'],
    ['channels', 'without share_message', send(channels.replace('"share_message"', '"share_msg"'), 'text/plain'), 'FormatError: share_message: missing'],
    ['series', '404', send('', 'text/plain', 404), 'failed with status 404'],
  ])('%s fails when %s', async (which, _name, handler, text) => {
    server.route(`/raw/main/${which}.json`, handler);
    const call = which === 'channels' ? () => ApiRepository.channels() : () => ApiRepository.series();
    expect(await failureText(call)).toContain(text.replace('{url}', server.url));
  });
});

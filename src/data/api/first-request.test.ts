// The feed's GET sent by the page before start-up, and the first home() that
// adopts it: adopted only for the path home() builds itself, never twice, and
// whatever it answers travels the road a GET of home()'s own would have.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registryInstance } from '../../app/helpers/registry';
import { Preferences } from '../../app/utils/preferences';
import { startFirstRequest } from '../../platform/http/first-request';
import { send, startTestServer, type Handler, type TestServer } from '../../../tests/support/http-test-server';
import { feedDoc } from '../../../tests/support/resilience-documents';
import type * as Constants from '../../resources/constants';
import { httpClient } from '../../resources/constants';
import { ApiRepository } from '../repositories/api-repository';
import { fold } from '../result';
import { homePath } from './api';

/**
 * vi.mock is lifted above the imports, so what its factory uses must be lifted too. The address
 * goes in an object because it is known only once the server runs.
 */
const target = vi.hoisted(() => ({ api: '' }));
vi.mock('../../resources/constants', async (importOriginal) => {
  const real = await importOriginal<typeof Constants>();
  // The base address is read at each httpClient() call, so a test can redirect both the early
  // request and home() by changing `target.api`.
  return { ...real, httpClient: () => real.httpClient().copyWith(target.api) };
});

const feed = (name: string) => JSON.stringify(feedDoc(name));

let server: TestServer;
let stored: string | null = null;
beforeAll(async () => {
  // Any key is answered with the present value of `stored`, so assigning that variable changes the
  // language without registering Preferences again.
  registryInstance().registerLazySingleton(Preferences, () => new Preferences({ get: () => stored ?? undefined, set: async () => true }));
  server = await startTestServer();
  target.api = `${server.url}/api`;
});
afterAll(async () => {
  registryInstance().reset();
  await server.close();
});
beforeEach(() => {
  server.requests.length = 0;
  // Set again for each test, because the failure cases replace the route of ar.json.
  server.route('/api/ar.json', send(feed('ar league'), 'application/json'));
  server.route('/api/en.json', send(feed('en league'), 'application/json'));
});

/**
 * Folds both outcomes into one text, so a success and a failure are compared the same way.
 */
const firstTeam = async (): Promise<string> =>
  fold(
    await ApiRepository.home(),
    (error) => `failure: ${error}`,
    (response) => response.today[0]!.teamRight.name,
  );

/**
 * A page whose store holds `locale`, with the early GET of `earlyPath` when
 * given. Every test's first home() takes what its page sent, so none is left
 * for the next test.
 */
function page(locale: string | null, earlyPath: string | null) {
  stored = locale;
  // Not awaited: the answer is reached only through home().
  if (earlyPath !== null) startFirstRequest(httpClient(), earlyPath);
  return { home: firstTeam };
}

const paths = () => server.requests.map((r) => r.url);

describe('the early feed request', () => {
  it.each([
    [null, '/ar.json', 'ar league'],
    ['en', '/en.json', 'en league'],
  ])('is adopted by home() with stored language %s: one GET of %s', async (locale, path, team) => {
    expect(homePath(locale)).toBe(path);
    const { home } = page(locale, path);
    expect(await home()).toBe(team);
    // A single entry proves that home() sent no GET of its own.
    expect(paths()).toEqual([`/api${path}`]);
    // Adopted once: a later home() sends a GET of its own.
    expect(await home()).toBe(team);
    expect(paths()).toEqual([`/api${path}`, `/api${path}`]);
  });

  it('is not adopted for another path: home() reads the feed of its own path', async () => {
    const { home } = page(null, '/en.json');
    expect(await home()).toBe('ar league');
    // Sorted, since the two requests may arrive in either order.
    expect(paths().toSorted()).toEqual(['/api/ar.json', '/api/en.json']);
    expect(await home()).toBe('ar league');
    // One GET from each home(): the early answer for en.json is not handed out later either.
    expect(paths().filter((p) => p === '/api/ar.json')).toHaveLength(2);
  });

  // Goal 1.0 equals 1 as a number and is refused only for how it is written, so the early request
  // must keep the number's text.
  it.each<[string, Handler]>([
    ['500', send('', 'text/plain', 500)],
    ['a redirect', send('', null, 302, { Location: '/api/en.json' })],
    ['a feed declared as text/plain', send(feed('x'), 'text/plain')],
    ['invalid JSON', send('{"today":', 'application/json')],
    ['a goal written 1.0', send(feed('x').replace('"Goal":1', '"Goal":1.0'), 'application/json')],
  ])('that fails on %s fails home() with the text its own GET would give', async (_name, handler) => {
    server.route('/api/ar.json', handler);
    const own = await page(null, null).home();
    expect(own).toMatch(/^failure: /);
    // Emptied so that the last check counts the second page's requests alone; for the redirect,
    // one entry also shows that it was not followed.
    server.requests.length = 0;
    expect(await page(null, '/ar.json').home()).toBe(own);
    expect(paths()).toEqual(['/api/ar.json']);
  });

  it('fails home() when nothing listens, as its own GET would', async () => {
    const saved = target.api;
    target.api = 'http://127.0.0.1:9/api';
    try {
      const own = await page(null, null).home();
      expect(own).toMatch(/^failure: ConnectionError: GET http:\/\/127\.0\.0\.1:9\/api\/ar\.json failed/);
      expect(await page(null, '/ar.json').home()).toBe(own);
    } finally {
      // Shared by the whole file, so it is put back even when an expectation fails.
      target.api = saved;
    }
  });
});

/*
 * Runs `networkFirstPage` against a stubbed fetch and a mocked precache holding one page. Whatever
 * the host answers wins, even a 503. A rejected fetch or the time-out leads to the stored page,
 * and an empty store to a network error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Lookups hand out clones, because a Response body can be read only once and several cases read
 * this one.
 */
const stored = new Response('<!doctype html><title>stored shell</title>');
vi.mock('workbox-precaching', () => ({
  matchPrecache: vi.fn(async (url: string) => (url === '/index.html' ? stored.clone() : undefined)),
  precacheAndRoute: vi.fn(),
  cleanupOutdatedCaches: vi.fn(),
}));
// Workbox's own modules expect a worker scope when they load.
vi.mock('workbox-core', () => ({ cacheNames: { prefix: 'workbox' } }));
vi.mock('workbox-routing', () => ({ registerRoute: vi.fn(), NavigationRoute: class {} }));

const { networkFirstPage, shellNetworkTimeoutMs } = await import('./app-shell');
const { matchPrecache } = await import('workbox-precaching');

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const page = () => ({ request: new Request('http://127.0.0.1:8080/') });

describe('the page, network first', () => {
  it.each([
    ['the host answers', () => Promise.resolve(new Response('fresh page')), 'fresh page'],
    ['the host answers with an error status', () => Promise.resolve(new Response('busy', { status: 503 })), 'busy'],
    ['the host is unreachable', () => Promise.reject(new TypeError('Failed to fetch')), '<!doctype html><title>stored shell</title>'],
  ])('%s', async (_, answer, body) => {
    vi.stubGlobal('fetch', vi.fn(answer));
    expect(await (await networkFirstPage(page())).text()).toBe(body);
  });

  it('answers with the stored copy when the host stalls', async () => {
    // Fake timers come before the call, since `networkFirstPage` sets its timer as soon as it
    // starts.
    vi.useFakeTimers();
    // This fetch never settles, so only the timer can end the race.
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>(() => {})));
    const answer = networkFirstPage(page());
    await vi.advanceTimersByTimeAsync(shellNetworkTimeoutMs);
    expect(await (await answer).text()).toBe('<!doctype html><title>stored shell</title>');
  });

  it('gives a network error when nothing is stored', async () => {
    // Overrides a single lookup; later ones find the stored page again.
    vi.mocked(matchPrecache).mockResolvedValueOnce(undefined);
    vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))));
    expect((await networkFirstPage(page())).type).toBe('error');
  });
});

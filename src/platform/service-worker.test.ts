/*
 * Checks registration from both ends: what the page asks for, and what the worker script then sets
 * up. The page side gets a fake container. The worker side runs in Node with stubbed globals and
 * mocked Workbox modules, at the very URL the page side registered, so the edition travels from
 * one to the other through that URL. Stubs and mocks outlive a test unless undone, which is the
 * job of the shared clean-up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from './log';
import { registerServiceWorker } from './service-worker';

/**
 * A no-op until a test captures the log, because the clean-up calls it after every test.
 */
let restore = () => {};
afterEach(() => {
  restore();
  vi.unstubAllGlobals();
  // Forgets loaded modules, so the next import of the worker runs its top-level code again. A
  // module kept from the previous edition would never touch the new spies.
  vi.resetModules();
  vi.doUnmock('workbox-precaching');
  vi.doUnmock('workbox-routing');
  vi.doUnmock('./pictures/picture-cache');
});

function capture(): string[] {
  const lines: string[] = [];
  restore = setLogSink((line) => lines.push(line));
  return lines;
}

/**
 * The empty registration is enough because the caller ignores the result. The declared parameters
 * give the recorded calls their types.
 */
const registrar = () => vi.fn(async (_url: string | URL, _options?: RegistrationOptions) => ({}) as ServiceWorkerRegistration);

describe('registerServiceWorker', () => {
  it('registers one fixed URL per edition at the root scope', async () => {
    const register = registrar();
    await registerServiceWorker({ serviceWorker: { register }, dev: false, native: false });
    await registerServiceWorker({ serviceWorker: { register }, dev: false, native: true });
    expect(register.mock.calls).toEqual([
      ['/sw.js?shell=1', { scope: '/' }],
      ['/sw.js', { scope: '/' }],
    ]);
  });

  it('does nothing without service workers or on the dev server', async () => {
    const register = registrar();
    await expect(registerServiceWorker({ serviceWorker: undefined, dev: false, native: false })).resolves.toBeUndefined();
    // A working container is passed here, so the dev flag alone must stop the registration.
    await registerServiceWorker({ serviceWorker: { register }, dev: true, native: false });
    expect(register).not.toHaveBeenCalled();
    // Node, like jsdom, has no navigator.serviceWorker.
    await expect(registerServiceWorker()).resolves.toBeUndefined();
  });

  it('logs a failed registration instead of throwing', async () => {
    const lines = capture();
    // An async function that throws gives a rejected promise, the way a browser reports a failed
    // registration.
    const register = vi.fn(async () => {
      throw new TypeError('Failed to register a ServiceWorker: 404');
    });
    await expect(registerServiceWorker({ serviceWorker: { register }, dev: false, native: false })).resolves.toBeUndefined();
    expect(lines).toEqual(['service worker: registering /sw.js?shell=1 failed: TypeError: Failed to register a ServiceWorker: 404']);
  });
});

/**
 * Registers as the page of an edition would, then runs sw.js at the URL it was
 * registered with, in a stand-in worker scope, and reports what the worker set up.
 */
async function workerOfEdition(native: boolean, origin: string) {
  // The edition is not handed to the worker directly; it arrives only through the URL recorded by
  // this spy.
  const register = registrar();
  await registerServiceWorker({ serviceWorker: { register }, dev: false, native });
  const scriptUrl = new URL(String(register.mock.calls[0]?.[0]), origin);

  const precacheAndRoute = vi.fn();
  const registerRoute = vi.fn();
  // Unlike vi.mock, doMock is not hoisted, so its factories can use the local spies; it affects
  // only imports made after it.
  vi.doMock('workbox-precaching', () => ({ precacheAndRoute, cleanupOutdatedCaches: vi.fn(), matchPrecache: vi.fn() }));
  vi.doMock('workbox-routing', () => ({ registerRoute, NavigationRoute: class {} }));
  const registerPictureCache = vi.fn();
  vi.doMock('./pictures/picture-cache', () => ({ registerPictureCache }));

  const listeners: { type: string; listener: (event: unknown) => void }[] = [];
  // One picture cache that must survive, the shell's store for this origin, and one cache that
  // both editions remove.
  const stored = ['pictures', `workbox-precache-v2-${origin}/`, 'image-cache-v1'];
  const deleted: string[] = [];
  vi.stubGlobal('caches', {
    keys: async () => [...stored],
    // Only records the name; the list of stored caches stays as it was.
    delete: async (name: string) => {
      deleted.push(name);
      return true;
    },
  });
  // Both kinds of manifest entry: a fixed name with a revision, and a hashed name whose null
  // revision means that the URL itself identifies the content.
  const buildFiles = [{ url: 'index.html', revision: '1' }, { url: 'assets/lazy-page-x1y2.js', revision: null }];
  vi.stubGlobal('self', {
    location: scriptUrl,
    registration: { scope: `${origin}/` },
    clients: { claim: async () => {} },
    skipWaiting: async () => {},
    addEventListener: (type: string, listener: (event: unknown) => void) => listeners.push({ type, listener }),
    __WB_MANIFEST: buildFiles,
  });
  // Has to follow the mocks and stubs, because the worker's top-level code runs during this
  // import.
  await import('./sw');

  const pending: Promise<unknown>[] = [];
  // Only activate listeners are run. Their waitUntil promises are collected and awaited, so the
  // clean-up has finished before its deletions are reported.
  for (const { listener } of listeners.filter((l) => l.type === 'activate')) listener({ waitUntil: (p: Promise<unknown>) => pending.push(p) });
  await Promise.all(pending);
  return { precacheAndRoute, registerRoute, registerPictureCache, deleted, buildFiles };
}

describe('the worker of each edition', () => {
  it('keeps the app shell in the browser: every build file stored, page loads routed before the store', async () => {
    const worker = await workerOfEdition(false, 'http://127.0.0.1:8080');
    expect(worker.precacheAndRoute).toHaveBeenCalledWith(worker.buildFiles);
    // The picture cache is mocked, so a route of its own would not be counted here.
    expect(worker.registerRoute).toHaveBeenCalledTimes(1);
    // Call order is counted across all mocks, so the two spies can be compared. Workbox answers
    // with the first matching route, so the order of registration decides who handles a page load.
    expect(worker.registerRoute.mock.invocationCallOrder[0]).toBeLessThan(worker.precacheAndRoute.mock.invocationCallOrder[0]!);
    expect(worker.registerPictureCache).toHaveBeenCalledWith('http://127.0.0.1:8080');
    // The second name is not among the stored caches, so it is deleted by name without being
    // looked up.
    expect(worker.deleted).toEqual(['image-cache-v1', 'image-cache-index-v1']);
  });

  it('stores nothing of the shell inside the Android app and removes a stored one', async () => {
    const worker = await workerOfEdition(true, 'https://localhost');
    expect(worker.precacheAndRoute).not.toHaveBeenCalled();
    expect(worker.registerRoute).not.toHaveBeenCalled();
    // The pictures stay.
    expect(worker.registerPictureCache).toHaveBeenCalledWith('https://localhost');
    // Sorted, so the order of deletion does not matter. The shell's store is now among the names.
    expect(worker.deleted.toSorted()).toEqual(['image-cache-index-v1', 'image-cache-v1', 'workbox-precache-v2-https://localhost/']);
  });
});

/** @vitest-environment jsdom */
// The page's first module sends the feed's GET for the stored language, which
// it reads before start-up opens the store: in the browser from the plugin's
// own storage, in the Android app through the plugin, and there the GET takes
// the native road. Each case loads the modules afresh, as a new page.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const fetches: string[] = [];
beforeEach(() => {
  localStorage.clear();
  fetches.length = 0;
  vi.stubGlobal('fetch', async (url: string) => {
    fetches.push(url);
    return new Response('{}', { headers: { 'Content-Type': 'application/json' } });
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.doUnmock('../../platform/native');
  vi.doUnmock('../../platform/korvel-helper');
});

/** Writes through the app's own store, as a choice made in an earlier run. */
async function storeChoice(locale: string | null): Promise<void> {
  vi.resetModules();
  const { openPreferencesStore } = await import('../../platform/preferences-store');
  const { Preferences } = await import('../utils/preferences');
  if (locale !== null) await new Preferences(await openPreferencesStore()).setLocale(locale);
}

describe('the first module', () => {
  it.each([
    ['nothing stored', '/ar.json', null],
    ['"en" stored', '/en.json', 'en'],
    ['"ar" stored', '/ar.json', 'ar'],
  ])('in the browser, with %s, requests %s at once', async (_name, path, locale) => {
    await storeChoice(locale);
    vi.resetModules();
    await import('./first-feed');
    // Sent during the module's own evaluation, not on a later turn.
    expect(fetches).toHaveLength(1);
    expect(fetches[0]!.endsWith(path)).toBe(true);
  });

  it('reads an unreadable stored language as none, as the store does', async () => {
    localStorage.setItem('CapacitorStorage.locale', 'en');
    vi.resetModules();
    const { openPreferencesStore } = await import('../../platform/preferences-store');
    const { Preferences } = await import('../utils/preferences');
    expect(new Preferences(await openPreferencesStore()).locale).toBeNull();
    vi.resetModules();
    await import('./first-feed');
    expect(fetches[0]!.endsWith('/ar.json')).toBe(true);
  });

  it('in the Android app, asks the plugin for the language and sends the GET on the native road', async () => {
    await storeChoice('en');
    const requests: { url: string; headers: Record<string, string> }[] = [];
    vi.resetModules();
    vi.doMock('../../platform/native', () => ({ isNative: () => true }));
    vi.doMock('../../platform/korvel-helper', () => ({
      korvelHelper: {
        request: async (options: { url: string; headers: Record<string, string> }) => {
          requests.push(options);
          return { status: 200, statusText: 'OK', headers: { 'Content-Type': 'application/json' }, body: btoa('{}') };
        },
      },
    }));
    await import('./first-feed');
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    expect(requests[0]!.url.endsWith('/en.json')).toBe(true);
    // The native road sends the client's three headers as set.
    expect(Object.keys(requests[0]!.headers).toSorted()).toEqual(['Accept', 'Connection', 'Content-Type']);
    expect(fetches).toEqual([]);
  });
});

/** @vitest-environment jsdom */
// Start-up when the outside services refuse: the preferences store cannot be
// opened, Firebase will not initialise, every push call rejects. The app
// starts all the same, and each fault leaves exactly one line in the debug log.
// Each case loads the modules afresh, as a new process would.
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const faults = vi.hoisted(() => ({ store: false, firebase: false, push: false }));
const refuse = vi.hoisted(() => () => Promise.reject(new Error('SharedPreferences unavailable')));

vi.mock('@capacitor/preferences', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/preferences')>();
  const plugin = real.Preferences;
  return {
    ...real,
    Preferences: {
      keys: () => (faults.store ? refuse() : plugin.keys()),
      get: (options: { key: string }) => (faults.store ? refuse() : plugin.get(options)),
      set: (options: { key: string; value: string }) => (faults.store ? refuse() : plugin.set(options)),
    },
  };
});

vi.mock('firebase/app', async (importOriginal) => {
  const real = await importOriginal<typeof import('firebase/app')>();
  return {
    ...real,
    initializeApp: (...args: Parameters<typeof real.initializeApp>) => {
      if (faults.firebase) throw new Error('Firebase: Error (app/invalid-api-key).');
      return real.initializeApp(...args);
    },
  };
});

// With the push fault, the OneSignal adapter itself: outside the Android app its
// plugin has no implementation, so every call rejects, as on a device whose
// plugin failed to register. Without it, a service that answers quietly.
// Mocked afresh for every start, so that it logs into that start's log module.
const pushModule = async (importOriginal: () => Promise<typeof import('./platform/push')>) => {
  const real = await importOriginal();
  const quiet = { setLogLevel: async () => {}, initialize: async () => {}, requestPermission: async () => false };
  return { ...real, pushService: () => (faults.push ? real.oneSignalPush : quiet) };
};

const feed = JSON.stringify({ today: [], yesterday: [], tomorrow: [] });
const channels = JSON.stringify({ channels: [], version: '1.0.1', update_message: '', update_link: '', share_link: '', share_message: '' });

beforeEach(() => {
  document.body.innerHTML = '<div id="root"></div>';
  localStorage.clear();
  vi.stubGlobal('fetch', async (url: string) =>
    url.endsWith('.json') && url.includes('/main/')
      ? new Response(url.endsWith('channels.json') ? channels : '{"series":[]}', { headers: { 'Content-Type': 'text/plain' } })
      : new Response(feed, { headers: { 'Content-Type': 'application/json' } }),
  );
});
afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
  Object.assign(faults, { store: false, firebase: false, push: false });
});

async function start() {
  vi.resetModules();
  vi.doUnmock('./platform/push');
  vi.doMock('./platform/push', pushModule);
  const lines: string[] = [];
  (await import('./platform/log')).setLogSink((line) => lines.push(line));
  await import('./main');
  await vi.waitFor(() => expect(document.querySelector('#root .app-main-screen')).not.toBeNull(), { timeout: 10_000 });
  // Let the push calls, which start-up does not wait for, settle.
  await new Promise((resolve) => setTimeout(resolve, 50));
  return lines;
}

const STORE = /^Preferences: store unavailable, choices kept in memory only: Error: SharedPreferences unavailable$/;
const FIREBASE = /^Firebase: initialisation failed: Error: Firebase: Error \(app\/invalid-api-key\)\.$/;
const PUSH = ['log level', 'initialise', 'permission request'].map((what) => new RegExp(`^Push: ${what} failed: .*not implemented`));

describe('start-up faults', () => {
  it.each<[string, Partial<typeof faults>, RegExp[]]>([
    ['none', {}, []],
    ['the preferences store refusing to open', { store: true }, [STORE]],
    ['Firebase refusing', { firebase: true }, [FIREBASE]],
    ['every push call rejecting', { push: true }, PUSH],
    ['all of them at once', { store: true, firebase: true, push: true }, [FIREBASE, ...PUSH, STORE]],
  ])('%s: the app starts, with one log line per fault', async (_name, set, expected) => {
    Object.assign(faults, set);
    const lines = await start();
    // The push calls are not awaited, so their lines may come in any order.
    expect(lines).toHaveLength(expected.length);
    for (const line of expected) expect(lines.filter((l) => line.test(l))).toHaveLength(1);
  });

  it('keeps the choices in memory for the run when the store cannot be opened', async () => {
    faults.store = true;
    await start();
    const { sl } = await import('./app/helpers/registry');
    const { Preferences } = await import('./app/utils/preferences');
    const preferences = sl(Preferences);
    await expect(preferences.setDark(true)).resolves.toBe(false);
    await expect(preferences.setLocale('ar')).resolves.toBe(false);
    expect([preferences.isDark, preferences.locale]).toEqual([true, 'ar']);
    // The next publication (here a tap on another tab) redraws the root with them.
    document.querySelectorAll<HTMLButtonElement>('.bottom-bar [role="tab"]')[3]!.click();
    await vi.waitFor(() => expect(document.documentElement.dir).toBe('rtl'));
    expect(document.documentElement.lang).toBe('ar');
    expect(document.documentElement.style.getPropertyValue('--app-scaffold-background')).toBe('#16181b');
  });
});

/*
 * Runs Preferences over a real store with in-memory or failing backends. The tests follow a value
 * from the setter to the JSON text in the backend and back, and check that values of the wrong
 * type read as null and that a failed write still leaves the value readable. Log lines are
 * captured to show that failures are reported.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { Preferences } from './preferences';
import { mapBackend, openPreferencesStore, type StoreBackend } from '../../platform/preferences-store';
import { setLogSink } from '../../platform/log';

const lines: string[] = [];
const restore = setLogSink((line) => lines.push(line));
afterEach(() => {
  // Emptied in place, because the sink keeps pushing to this same array.
  lines.length = 0;
});
afterAll(restore);

describe('Preferences', () => {
  it('reads none on a first run', async () => {
    const prefs = new Preferences(await openPreferencesStore(mapBackend()));
    expect(prefs.locale).toBeNull();
    expect(prefs.isDark).toBeNull();
  });

  it('returns a new value before the write has completed, and persists it as JSON', async () => {
    let finish!: () => void;
    const backend = mapBackend();
    const slow: StoreBackend = {
      ...backend,
      // Holds each write back until finish is called, so the value can be read while the write is
      // pending.
      set: (key, value) =>
        new Promise<void>((resolve) => {
          finish = () => void backend.set(key, value).then(resolve);
        }),
    };
    const prefs = new Preferences(await openPreferencesStore(slow));
    const written = prefs.setLocale('en');
    expect(prefs.locale).toBe('en');
    // finish is assigned only inside the backend's set, so this call needs setLocale to have
    // reached the backend before returning.
    finish();
    await expect(written).resolves.toBe(true);
    expect(backend.data.get('locale')).toBe('"en"');
    const dark = prefs.setDark(true);
    expect(prefs.isDark).toBe(true);
    // By now finish belongs to the second write.
    finish();
    await dark;
    expect(backend.data.get('dark')).toBe('true');
  });

  it('reads stored values back with their types after a restart', async () => {
    const backend = mapBackend({ locale: '"ar"', dark: 'false' });
    const prefs = new Preferences(await openPreferencesStore(backend));
    expect(prefs.locale).toBe('ar');
    expect(prefs.isDark).toBe(false);
  });

  // Neither tru nor a bare en is JSON; the other rows parse but give a type the getter refuses. A
  // key that a row leaves out reads as null too.
  it.each([
    ['dark holding a text', { dark: '"dark"' }],
    ['locale holding a boolean', { locale: 'true' }],
    ['unreadable JSON', { dark: 'tru', locale: 'en' }],
    ['an object', { locale: '{"code":"en"}' }],
  ])('reads none for %s', async (_name, stored) => {
    const prefs = new Preferences(await openPreferencesStore(mapBackend(stored)));
    expect(prefs.isDark).toBeNull();
    expect(prefs.locale).toBeNull();
  });

  it('falls back to memory when the store cannot be opened, and says the write did not persist', async () => {
    const broken: StoreBackend = {
      keys: () => Promise.reject(new Error('disk gone')),
      get: () => Promise.reject(new Error('disk gone')),
      set: () => Promise.reject(new Error('disk gone')),
    };
    const prefs = new Preferences(await openPreferencesStore(broken));
    // The failure arrives as false, not as a rejection, so callers need no catch for it.
    await expect(prefs.setDark(true)).resolves.toBe(false);
    expect(prefs.isDark).toBe(true);
    expect(lines.join('\n')).toContain('disk gone');
  });

  it('reports a failed write as false and keeps the value for this run', async () => {
    const backend = mapBackend();
    // Only set is replaced, so the store opens normally and just the write fails.
    const prefs = new Preferences(await openPreferencesStore({ ...backend, set: () => Promise.reject(new Error('full')) }));
    await expect(prefs.setLocale('en')).resolves.toBe(false);
    expect(prefs.locale).toBe('en');
    expect(lines.some((l) => l.includes('full'))).toBe(true);
  });
});

import { afterEach, describe, expect, it } from 'vitest';
import { Autoload } from './autoload';
import { currentLocale, registryInstance, sl } from '../helpers/registry';
import { Preferences } from '../utils/preferences';
import { ApiBloc } from '../blocs/api-bloc';
import { mapBackend } from '../../platform/preferences-store';
import { setLogSink } from '../../platform/log';
import type { PushService } from '../../platform/push';

/**
 * Swaps the log sink for one that collects lines; setLogSink hands back the function that undoes
 * the swap, so the caller must call restore.
 */
function recordLog(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  return { lines, restore: setLogSink((line) => lines.push(line)) };
}

const calls: string[] = [];
/**
 * Two of these promises never settle: if start-up awaited either, the test would time out. The
 * comma expressions record the call first and then return the promise.
 */
const pendingPush: PushService = {
  setLogLevel: async (level) => void calls.push(`level ${level}`),
  initialize: (id) => (calls.push(`init ${id}`), new Promise<void>(() => {})),
  requestPermission: (fallback) => (calls.push(`permission ${fallback}`), new Promise<boolean>(() => {})),
};

afterEach(() => {
  registryInstance().reset();
  calls.length = 0;
});

describe('Autoload.run', () => {
  it('fills the registry without waiting for the push service', async () => {
    // The stored value is JSON text, quotes included, and comes out below as plain en.
    await Autoload.run({ push: pendingPush, storeBackend: mapBackend({ locale: '"en"' }), initFirebase: async () => {} });
    expect(calls).toEqual(['level 6', expect.stringMatching(/^init [0-9a-f-]{36}$/), 'permission true']);
    expect(sl(Preferences)).toBe(sl(Preferences));
    // The factory builds a new ApiBloc per lookup, yet both must share the one Preferences
    // singleton.
    const [a, b] = [sl(ApiBloc), sl(ApiBloc)];
    expect(a).not.toBe(b);
    expect(a.preferences).toBe(b.preferences);
    expect(currentLocale()).toBe('en');
  });

  it('awaits Firebase before the push calls, then opens the store, then fills the registry', async () => {
    // The promise executor runs synchronously, so this is assigned as soon as initFirebase is
    // called, well before the test uses it.
    let firebaseDone!: () => void;
    const initFirebase = () => {
      calls.push('firebase');
      return new Promise<void>((resolve) => (firebaseDone = resolve));
    };
    const backend = mapBackend();
    // Opening the store lists its keys, so wrapping keys() marks that moment in the call list.
    const storeBackend = { ...backend, keys: () => (calls.push('open store'), backend.keys()) };
    const running = Autoload.run({ push: pendingPush, storeBackend, initFirebase });
    // A zero timeout lets all queued microtasks finish first. Any step not held back by Firebase
    // would therefore be in the list by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual(['firebase']);
    expect(registryInstance().isRegistered(Preferences)).toBe(false);
    firebaseDone();
    await running;
    expect(calls).toEqual(['firebase', 'level 6', expect.stringMatching(/^init /), 'permission true', 'open store']);
    expect(registryInstance().isRegistered(Preferences) && registryInstance().isRegistered(ApiBloc)).toBe(true);
  });

  it('starts when Firebase fails, and logs push failures instead of leaving them unhandled', async () => {
    const log = recordLog();
    const failingPush: PushService = {
      // This one throws synchronously while the other two return rejected promises, so both ways
      // of failing are covered.
      setLogLevel: () => {
        throw new Error('no plugin');
      },
      initialize: () => Promise.reject(new Error('bad app id')),
      requestPermission: () => Promise.reject(new Error('denied')),
    };
    await Autoload.run({
      push: failingPush,
      storeBackend: mapBackend(),
      initFirebase: () => Promise.reject(new Error('bad options')),
    });
    // The push calls are not awaited by run, so their rejections get one more turn to reach the
    // log before the sink is restored.
    await new Promise((resolve) => setTimeout(resolve, 0));
    log.restore();
    expect(currentLocale()).toBeNull();
    const text = log.lines.join('\n');
    for (const reason of ['bad options', 'no plugin', 'bad app id', 'denied']) expect(text).toContain(reason);
  });
});

// What the push adapter sends over the OneSignal plugin's bridge: the method
// names and arguments that @onesignal/capacitor-plugin 1.1.13 itself sends for
// the three start-up calls, and the permission read from its answer.
import { describe, expect, it, vi } from 'vitest';

const calls = vi.hoisted(() => ({ plugin: '', sent: [] as [string, unknown][] }));
vi.mock('@capacitor/core', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...real,
    registerPlugin: (name: string) => {
      if (name !== 'OneSignalCapacitor') return real.registerPlugin(name);
      calls.plugin = name;
      return new Proxy(
        {},
        {
          get: (_target, method: string) => async (options: unknown) => {
            calls.sent.push([method, options]);
            return method === 'requestPermission' ? { permission: true } : undefined;
          },
        },
      );
    },
  };
});

describe('OneSignal adapter on the bridge', () => {
  it('sends the three calls as the plugin expects them and reads the permission from the answer', async () => {
    const { oneSignalPush } = await import('./push');
    await oneSignalPush.setLogLevel(6);
    await oneSignalPush.initialize('00000000-0000-4000-8000-000000000000');
    await expect(oneSignalPush.requestPermission(true)).resolves.toBe(true);
    expect(calls.plugin).toBe('OneSignalCapacitor');
    expect(calls.sent).toEqual([
      ['setLogLevel', { logLevel: 6 }],
      ['initialize', { appId: '00000000-0000-4000-8000-000000000000' }],
      ['requestPermission', { fallbackToSettings: true }],
    ]);
  });
});

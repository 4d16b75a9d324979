// Push notifications: OneSignal on Android; in the browser a stand-in that only
// writes what it was asked to the debug log.
import { registerPlugin } from '@capacitor/core';
import { errorText, log } from './log';
import { byRoad } from './road';

export interface PushService {
  setLogLevel(level: number): Promise<void>;
  initialize(appId: string): Promise<void>;
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
}

// The OneSignal plugin's native side, called directly with start-up's three calls
// as @onesignal/capacitor-plugin (1.1.13) makes them: its JavaScript builds every
// feature at module level, untrimmable, before the first screen even in a browser;
// and its wrapper drops the log-level call's promise, which rejects when the
// plugin failed to register: kept here, so start-up can log it.
interface OneSignalBridge {
  setLogLevel(options: { logLevel: number }): Promise<void>;
  initialize(options: { appId: string }): Promise<void>;
  requestPermission(options: { fallbackToSettings: boolean }): Promise<{ permission: boolean }>;
}

const oneSignal = registerPlugin<OneSignalBridge>('OneSignalCapacitor');

/** The OneSignal plugin behind the adapter (exported for tests). */
export const oneSignalPush: PushService = {
  setLogLevel: (level) => oneSignal.setLogLevel({ logLevel: level }),
  initialize: (appId) => oneSignal.initialize({ appId }),
  requestPermission: async (fallback) => (await oneSignal.requestPermission({ fallbackToSettings: fallback })).permission,
};

const browserPush: PushService = {
  setLogLevel: async (level) => log(`Push: log level ${level}`),
  initialize: async (appId) => log(`Push: initialise ${appId}`),
  requestPermission: async (fallback) => {
    log(`Push: request permission (fallback to settings: ${fallback})`);
    return false;
  },
};

export const pushService = byRoad({ native: () => oneSignalPush, browser: () => browserPush });

/** Runs a push call without waiting for it; any failure only reaches the debug log. */
export function fireAndLog(what: string, call: () => unknown): void {
  const failed = (error: unknown): void => log(`Push: ${what} failed: ${errorText(error)}`);
  try {
    Promise.resolve(call()).catch(failed);
  } catch (error) {
    failed(error);
  }
}

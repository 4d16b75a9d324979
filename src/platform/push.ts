// Push notifications: OneSignal on Android; in the browser a stand-in that only
// writes what it was asked to the debug log.
import OneSignal from '@onesignal/capacitor-plugin';
import { errorText, log } from './log';
import { isNative } from './native';

export interface PushService {
  setLogLevel(level: number): Promise<void>;
  initialize(appId: string): Promise<void>;
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
}

// `OneSignal.Debug.setLogLevel` drops the promise of its bridge call, so a plugin
// that failed to register would reject where nobody can catch it. The same call
// made on the bridge object itself keeps that promise (checked against 1.1.13).
interface DebugBridge {
  setLogLevel(options: { logLevel: number }): Promise<void>;
}

function setOneSignalLogLevel(level: number): Promise<void> {
  // oxlint-disable-next-line no-underscore-dangle -- the wrapper's own bridge object
  const bridge = (OneSignal.Debug as unknown as { _plugin?: DebugBridge })._plugin;
  if (typeof bridge?.setLogLevel !== 'function') {
    OneSignal.Debug.setLogLevel(level as 6);
    return Promise.resolve();
  }
  return bridge.setLogLevel({ logLevel: level });
}

/** The OneSignal plugin behind the adapter (exported for tests). */
export const oneSignalPush: PushService = {
  setLogLevel: setOneSignalLogLevel,
  initialize: (appId) => OneSignal.initialize(appId),
  requestPermission: (fallback) => OneSignal.Notifications.requestPermission(fallback),
};

const browserStandIn: PushService = {
  setLogLevel: async (level) => log(`Push: log level ${level}`),
  initialize: async (appId) => log(`Push: initialise ${appId}`),
  requestPermission: async (fallback) => {
    log(`Push: request permission (fallback to settings: ${fallback})`);
    return false;
  },
};

export const pushService = (): PushService => (isNative() ? oneSignalPush : browserStandIn);

/** Runs a push call without waiting for it; any failure only reaches the debug log. */
export function fireAndLog(what: string, call: () => unknown): void {
  const failed = (error: unknown): void => log(`Push: ${what} failed: ${errorText(error)}`);
  try {
    Promise.resolve(call()).catch(failed);
  } catch (error) {
    failed(error);
  }
}

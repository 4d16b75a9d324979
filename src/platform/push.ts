// Push notifications: OneSignal on Android; in the browser a stand-in that only
// writes what it was asked to the debug log.
import OneSignal from '@onesignal/capacitor-plugin';
import { errorText, log } from './log';
import { isNative } from './native';

export interface PushService {
  setLogLevel(level: number): void;
  initialize(appId: string): Promise<void>;
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
}

const oneSignal: PushService = {
  setLogLevel: (level) => OneSignal.Debug.setLogLevel(level as 6),
  initialize: (appId) => OneSignal.initialize(appId),
  requestPermission: (fallback) => OneSignal.Notifications.requestPermission(fallback),
};

const browserStandIn: PushService = {
  setLogLevel: (level) => log(`Push: log level ${level}`),
  initialize: async (appId) => log(`Push: initialise ${appId}`),
  requestPermission: async (fallback) => {
    log(`Push: request permission (fallback to settings: ${fallback})`);
    return false;
  },
};

export const pushService = (): PushService => (isNative() ? oneSignal : browserStandIn);

/** Runs a push call without waiting for it; any failure only reaches the debug log. */
export function fireAndLog(what: string, call: () => unknown): void {
  try {
    const result = call();
    if (result instanceof Promise) result.catch((error: unknown) => log(`Push: ${what} failed: ${errorText(error)}`));
  } catch (error) {
    log(`Push: ${what} failed: ${errorText(error)}`);
  }
}

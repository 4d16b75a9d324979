// Opens links. The text is passed on as it is: parsing it first (new URL) would
// re-encode it; the native side parses it as the system's launcher does.
import { AppLauncher } from '@capacitor/app-launcher';
import { korvelHelper } from './korvel-helper';
import { byRoad } from './road';

export interface LinkLauncher {
  openUrl(url: string): Promise<void>;
  /** True when the app took the link, false when it has no activity for it. */
  openInApp(url: string, packageId: string): Promise<boolean>;
}

export const nativeLauncher: LinkLauncher = {
  async openUrl(url) {
    // `completed: false` (nothing took the link) is not examined by any caller.
    await AppLauncher.openUrl({ url });
  },
  async openInApp(url, packageId) {
    const { completed } = await korvelHelper.openInPlayer({ url, package: packageId });
    return completed === true;
  },
};

// window.open is called in the tap's own task, before anything is awaited: a
// popup opened later (after a chunk has loaded, say) may fall outside the
// tap's user activation and be blocked without a word.
export const browserLauncher: LinkLauncher = {
  async openUrl(url) {
    window.open(url, '_blank', 'noopener');
  },
  /** A browser cannot aim a link at one app: it opens a new browsing context and says it was taken. */
  async openInApp(url) {
    window.open(url, '_blank', 'noopener');
    return true;
  },
};

const launcher = byRoad({ native: () => nativeLauncher, browser: () => browserLauncher });

/** With the system's default handling (store page, contact links). */
export function openUrl(url: string): Promise<void> {
  return launcher().openUrl(url);
}

/**
 * In the app with this application id and no other: the player's deep link
 * carries stream keys that no app claiming the same scheme may receive. False
 * when that app has no activity for it; a browser cannot tell and says true.
 */
export function openInApp(url: string, packageId: string): Promise<boolean> {
  return launcher().openInApp(url, packageId);
}

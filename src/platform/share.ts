// The share sheet for one plain text: the system sheet on Android, the Web Share
// API in a browser, and the clipboard where a browser has no share sheet.
import { Share } from '@capacitor/share';
import { errorText, log } from './log';
import { byRoad } from './road';

export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

export interface ShareSheet {
  /** Hands text to the platform's share sheet; never throws. */
  shareText(text: string): Promise<ShareOutcome>;
}

/** The Android plugin's rejection when the sheet is closed without a choice. */
const SHARE_CANCELED = 'Share canceled';

interface BrowserShareApi {
  readonly share?: (data: { text: string }) => Promise<void>;
  readonly clipboard?: { writeText(text: string): Promise<void> };
}

export const browserShare = (nav: BrowserShareApi = navigator): ShareSheet => ({
  shareText: (text) => shareInBrowser(text, nav),
});

async function shareInBrowser(text: string, nav: BrowserShareApi): Promise<ShareOutcome> {
  if (typeof nav.share === 'function') {
    try {
      await nav.share({ text });
      return 'shared';
    } catch (error) {
      // The user closing the sheet is not a failure; anything else falls back to the clipboard.
      if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
      log(`Share: share sheet failed: ${errorText(error)}`);
    }
  }
  if (nav.clipboard) {
    try {
      await nav.clipboard.writeText(text);
      return 'copied';
    } catch (error) {
      log(`Share: clipboard failed: ${errorText(error)}`);
    }
  }
  return 'failed';
}

export const nativeShare: ShareSheet = {
  async shareText(text) {
    try {
      await Share.share({ text });
      return 'shared';
    } catch (error) {
      // The plugin rejects with this text when the user closes the sheet: a choice, not a failure.
      if (error instanceof Error && error.message === SHARE_CANCELED) return 'dismissed';
      log(`Share: ${errorText(error)}`);
      return 'failed';
    }
  },
};

const sheet = byRoad({ native: () => nativeShare, browser: () => browserShare() });

/** Hands text to the platform's share sheet; never throws. */
export function shareText(text: string): Promise<ShareOutcome> {
  return sheet().shareText(text);
}

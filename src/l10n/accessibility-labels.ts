// Spoken names of the icon-only controls that no text of the app's tables
// fits, in the active language. The text tables stay as they are; these are
// heard, never shown.
import type { LanguageCode } from './app-localizations';

export interface AccessibilityLabels {
  /** The back arrow of a page. */
  readonly back: string;
  /** The share button of the matches screen. */
  readonly share: string;
  /** A busy indicator without words. */
  readonly loading: string;
}

const tables: Record<LanguageCode, AccessibilityLabels> = {
  en: { back: 'Back', share: 'Share', loading: 'Loading' },
  ar: { back: 'رجوع', share: 'مشاركة', loading: 'جار التحميل' },
};

export const accessibilityLabels = (code: LanguageCode): AccessibilityLabels => tables[code];

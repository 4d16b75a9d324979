// The app's text tables: one read-only getter per text, one table per language.
// Screens reach the active table through `useT()` (localization-context.tsx).
import { AppLocalizationsAr } from './app-localizations-ar';
import { AppLocalizationsEn } from './app-localizations-en';

/** The two languages the app speaks. */
export type LanguageCode = 'ar' | 'en';

export interface AppLocalizations {
  /** The language of this table; `LocalizationProvider` puts it on `<html>` as `lang` and `dir`. */
  readonly languageCode: LanguageCode;

  readonly sport: string;
  readonly channelsTitle: string;
  readonly seriesTitle: string;
  readonly settingsTitle: string;
  readonly yesterdayLabel: string;
  readonly todayLabel: string;
  readonly tomorrowLabel: string;
  readonly yesterdayTopMatches: string;
  readonly todayTopMatches: string;
  readonly tomorrowTopMatches: string;
  readonly liveStatus: string;
  readonly endedStatus: string;
  readonly soonStatus: string;
  readonly notStartedStatus: string;
  readonly matchDetails: string;
  readonly league: string;
  readonly commentator: string;
  readonly time: string;
  readonly date: string;
  readonly matchLinks: string;
  readonly clickForWatching: string;
  readonly monday: string;
  readonly tuesday: string;
  readonly wednesday: string;
  readonly thursday: string;
  readonly friday: string;
  readonly saturday: string;
  readonly sunday: string;
  readonly searchForSeries: string;
  readonly darkTheme: string;
  readonly languageLabel: string;
  readonly contactUs: string;
  readonly telegramChannel: string;
  readonly whatsappChannel: string;
  readonly twitterAccount: string;
  readonly technicalSupport: string;
  readonly joinNow: string;
  readonly followUs: string;
  readonly contact: string;
  readonly close: string;
  readonly playerAppRequired: string;
  readonly download: string;
  /** Also the cancel text handed to Ionic components that show one. */
  readonly cancel: string;
  readonly updateButton: string;
  readonly downloading: string;
  readonly downloadCompleted: string;
  readonly open: string;
}

/**
 * The language code of a BCP 47 tag ("ar-EG" → "ar"), lower-cased. Underscores
 * are accepted too, as some platforms write "en_US".
 */
export function languageCodeOf(locale: string): string {
  return (locale.split(/[-_]/, 1)[0] ?? '').toLowerCase();
}

/** Narrows a language code to one of the app's two languages, or null. */
export function asLanguageCode(code: string): LanguageCode | null {
  return code === 'ar' || code === 'en' ? code : null;
}

/** A new table for the locale's language; any language but Arabic or English is an error. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  switch (languageCodeOf(locale)) {
    case 'ar':
      return new AppLocalizationsAr();
    case 'en':
      return new AppLocalizationsEn();
    default:
      throw new Error(
        `AppLocalizations: unsupported locale "${locale}"; only "ar" and "en" have text tables`,
      );
  }
}

/** Loads the app's text tables for the root. */
export class AppLocalizationsDelegate {
  /** True for Arabic and English whatever the region or script ("ar-EG" included). */
  isSupported(locale: string): boolean {
    return asLanguageCode(languageCodeOf(locale)) !== null;
  }

  /** The table for the locale, at once. */
  load(locale: string): AppLocalizations {
    return lookupAppLocalizations(locale);
  }

  /** Tables hold no state, so a rebuilt root never needs them reloaded. */
  shouldReload(_old: AppLocalizationsDelegate): boolean {
    return false;
  }
}

// Companion of the interface of the same name: `AppLocalizations.delegate`.
export const AppLocalizations = Object.freeze({
  delegate: new AppLocalizationsDelegate(),
});

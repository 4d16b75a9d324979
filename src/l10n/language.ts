// The languages the user can pick in the settings, and the language the app
// starts in when none has been picked.
import { asLanguageCode, languageCodeOf, type LanguageCode } from './app-localizations';

/** One selectable language: its locale (a bare language code) and its name written in itself. */
export class Language {
  constructor(
    readonly locale: LanguageCode,
    readonly name: string,
  ) {}

  /** Same language code, whatever the display names. */
  equals(other: Language): boolean {
    return this.locale === other.locale;
  }

  hashCode(): number {
    return stringHash(this.locale);
  }
}

// A stable 32-bit hash of a text (31-multiplier, as most platforms hash strings).
function stringHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** The selectable languages, in menu order. */
export const languages: readonly Language[] = Object.freeze([
  new Language('ar', 'عربي'),
  new Language('en', 'English'),
]);

/** The locales of `languages`, in the same order; the first is the fallback. */
export const supportedLocales: readonly LanguageCode[] = Object.freeze(languages.map((l) => l.locale));

/**
 * The language the app shows: a stored "ar" or "en" as it is, any other stored
 * text Arabic (it names no table); with nothing stored, the first device language
 * (BCP 47, as `navigator.languages` gives them) that is Arabic or English, else Arabic.
 */
export function resolveLanguage(
  storedCode: string | null,
  deviceLanguages: readonly string[],
): LanguageCode {
  if (storedCode !== null) return asLanguageCode(storedCode) ?? 'ar';
  for (const tag of deviceLanguages) {
    const code = asLanguageCode(languageCodeOf(tag));
    if (code) return code;
  }
  return 'ar';
}

/*
 * Checks the two text tables against one list of entry names and against exact texts, then the two
 * ways to obtain a table. The first group shares one instance of each table, which works because
 * reading a getter changes nothing. The other groups cover how a locale is cut down to its
 * language part and what happens when that is neither ar nor en: the lookup throws, while
 * isSupported answers false.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations, lookupAppLocalizations, type LanguageCode } from './app-localizations';
import { AppLocalizationsAr } from './app-localizations-ar';
import { AppLocalizationsEn } from './app-localizations-en';

/**
 * The reference list for both tables, kept by hand: a getter added to the tables must be added
 * here too, or the first test fails. languageCode is left out because it is a field, not a getter.
 */
const getterNames = [
  'sport', 'channelsTitle', 'seriesTitle', 'settingsTitle',
  'yesterdayLabel', 'todayLabel', 'tomorrowLabel',
  'yesterdayTopMatches', 'todayTopMatches', 'tomorrowTopMatches',
  'liveStatus', 'endedStatus', 'soonStatus', 'notStartedStatus',
  'matchDetails', 'league', 'commentator', 'time', 'date', 'matchLinks', 'clickForWatching',
  'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday',
  'searchForSeries', 'darkTheme', 'languageLabel', 'contactUs',
  'telegramChannel', 'whatsappChannel', 'twitterAccount', 'technicalSupport',
  'joinNow', 'followUs', 'contact', 'close',
  'playerAppRequired', 'download', 'cancel', 'updateButton', 'downloading', 'downloadCompleted', 'open',
];

/**
 * Reads the names from the class prototype, where getters live. The filter drops the constructor,
 * a plain value there; languageCode is not seen at all, since it sits on the instance.
 */
function textGetters(table: object): string[] {
  const descriptors = Object.getOwnPropertyDescriptors(Object.getPrototypeOf(table));
  return Object.keys(descriptors).filter((name) => descriptors[name]?.get !== undefined);
}

/**
 * The cast allows a lookup by a name held in a string; an unknown name gives undefined instead of
 * a compile error.
 */
function text(table: AppLocalizations, getter: string): unknown {
  return (table as unknown as Record<string, unknown>)[getter];
}

describe('text tables', () => {
  const en = new AppLocalizationsEn();
  const ar = new AppLocalizationsAr();

  it('have the same entries, and only those', () => {
    // Both sides are sorted copies, so the order of declaration does not matter, but a missing or
    // extra getter does.
    expect(textGetters(en).toSorted()).toEqual(getterNames.toSorted());
    expect(textGetters(ar).toSorted()).toEqual(getterNames.toSorted());
  });

  it('give a non-empty text for every entry and name their language', () => {
    for (const getter of getterNames) {
      // One character other than white space is enough; the second argument puts the getter's name
      // in the failure message.
      expect(text(en, getter), getter).toMatch(/\S/);
      expect(text(ar, getter), getter).toMatch(/\S/);
    }
    expect(en.languageCode).toBe('en');
    expect(ar.languageCode).toBe('ar');
  });

  // The texts easiest to get wrong: misspellings kept on purpose, look-alike
  // Arabic letters, punctuation and the weekday names.
  it.each([
    ['sport', 'Sport', 'رياضة'],
    ['settingsTitle', 'Settings', 'الاعدادات'],
    ['yesterdayTopMatches', "Yesterday's most important matches", 'اهم مباريات الامس'],
    ['liveStatus', 'Live', 'مباشر الان'],
    ['soonStatus', 'Soon', 'تبدا قريبا'],
    ['notStartedStatus', 'Not started', 'لم تبدا بعد'],
    ['date', 'Date', 'التاريح'],
    ['whatsappChannel', 'Whatsapp Channel', 'قناتنا على الواتساب'],
    ['telegramChannel', 'Telegram Channel', 'قناتنا على التلجرام'],
    ['monday', 'Monday', 'الاثنين'],
    ['tuesday', 'Tuesday', 'الثلاثاء'],
    ['wednesday', 'Wednesday', 'الاربعاء'],
    ['thursday', 'Thursday', 'الخميس'],
    ['friday', 'Friday', 'الجمعة'],
    ['saturday', 'Saturday', 'السبت'],
    ['sunday', 'Sunday', 'الاحد'],
    ['downloading', 'Downloading...', 'جار التجميل...'],
    ['downloadCompleted', 'Download completed successfully!', 'تم التحميل بنحاج'],
    ['cancel', 'Cancel', 'الغاء'],
  ])('%s is "%s" / "%s"', (getter, english, arabic) => {
    expect(text(en, getter)).toBe(english);
    expect(text(ar, getter)).toBe(arabic);
  });

  it('keeps the store-dialog text cut off after 72 characters', () => {
    const arabic = ar.playerAppRequired;
    expect(arabic).toBe('تحتاج الى Tivra Player قم بتحميله من متجر Google Play ثم عد هنا واكمل ال');
    // Spreading counts code points rather than UTF-16 units.
    expect([...arabic]).toHaveLength(72);
    expect(arabic.endsWith('واكمل ال')).toBe(true);
    expect(en.playerAppRequired).toBe('You have to download the player app from store to continue');
  });
});

describe('lookupAppLocalizations', () => {
  // EN_us is cut at the underscore and lower-cased to en.
  it.each<[string, LanguageCode]>([
    ['ar', 'ar'],
    ['en', 'en'],
    ['ar-EG', 'ar'],
    ['en-GB', 'en'],
    ['EN_us', 'en'],
  ])('%s gives the %s table', (locale, code) => {
    const table = lookupAppLocalizations(locale);
    expect(table).toBeInstanceOf(code === 'ar' ? AppLocalizationsAr : AppLocalizationsEn);
    expect(table.languageCode).toBe(code);
  });

  it('makes a new table at every call', () => {
    // toBe compares identity, so this fails if the lookup starts to cache tables.
    expect(lookupAppLocalizations('ar')).not.toBe(lookupAppLocalizations('ar'));
  });

  // ara is refused although it begins with ar, because the whole first subtag is compared.
  it.each(['fr', 'fr-CA', 'ara', ''])('rejects %j, naming it', (locale) => {
    expect(() => lookupAppLocalizations(locale)).toThrow(`"${locale}"`);
  });
});

describe('AppLocalizations.delegate', () => {
  const { delegate } = AppLocalizations;

  it.each([
    ['ar', true],
    ['en', true],
    ['ar-EG', true],
    ['ar-Arab-SA', true],
    ['en-US', true],
    ['fr', false],
    ['arb', false],
    ['', false],
  ])('isSupported(%j) is %s', (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it('loads the table at once, never asks for a reload', () => {
    const table = delegate.load('ar-EG');
    expect(table).toBeInstanceOf(AppLocalizationsAr);
    expect(table.sport).toBe('رياضة');
    expect(delegate.shouldReload(delegate)).toBe(false);
  });
});

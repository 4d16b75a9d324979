/*
 * Checks the list of selectable languages, their equality by code, and the choice of the starting
 * language from a stored code and the device's languages.
 */
import { describe, expect, it } from 'vitest';
import { Language, languages, resolveLanguage, supportedLocales } from './language';

describe('languages', () => {
  it('lists Arabic then English, each named in itself', () => {
    expect(languages.map((l) => [l.locale, l.name])).toEqual([
      ['ar', 'عربي'],
      ['en', 'English'],
    ]);
    expect(supportedLocales).toEqual(['ar', 'en']);
  });

  it('compares by language code only', () => {
    const arabic = new Language('ar', 'عربي');
    const renamed = new Language('ar', 'Arabic');
    const english = new Language('en', 'English');
    expect(arabic.equals(renamed)).toBe(true);
    // For ar both give 97 * 31 + 114 = 3121, while en gives 101 * 31 + 110 = 3241.
    expect(arabic.hashCode()).toBe(renamed.hashCode());
    expect(arabic.equals(english)).toBe(false);
    expect(arabic.hashCode()).not.toBe(english.hashCode());
  });
});

describe('resolveLanguage', () => {
  // A stored code is matched as it stands, so EN falls to ar without a look at the device list.
  // Only null opens that list, where the first supported tag wins: fr-FR and de are passed over
  // and en-US gives en.
  it.each<[string | null, string[], string]>([
    ['en', ['ar-EG'], 'en'],
    ['ar', ['en-GB'], 'ar'],
    ['fr', ['en-GB'], 'ar'],
    ['EN', ['en-GB'], 'ar'],
    ['', ['en-GB'], 'ar'],
    [null, ['en-GB'], 'en'],
    [null, ['fr'], 'ar'],
    [null, ['ar-EG'], 'ar'],
    [null, ['fr-FR', 'de', 'en-US', 'ar'], 'en'],
    [null, [], 'ar'],
  ])('stored %j with device %j gives %s', (stored, device, expected) => {
    expect(resolveLanguage(stored, device)).toBe(expected);
  });
});

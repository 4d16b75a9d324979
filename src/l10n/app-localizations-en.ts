// The English text table.
import type { AppLocalizations } from './app-localizations';

/**
 * Supplies the English side of the app's texts, one getter for each text of the AppLocalizations
 * interface. lookupAppLocalizations builds it when the language part of a locale is en in either
 * case, as in en-GB or EN_us; an unknown language throws there, so this table is no fallback. A
 * new text has to go into the interface, both tables and the name list of the table test, or the
 * compiler or the test fails.
 */
export class AppLocalizationsEn implements AppLocalizations {
  /**
   * readonly keeps the literal type 'en', which the interface's LanguageCode needs; a field
   * widened to string would not compile.
   */
  readonly languageCode = 'en';

  get sport(): string {
    return 'Sport';
  }

  get channelsTitle(): string {
    return 'Channels';
  }

  get seriesTitle(): string {
    return 'Series';
  }

  get settingsTitle(): string {
    return 'Settings';
  }

  get yesterdayLabel(): string {
    return 'Yesterday';
  }

  get todayLabel(): string {
    return 'Today';
  }

  get tomorrowLabel(): string {
    return 'Tomorrow';
  }

  get yesterdayTopMatches(): string {
    // The backslash only escapes the quote: the value has a plain apostrophe, as the test's
    // double-quoted copy expects.
    return 'Yesterday\'s most important matches';
  }

  get todayTopMatches(): string {
    return 'Today\'s most important matches';
  }

  get tomorrowTopMatches(): string {
    return 'Tomorrow\'s most important matches';
  }

  get liveStatus(): string {
    return 'Live';
  }

  get endedStatus(): string {
    return 'Ended';
  }

  get soonStatus(): string {
    return 'Soon';
  }

  get notStartedStatus(): string {
    return 'Not started';
  }

  get matchDetails(): string {
    return 'Match details';
  }

  get league(): string {
    return 'League';
  }

  get commentator(): string {
    return 'Commentator';
  }

  get time(): string {
    return 'Time';
  }

  get date(): string {
    return 'Date';
  }

  get matchLinks(): string {
    return 'Match links';
  }

  get clickForWatching(): string {
    return 'Click for watching';
  }

  get monday(): string {
    return 'Monday';
  }

  get tuesday(): string {
    return 'Tuesday';
  }

  get wednesday(): string {
    return 'Wednesday';
  }

  get thursday(): string {
    return 'Thursday';
  }

  get friday(): string {
    return 'Friday';
  }

  get saturday(): string {
    return 'Saturday';
  }

  get sunday(): string {
    return 'Sunday';
  }

  get searchForSeries(): string {
    return 'Search for series';
  }

  get darkTheme(): string {
    return 'Dark theme';
  }

  get languageLabel(): string {
    return 'Language';
  }

  get contactUs(): string {
    return 'Contact us';
  }

  get telegramChannel(): string {
    return 'Telegram Channel';
  }

  get whatsappChannel(): string {
    return 'Whatsapp Channel';
  }

  get twitterAccount(): string {
    return 'Twitter Account';
  }

  get technicalSupport(): string {
    return 'Technical Support';
  }

  get joinNow(): string {
    return 'Join Now';
  }

  get followUs(): string {
    return 'Follow us';
  }

  get contact(): string {
    return 'Contact';
  }

  get close(): string {
    return 'Close';
  }

  get playerAppRequired(): string {
    // Unlike the Arabic text, this one names neither the player app nor the store.
    return 'You have to download the player app from store to continue';
  }

  get download(): string {
    return 'Download';
  }

  get cancel(): string {
    return 'Cancel';
  }

  get updateButton(): string {
    return 'Update';
  }

  get downloading(): string {
    // Three separate full stops, not the single ellipsis character; the test compares the text
    // exactly.
    return 'Downloading...';
  }

  get downloadCompleted(): string {
    return 'Download completed successfully!';
  }

  get open(): string {
    return 'Open';
  }
}

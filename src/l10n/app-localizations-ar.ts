// The Arabic text table. Texts are kept exactly as the product ships them,
// misspellings and the cut-off store text included.
import type { AppLocalizations } from './app-localizations';

/**
 * Supplies the Arabic side of the app's texts as getters that return fixed strings, so one
 * instance is as good as another. lookupAppLocalizations makes a new one when a locale's language
 * part is ar, as with ar-EG. The getters must match the English table by name: the interface makes
 * the compiler demand each entry, and the table test also rejects an extra one. Several texts are
 * compared there letter by letter, so an edit here needs the same edit in the test.
 */
export class AppLocalizationsAr implements AppLocalizations {
  /**
   * An own field rather than a getter, so the test that lists the prototype's getters does not
   * count it as a text.
   */
  readonly languageCode = 'ar';

  get sport(): string {
    return 'رياضة';
  }

  get channelsTitle(): string {
    return 'القنوات';
  }

  get seriesTitle(): string {
    return 'المسلسلات';
  }

  get settingsTitle(): string {
    return 'الاعدادات';
  }

  get yesterdayLabel(): string {
    return 'الامس';
  }

  get todayLabel(): string {
    return 'اليوم';
  }

  get tomorrowLabel(): string {
    return 'الغد';
  }

  get yesterdayTopMatches(): string {
    return 'اهم مباريات الامس';
  }

  get todayTopMatches(): string {
    return 'اهم مباريات اليوم';
  }

  get tomorrowTopMatches(): string {
    return 'اهم مباريات الغد';
  }

  get liveStatus(): string {
    return 'مباشر الان';
  }

  get endedStatus(): string {
    return 'انتهت';
  }

  get soonStatus(): string {
    return 'تبدا قريبا';
  }

  get notStartedStatus(): string {
    return 'لم تبدا بعد';
  }

  get matchDetails(): string {
    return 'تفاصيل المباراة';
  }

  get league(): string {
    return 'البطولة';
  }

  get commentator(): string {
    return 'المعلق';
  }

  get time(): string {
    return 'الوقت';
  }

  get date(): string {
    // The test expects these exact letters; changing the spelling here alone makes it fail.
    return 'التاريح';
  }

  get matchLinks(): string {
    return 'روابط المباراة';
  }

  get clickForWatching(): string {
    return 'اضغط للمشاهدة';
  }

  get monday(): string {
    return 'الاثنين';
  }

  get tuesday(): string {
    return 'الثلاثاء';
  }

  get wednesday(): string {
    return 'الاربعاء';
  }

  get thursday(): string {
    return 'الخميس';
  }

  get friday(): string {
    return 'الجمعة';
  }

  get saturday(): string {
    return 'السبت';
  }

  get sunday(): string {
    return 'الاحد';
  }

  get searchForSeries(): string {
    return 'ابحث عن مسلسل';
  }

  get darkTheme(): string {
    return 'الوضع المظلم';
  }

  get languageLabel(): string {
    return 'اللغة';
  }

  get contactUs(): string {
    return 'تواصل معنا';
  }

  get telegramChannel(): string {
    return 'قناتنا على التلجرام';
  }

  get whatsappChannel(): string {
    return 'قناتنا على الواتساب';
  }

  get twitterAccount(): string {
    return 'حسابنا على تويتر';
  }

  get technicalSupport(): string {
    return 'الدعم الفني';
  }

  get joinNow(): string {
    return 'انضم الان';
  }

  get followUs(): string {
    return 'تابعنا';
  }

  get contact(): string {
    return 'تواصل';
  }

  get close(): string {
    return 'اغلاق';
  }

  get playerAppRequired(): string {
    // 72 code points, ending in the two letters of a cut-off word; the test checks the whole text,
    // the count and the ending.
    return 'تحتاج الى Tivra Player قم بتحميله من متجر Google Play ثم عد هنا واكمل ال';
  }

  get download(): string {
    return 'تحميل';
  }

  get cancel(): string {
    return 'الغاء';
  }

  get updateButton(): string {
    return 'تحديث';
  }

  get downloading(): string {
    return 'جار التجميل...';
  }

  get downloadCompleted(): string {
    return 'تم التحميل بنحاج';
  }

  get open(): string {
    return 'فتح';
  }
}

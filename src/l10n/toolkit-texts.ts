// Texts of the toolkit's own controls (spoken labels of bare icon buttons), in
// the active language, as the toolkit's built-in tables give them.
import type { LanguageCode } from './app-localizations';

export interface ToolkitTexts {
  readonly back: string;
  readonly search: string;
  readonly clear: string;
}

const tables: Record<LanguageCode, ToolkitTexts> = {
  en: { back: 'Back', search: 'Search', clear: 'Clear text' },
  ar: { back: 'رجوع', search: 'بحث', clear: 'محو النص' },
};

export const toolkitTexts = (code: LanguageCode): ToolkitTexts => tables[code];

// Spoken names of the matches screen's two top-bar buttons, which show icons only.
import { accessibilityLabels } from '../../l10n/accessibility-labels';
import type { AppLocalizations } from '../../l10n/app-localizations';

export interface HeaderButtonName {
  readonly label: string;
  /** For the theme button, a switch: whether the dark theme is on. */
  readonly pressed?: boolean;
}

/** The share button, or the theme button (its icon shows the theme a tap brings). */
export function headerButtonName(t: AppLocalizations, icon: string): HeaderButtonName {
  if (icon === 'share') return { label: accessibilityLabels(t.languageCode).share };
  return { label: t.darkTheme, pressed: icon === 'lightModeOutlined' };
}

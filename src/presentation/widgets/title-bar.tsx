// The top bar of a page: the theme's app-bar colours and a centred title, with
// an optional back slot at the start side and an action slot at the end side.
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { IonRippleEffect } from '@ionic/react';
import type { ReactNode } from 'react';
import { shownName } from '../../app/helpers/shown-text';
import { useT } from '../../l10n/localization-context';
import { accessibilityLabels } from '../../l10n/accessibility-labels';
import { useAppNavigation } from '../navigation/app-navigation';
import { PageIcon, type PageIconName } from './page-icons';
import './hit-area.css';
import './title-bar.css';

// The header, the toolbar, the title and the button slots are Ionic's elements
// used as they are (declared in ionic-elements.ts): through @ionic/react's
// wrappers, which live in the first load, their code would load with the first
// screen, which has no title bar.
defineHeader();
defineToolbar();
defineTitle();
defineButtons();

export interface TitleBarProps {
  readonly title: string;
  /** At the start side (right in Arabic); usually `<TitleBarBack />`. */
  readonly back?: ReactNode;
  /** At the end side. */
  readonly action?: ReactNode;
}

export function TitleBar({ title, back, action }: TitleBarProps) {
  const slotted = back !== undefined || action !== undefined;
  return (
    <ion-header className="title-bar">
      <ion-toolbar>
        {/* With either slot filled both sides take the same width, so the title stays centred. */}
        {slotted && <ion-buttons slot="start">{back}</ion-buttons>}
        <ion-title className="title-bar__title">{shownName(title)}</ion-title>
        {slotted && <ion-buttons slot="end">{action}</ion-buttons>}
      </ion-toolbar>
    </ion-header>
  );
}

export interface TitleBarButtonProps {
  readonly icon: PageIconName;
  readonly label: string;
  readonly onTap: () => void;
}

/** A round icon button of the bar, 48 across with a 24 icon, in the bar's icon colour. */
export function TitleBarButton({ icon, label, onTap }: TitleBarButtonProps) {
  return (
    <button type="button" className="title-bar__button hit-area ion-activatable" aria-label={label} data-action={icon} onClick={onTap}>
      <PageIcon name={icon} size={24} />
      <IonRippleEffect type="unbounded" />
    </button>
  );
}

/** The standard back button: closes the page it stands on. */
export function TitleBarBack() {
  const navigation = useAppNavigation();
  const label = accessibilityLabels(useT().languageCode).back;
  return <TitleBarButton icon="arrowBack" label={label} onTap={() => void navigation.pop()} />;
}

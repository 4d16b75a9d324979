// The settings page of the bottom navigation: the dark theme, the language and
// the contact links. It keeps no state of its own: the switch and the language
// show what is stored, and change when the holder has stored the new value.
import { IonContent, IonPage, IonRippleEffect } from '@ionic/react';
import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { createPortal } from 'react-dom';
import { useEffect, useState, type ReactNode } from 'react';
import { useApiBloc } from '../../app/bloc-provider';
import { languages } from '../../l10n/language';
import { useT } from '../../l10n/localization-context';
import { useAppNavigation } from '../navigation/app-navigation';
import { overlayRoot, useOverlayElement } from '../widgets/overlay-element';
import { TitleBar } from '../widgets/title-bar';
import '../widgets/hit-area.css';
import './settings-screen.css';

// Here, not through @ionic/react, so their code comes with this page.
definePopover();
defineToggle();

export function SettingsScreen() {
  const bloc = useApiBloc();
  const t = useT();
  const navigation = useAppNavigation();
  useEffect(() => navigation.prefetch('contact'), [navigation]);
  return (
    <IonPage className="settings-screen">
      <TitleBar title={t.settingsTitle} />
      <IonContent>
        <div className="settings-rows">
          <SettingsRow title={t.darkTheme}>
            <ion-toggle
              className="settings-switch hit-area"
              aria-label={t.darkTheme}
              checked={bloc.isDark}
              onionChange={(event) => {
                // The switch shows what is stored: it moves once the holder has stored the new value.
                (event.target as HTMLIonToggleElement).checked = bloc.isDark;
                void bloc.changeTheme(event.detail.checked);
              }}
            />
          </SettingsRow>
          <SettingsRow title={t.languageLabel}>
            <LanguageMenu selected={bloc.locale} label={t.languageLabel} onChoose={(code) => void bloc.changeLocale(code)} />
          </SettingsRow>
          <button type="button" className="settings-row settings-row--tap ion-activatable" data-row="contact" onClick={() => void navigation.open({ overlay: 'contact' })}>
            <span className="settings-row__title text-body-medium">{t.contactUs}</span>
            <IonRippleEffect />
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}

function SettingsRow({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  return (
    <div className="settings-row">
      <span className="settings-row__title text-body-medium">{title}</span>
      <span className="settings-row__trailing">{children}</span>
    </div>
  );
}

interface LanguageMenuProps {
  /** The stored language code, or null. */
  readonly selected: string | null;
  readonly label: string;
  readonly onChoose: (code: string) => void;
}

/**
 * A drop-down without an arrow. Every tap on an item reports it, also on the
 * language already chosen (a select would skip a value equal to its own).
 */
function LanguageMenu({ selected, label, onChoose }: LanguageMenuProps) {
  const [anchor, setAnchor] = useState<Event | null>(null);
  const current = languages.find((language) => language.locale === selected);
  return (
    <>
      <button
        type="button"
        className="language-menu hit-area hit-area--clip ion-activatable"
        aria-haspopup="listbox"
        // The row's title, then the language shown: the visible text stays part of the name.
        aria-label={`${label} ${current?.name ?? ''}`.trim()}
        aria-expanded={anchor !== null}
        onClick={(event) => setAnchor(event.nativeEvent)}
      >
        <span className="language-menu__value text-body-medium">{current?.name ?? ''}</span>
        <IonRippleEffect />
      </button>
      {anchor !== null && (
        <LanguagePopover anchor={anchor} label={label} selected={selected} onClosed={() => setAnchor(null)} onChoose={onChoose} />
      )}
    </>
  );
}

interface LanguagePopoverProps {
  readonly anchor: Event;
  readonly label: string;
  readonly selected: string | null;
  readonly onClosed: () => void;
  readonly onChoose: (code: string) => void;
}

/** The open menu, under the control, in the card colour; a tap outside or back closes it. */
function LanguagePopover({ anchor, label, selected, onClosed, onChoose }: LanguagePopoverProps) {
  const ref = useOverlayElement<HTMLIonPopoverElement>(
    { event: anchor, side: 'bottom', alignment: 'end', showBackdrop: false },
    'ionPopoverDidDismiss',
    onClosed,
  );
  return createPortal(
    // Ionic marks the popover aria-modal, which only a dialog may carry.
    <ion-popover ref={ref} className="language-menu__popover" role="dialog" aria-label={label}>
      <div className="ion-delegate-host language-menu__list" role="listbox" aria-label={label}>
        {languages.map((language) => (
          <button
            key={language.locale}
            type="button"
            role="option"
            aria-selected={language.locale === selected}
            className="language-menu__item ion-activatable"
            lang={language.locale}
            onClick={() => {
              void ref.current?.dismiss();
              onChoose(language.locale);
            }}
          >
            <span className="text-body-medium">{language.name}</span>
            <IonRippleEffect />
          </button>
        ))}
      </div>
    </ion-popover>,
    overlayRoot(),
  );
}

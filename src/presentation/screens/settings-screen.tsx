// The settings page of the bottom navigation: the dark theme, the language and
// the contact links. It keeps no state of its own: the switch and the language
// show what is stored, and change when the holder has stored the new value.
import { IonContent, IonPage, IonRippleEffect } from '@ionic/react';
import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { createPortal } from 'react-dom';
import { useEffect, useId, useState, type CSSProperties, type ReactNode } from 'react';
import { useApiBloc } from '../../app/bloc-provider';
import { languages } from '../../l10n/language';
import { useT } from '../../l10n/localization-context';
import { useAppNavigation } from '../navigation/app-navigation';
import { contentWidth, dropDownAnchor } from '../widgets/drop-down-menu';
import { overlayRoot, useOverlayElement } from '../widgets/overlay-element';
import { TitleBar } from '../widgets/title-bar';
import '../widgets/hit-area.css';
import './settings-screen.css';

// Here, not through @ionic/react, so their code comes with this page.
definePopover();
defineToggle();

// Every name, one a line: the shown value takes the widest one's room.
const names = languages.map((language) => language.name).join('\n');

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
 * A drop-down without an arrow, as wide as its widest item (also with no
 * language stored, when it shows none), so its menu lies over it.
 * Every tap on an item reports it, also on the language already chosen (a
 * select would skip a value equal to its own).
 */
function LanguageMenu({ selected, label, onChoose }: LanguageMenuProps) {
  const [openFrom, setOpenFrom] = useState<HTMLElement | null>(null);
  const current = languages.find((language) => language.locale === selected);
  return (
    <>
      <button
        type="button"
        className="language-menu hit-area hit-area--clip ion-activatable"
        aria-haspopup="listbox"
        // The row's title, then the language shown: the visible text stays part of the name.
        aria-label={`${label} ${current?.name ?? ''}`.trim()}
        aria-expanded={openFrom !== null}
        onClick={(event) => setOpenFrom(event.currentTarget)}
      >
        <span className="language-menu__value text-body-medium" data-names={names}>
          <span className="language-menu__shown">{current?.name ?? ''}</span>
        </span>
        <IonRippleEffect />
      </button>
      {openFrom !== null && (
        <LanguagePopover control={openFrom} label={label} selected={selected} onClosed={() => setOpenFrom(null)} onChoose={onChoose} />
      )}
    </>
  );
}

interface LanguagePopoverProps {
  readonly control: HTMLElement;
  readonly label: string;
  readonly selected: string | null;
  readonly onClosed: () => void;
  readonly onChoose: (code: string) => void;
}

/** The open menu, over the control with the chosen language on it, in the card colour; a tap outside or back closes it. */
function LanguagePopover({ control, label, selected, onClosed, onChoose }: LanguagePopoverProps) {
  const listId = useId();
  const [anchor] = useState(() =>
    dropDownAnchor({
      control,
      value: control.querySelector<HTMLElement>('.language-menu__value') ?? control,
      list: () => document.getElementById(listId),
    }),
  );
  const [room] = useState(() => contentWidth(control));
  const ref = useOverlayElement<HTMLIonPopoverElement>(
    { event: anchor, reference: 'event', side: 'end', alignment: 'start', showBackdrop: false },
    'ionPopoverDidDismiss',
    onClosed,
  );
  return createPortal(
    // Ionic marks the popover aria-modal, which only a dialog may carry.
    <ion-popover
      ref={ref}
      className="language-menu__popover"
      role="dialog"
      aria-label={label}
      style={{ '--language-menu-room': `${room}px` } as CSSProperties}
    >
      <div id={listId} className="ion-delegate-host language-menu__list" role="listbox" aria-label={label}>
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

// The contact dialog of the settings: four links and a close button. Opening a
// link leaves the dialog open; it closes on its button, a tap outside and back.
import { IonRippleEffect } from '@ionic/react';
import { useState } from 'react';
import { followUrl } from '../../app/helpers/player';
import { supportChatLink } from '../../app/helpers/support-chat';
import { useT } from '../../l10n/localization-context';
import { contactLinks } from '../../resources/constants';
import { PageIcon } from './page-icons';
import { ContactUsWidget } from './contact-us-widget';
import { AppDialog } from './dialogs/app-dialog';
import './hit-area.css';
import './contact-dialog.css';

// Whether something opened is not looked at.
const open = (url: string) => (): void => {
  followUrl(url).catch(() => {});
};

export interface ContactDialogProps {
  /** After the dialog has closed, by whatever means. */
  readonly onClosed: () => void;
}

export function ContactDialog({ onClosed }: ContactDialogProps) {
  const t = useT();
  const [isOpen, setOpen] = useState(true);
  const rows = [
    { title: t.telegramChannel, button: t.joinNow, color: '#31aef0', url: contactLinks.telegram },
    { title: t.whatsappChannel, button: t.joinNow, color: 'var(--app-primary)', url: contactLinks.whatsappChannel },
    { title: t.twitterAccount, button: t.followUs, color: '#000000', url: contactLinks.x },
    { title: t.technicalSupport, button: t.contact, color: 'var(--app-primary)', url: supportChatLink(contactLinks.supportChat) },
  ];
  return (
    <AppDialog kind="contact" label={t.contactUs} isOpen={isOpen} backdropDismiss onDidDismiss={onClosed}>
      {rows.map((row) => (
        <ContactUsWidget key={row.title} title={row.title} buttonText={row.button} buttonColor={row.color} onTap={open(row.url)} />
      ))}
      <div className="contact-dialog__gap" />
      <button type="button" className="contact-dialog__close hit-area hit-area--clip ion-activatable" onClick={() => setOpen(false)}>
        <PageIcon name="close" size={15} color="#ffffff" />
        <span className="contact-dialog__close-gap" />
        <span className="contact-dialog__close-text text-body-medium">{t.close}</span>
        <IonRippleEffect />
      </button>
    </AppDialog>
  );
}

// One row of the contact dialog: its title and, at the end side, a coloured
// button; only the button reacts. The button is drawn 85 × 30 while its touch
// area is 48 high.
import { IonRippleEffect } from '@ionic/react';
import './contact-us-widget.css';

export interface ContactUsWidgetProps {
  readonly title: string;
  readonly buttonText: string;
  /** Any CSS colour. */
  readonly buttonColor: string;
  readonly onTap: () => void;
}

export function ContactUsWidget({ title, buttonText, buttonColor, onTap }: ContactUsWidgetProps) {
  return (
    <div className="contact-row">
      <span className="contact-row__title text-body-medium">{title}</span>
      <button type="button" className="contact-row__tap ion-activatable" onClick={onTap}>
        <span className="contact-row__button" style={{ background: buttonColor }}>
          <span className="text-display-small">{buttonText}</span>
          <IonRippleEffect />
        </span>
      </button>
    </div>
  );
}

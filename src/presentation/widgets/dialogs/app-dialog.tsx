// The frame every app dialog shares: a modal card in the centre, as tall as
// its content (Ionic's md modal would fill a phone screen), on the dialog
// background of the theme.
import { IonModal } from '@ionic/react';
import type { ReactNode } from 'react';
import './app-dialog.css';

export type DialogKind = 'update' | 'download' | 'completed' | 'store';

/** What the dialog host controls of every dialog. */
export interface DialogFrame {
  readonly isOpen: boolean;
  readonly onWillPresent?: () => void;
  /** After every close, whoever closed it (a button, a tap outside, back). */
  readonly onDidDismiss: () => void;
}

export interface AppDialogProps extends DialogFrame {
  readonly kind: DialogKind;
  /** Whether a tap outside the card closes it. The back action closes every dialog. */
  readonly backdropDismiss: boolean;
  readonly children?: ReactNode;
}

export function AppDialog({ kind, isOpen, backdropDismiss, onWillPresent, onDidDismiss, children }: AppDialogProps) {
  return (
    <IonModal
      className="app-dialog"
      isOpen={isOpen}
      backdropDismiss={backdropDismiss}
      onWillPresent={onWillPresent}
      onDidDismiss={onDidDismiss}
    >
      <div className="app-dialog__card" data-dialog={kind}>
        {children}
      </div>
    </IonModal>
  );
}

export interface DialogButtonProps {
  readonly tone: 'primary' | 'plain';
  readonly onTap: () => void;
  readonly children?: ReactNode;
}

/** A filled button: white text on the primary colour, or text on the screen background. */
export function DialogButton({ tone, onTap, children }: DialogButtonProps) {
  return (
    <button type="button" className={`dialog-button dialog-button--${tone}`} onClick={onTap}>
      {children}
    </button>
  );
}

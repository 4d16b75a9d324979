// The frame every app dialog shares: a modal card in the centre, as tall as
// its content (Ionic's md modal would fill a phone screen), on the dialog
// background of the theme.
//
// Ionic's modal element is used directly rather than through @ionic/react's
// IonModal: that wrapper lives in @ionic/react's one module, which is in the
// first load, so using it anywhere would pull the modal, its backdrop and its
// animations into the first load too. Here they come with the dialog's chunk.
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { useLayoutEffect, useRef, type DetailedHTMLProps, type HTMLAttributes, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { DialogFrame } from '../../navigation/routes';
import '../hit-area.css';
import { rememberFocusOrigin, returnFocus, useOverlayLabel } from '../overlay-element';
import './app-dialog.css';

defineCustomElement();

declare module 'react' {
  // oxlint-disable-next-line typescript/no-namespace -- how React's JSX types are extended
  namespace JSX {
    interface IntrinsicElements {
      'ion-modal': DetailedHTMLProps<HTMLAttributes<HTMLIonModalElement>, HTMLIonModalElement>;
    }
  }
}

/** The card's data-dialog name. */
export type DialogKind = 'update' | 'download' | 'completed' | 'store' | 'contact';

export type { DialogFrame };

export interface AppDialogProps extends DialogFrame {
  readonly kind: DialogKind;
  /** The dialog's spoken name. */
  readonly label: string;
  /** Whether a tap outside the card closes it. The back action closes every dialog. */
  readonly backdropDismiss: boolean;
  readonly children?: ReactNode;
}

export function AppDialog({ kind, label, isOpen, backdropDismiss, onWillPresent, onDidDismiss, children }: AppDialogProps) {
  const ref = useRef<HTMLIonModalElement | null>(null);
  useOverlayLabel(ref, label);
  const handlers = useRef({ onWillPresent, onDidDismiss });
  const wanted = useRef(isOpen);
  useLayoutEffect(() => {
    handlers.current = { onWillPresent, onDidDismiss };
  });
  useLayoutEffect(() => {
    const modal = ref.current;
    if (!modal) return;
    const willPresent = (): void => handlers.current.onWillPresent?.();
    // A modal that loaded open presents on its next frame even if it was
    // closed in between: closed again once it has presented.
    const didPresent = (): void => {
      if (!wanted.current) void modal.dismiss();
    };
    const didDismiss = (): void => {
      // Once Ionic has marked the modal hidden, right after this event:
      // until then its focus trap would pull the focus back in.
      queueMicrotask(() => returnFocus(modal));
      handlers.current.onDidDismiss();
    };
    modal.addEventListener('ionModalWillPresent', willPresent);
    modal.addEventListener('ionModalDidPresent', didPresent);
    modal.addEventListener('ionModalDidDismiss', didDismiss);
    return () => {
      modal.removeEventListener('ionModalWillPresent', willPresent);
      modal.removeEventListener('ionModalDidPresent', didPresent);
      modal.removeEventListener('ionModalDidDismiss', didDismiss);
    };
  }, []);
  useLayoutEffect(() => {
    if (ref.current) ref.current.backdropDismiss = backdropDismiss;
  }, [backdropDismiss]);
  // The element watches isOpen: it presents and dismisses itself, one after the other.
  useLayoutEffect(() => {
    wanted.current = isOpen;
    if (!ref.current) return;
    if (isOpen) rememberFocusOrigin(ref.current);
    ref.current.isOpen = isOpen;
  }, [isOpen]);
  // The modal moves itself to the end of ion-app while presented and back to
  // its place afterwards; portalled into ion-app, both places are the same
  // parent, so React's own bookkeeping of the node stays right. The card is
  // the modal's delegate host, so the modal adopts it instead of wrapping it.
  return createPortal(
    <ion-modal ref={ref} className="app-dialog">
      <div className="ion-delegate-host app-dialog__card" data-dialog={kind}>
        {children}
      </div>
    </ion-modal>,
    document.querySelector('ion-app') ?? document.body,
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
    <button type="button" className={`dialog-button dialog-button--${tone} hit-area`} onClick={onTap}>
      {children}
    </button>
  );
}

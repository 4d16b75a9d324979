// The sheet of a channel's links. A link tap reads the update gate at that
// moment: the hand-off when the versions are equal, else the update dialog over
// the sheet. The sheet stays open either way; it closes on a tap outside, a
// drag down and back. Beyond the screen's height its rows scroll under the bar.
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { IonRippleEffect } from '@ionic/react';
import { createPortal } from 'react-dom';
import { useApiBloc } from '../../app/bloc-provider';
import { launchVideoPlayer } from '../../app/helpers/player';
import { shownName } from '../../app/helpers/shown-text';
import { gateOpen } from '../../app/helpers/update-gate';
import type { Channels } from '../../app/models/channels';
import type { Links } from '../../app/models/links';
import { showUpdateDialog, useAppDialogs } from './dialogs/app-dialogs';
import { overlayRoot, useOverlayElement, useOverlayLabel } from './overlay-element';
import './hit-area.css';
import './link-sheet.css';

defineCustomElement();

export interface LinkSheetProps {
  readonly channel: Channels;
  /** After the sheet has closed, by whatever means. */
  readonly onClosed: () => void;
}

export function LinkSheet({ channel, onClosed }: LinkSheetProps) {
  const bloc = useApiBloc();
  const dialogs = useAppDialogs();
  // A sheet of one height, its content's, with the app's own bar instead of Ionic's handle.
  const ref = useOverlayElement<HTMLIonModalElement>(
    { breakpoints: [0, 1], initialBreakpoint: 1, handle: false },
    'ionModalDidDismiss',
    onClosed,
  );
  useOverlayLabel(ref, shownName(channel.name));

  const tap = (link: Links): void => {
    if (gateOpen(bloc.version)) void launchVideoPlayer(channel.toVideoPlayer(link), dialogs);
    else showUpdateDialog(dialogs);
  };

  return createPortal(
    <ion-modal ref={ref} className="link-sheet">
      <div className="ion-delegate-host link-sheet__content" data-sheet="links">
        <div className="link-sheet__bar" />
        <div className="link-sheet__gap" />
        <div className="link-sheet__rows ion-content-scroll-host">
          {channel.links.map((link, i) => (
            <div key={i}>
              <button type="button" className="link-sheet__row hit-area hit-area--clip ion-activatable" onClick={() => tap(link)}>
                <span className="text-title-small">{shownName(link.label)}</span>
                <IonRippleEffect />
              </button>
              <div className="link-sheet__gap" />
            </div>
          ))}
        </div>
      </div>
    </ion-modal>,
    overlayRoot(),
  );
}

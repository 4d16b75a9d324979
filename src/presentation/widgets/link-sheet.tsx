// The sheet of a channel's links. A link tap reads the update gate at that
// moment: the hand-off when the versions are equal, else the update dialog over
// the sheet. The sheet stays open either way; it closes on a tap outside, a
// drag down and back.
import { IonModal, IonRippleEffect } from '@ionic/react';
import { useApiBloc } from '../../app/bloc-provider';
import { launchVideoPlayer } from '../../app/helpers/player';
import { gateOpen } from '../../app/helpers/update-gate';
import type { Channels } from '../../app/models/channels';
import type { Links } from '../../app/models/links';
import { showUpdateDialog, useAppDialogs } from './dialogs/app-dialogs';
import './link-sheet.css';

export interface LinkSheetProps {
  readonly channel: Channels;
  /** After the sheet has closed, by whatever means. */
  readonly onClosed: () => void;
}

export function LinkSheet({ channel, onClosed }: LinkSheetProps) {
  const bloc = useApiBloc();
  const dialogs = useAppDialogs();

  const tap = (link: Links): void => {
    if (gateOpen(bloc.version)) void launchVideoPlayer(channel.toVideoPlayer(link), dialogs);
    else showUpdateDialog(dialogs);
  };

  return (
    <IonModal
      isOpen
      className="link-sheet"
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      handle={false}
      onDidDismiss={onClosed}
    >
      <div className="link-sheet__content" data-sheet="links">
        <div className="link-sheet__bar" />
        <div className="link-sheet__gap" />
        {channel.links.map((link, i) => (
          <div key={i}>
            <button type="button" className="link-sheet__row ion-activatable" onClick={() => tap(link)}>
              <span className="text-title-small">{link.label}</span>
              <IonRippleEffect />
            </button>
            <div className="link-sheet__gap" />
          </div>
        ))}
      </div>
    </IonModal>
  );
}

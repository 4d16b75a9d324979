// One tile of the channel pages: a round picture over a name of at most two
// lines, on a card with rounded corners that the tap's ripple keeps to.
import { IonRippleEffect } from '@ionic/react';
import { shownName } from '../../app/helpers/shown-text';
import { ImageCacheWidget } from './image-cache-widget';
import './channel-widget.css';

export interface ChannelWidgetProps {
  readonly image: string;
  readonly name: string;
  readonly onTap?: () => void;
}

export function ChannelWidget({ image, name, onTap }: ChannelWidgetProps) {
  return (
    <button type="button" className="channel-widget ion-activatable" onClick={onTap}>
      <span className="channel-widget__image">
        <ImageCacheWidget url={image} fit="cover" />
      </span>
      <span className="channel-widget__gap" />
      <span className="channel-widget__name text-body-medium">{shownName(name)}</span>
      <IonRippleEffect />
    </button>
  );
}

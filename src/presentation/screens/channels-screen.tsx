// The channels of one group, always the group object the page was opened with.
// A channel opens the sheet of its links, also with one link or none.
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useApiBloc } from '../../app/bloc-provider';
import type { ChannelsGroup } from '../../app/models/channels-group';
import { useAppNavigation } from '../navigation/app-navigation';
import { ChannelWidget } from '../widgets/channel-widget';
import { TitleBar, TitleBarBack } from '../widgets/title-bar';
import { ChannelFlow } from './channel-flow';

export interface ChannelsScreenProps {
  readonly group: ChannelsGroup;
}

export function ChannelsScreen({ group }: ChannelsScreenProps) {
  // Redrawn on every state, from the group it was given.
  useApiBloc();
  const navigation = useAppNavigation();
  useEffect(() => navigation.prefetch('link-sheet'), [navigation]);
  const content = useRef<HTMLIonContentElement | null>(null);

  return (
    <IonPage className="channels-screen">
      <TitleBar title={group.name} back={<TitleBarBack />} />
      <IonContent ref={content}>
        <ChannelFlow
          content={content}
          items={group.data}
          below={10}
          renderTile={(channel) => (
            <ChannelWidget image={channel.image} name={channel.name} onTap={() => void navigation.open({ overlay: 'link-sheet', channel })} />
          )}
        />
      </IonContent>
    </IonPage>
  );
}

// The channel groups page of the bottom navigation: one tile per group of the
// catalogue the holder already has. Nothing is fetched here and nothing shows
// while the catalogue is missing.
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useApiBloc } from '../../app/bloc-provider';
import { useT } from '../../l10n/localization-context';
import { useAppNavigation } from '../navigation/app-navigation';
import { ChannelWidget } from '../widgets/channel-widget';
import { TitleBar } from '../widgets/title-bar';
import { ChannelFlow } from './channel-flow';

export function ChannelGroupsScreen() {
  const bloc = useApiBloc();
  const t = useT();
  const navigation = useAppNavigation();
  // A tap then never waits for the next page's code.
  useEffect(() => navigation.prefetch('channels', 'link-sheet'), [navigation]);
  const content = useRef<HTMLIonContentElement | null>(null);

  return (
    <IonPage className="channel-groups-screen">
      <TitleBar title={t.channelsTitle} />
      <IonContent ref={content}>
        <ChannelFlow
          content={content}
          items={bloc.channels}
          below={8}
          renderTile={(group) => <ChannelWidget image={group.image} name={group.name} onTap={() => void navigation.open({ page: 'channels', group })} />}
        />
      </IonContent>
    </IonPage>
  );
}

// The channel groups page of the bottom navigation: one tile per group of the
// catalogue the holder already has. Nothing is fetched here and nothing shows
// while the catalogue is missing.
import { IonContent, IonPage } from '@ionic/react';
import { useEffect } from 'react';
import { useApiBloc } from '../../app/bloc-provider';
import { useT } from '../../l10n/localization-context';
import { useAppNavigation } from '../navigation/app-navigation';
import { ChannelWidget } from '../widgets/channel-widget';
import { TitleBar } from '../widgets/title-bar';
import './channel-flow.css';

export function ChannelGroupsScreen() {
  const bloc = useApiBloc();
  const t = useT();
  const navigation = useAppNavigation();
  // A tap then never waits for the next page's code.
  useEffect(() => navigation.prefetch('channels', 'link-sheet'), [navigation]);

  return (
    <IonPage className="channel-groups-screen">
      <TitleBar title={t.channelsTitle} />
      <IonContent>
        <div className="channel-flow">
          {bloc.channels.map((group, i) => (
            <div className="channel-flow__item" key={i} data-group={i}>
              <ChannelWidget image={group.image} name={group.name} onTap={() => void navigation.open({ page: 'channels', group })} />
            </div>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}

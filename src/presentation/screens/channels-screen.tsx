// The channels of one group, always the group object the page was opened with.
// A channel opens the sheet of its links, also with one link or none.
import { IonContent, IonPage } from '@ionic/react';
import { Suspense, useEffect, useState, type CSSProperties } from 'react';
import { useApiBloc } from '../../app/bloc-provider';
import type { Channels } from '../../app/models/channels';
import type { ChannelsGroup } from '../../app/models/channels-group';
import { lazyView, loadLinkSheet, prefetch } from '../navigation/lazy-pages';
import { ChannelWidget } from '../widgets/channel-widget';
import { TitleBar, TitleBarBack } from '../widgets/title-bar';
import './channel-flow.css';

const LinkSheet = lazyView(loadLinkSheet, (m) => m.LinkSheet);

export interface ChannelsScreenProps {
  readonly group: ChannelsGroup;
}

export function ChannelsScreen({ group }: ChannelsScreenProps) {
  // Redrawn on every state, from the group it was given.
  useApiBloc();
  const [shown, setShown] = useState<Channels | null>(null);
  useEffect(() => prefetch(loadLinkSheet), []);

  return (
    <IonPage className="channels-screen">
      <TitleBar title={group.name} back={<TitleBarBack />} />
      <IonContent>
        <div className="channel-flow" style={{ '--channel-flow-below': '10px' } as CSSProperties}>
          {group.data.map((channel, i) => (
            <div className="channel-flow__item" key={i} data-channel={i}>
              <ChannelWidget image={channel.image} name={channel.name} onTap={() => setShown(channel)} />
            </div>
          ))}
        </div>
        {shown && (
          <Suspense fallback={null}>
            <LinkSheet channel={shown} onClosed={() => setShown(null)} />
          </Suspense>
        )}
      </IonContent>
    </IonPage>
  );
}

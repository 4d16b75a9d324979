// The channel groups page of the bottom navigation. For now only its title bar: the
// page's content comes with its own work.
import { IonContent, IonPage } from '@ionic/react';
import { useT } from '../../l10n/localization-context';
import { TitleBar } from '../widgets/title-bar';

export function ChannelGroupsScreen() {
  const t = useT();
  return (
    <IonPage>
      <TitleBar title={t.channelsTitle} />
      <IonContent />
    </IonPage>
  );
}

// The matches screen's pull-to-refresh: the indicator stays until the refresh
// has ended. It is part of the first load: a pull must work as soon as the
// first cards are shown.
import { IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { memo } from 'react';
import { setSpinnerStroke } from '../widgets/spinner-stroke';

export const HomeRefresher = memo(function HomeRefresher({ onRefresh }: { readonly onRefresh: () => Promise<void> }) {
  const refresh = async (event: CustomEvent<RefresherEventDetail>): Promise<void> => {
    try {
      await onRefresh();
    } finally {
      event.detail.complete();
    }
  };
  return (
    <IonRefresher
      slot="fixed"
      className="home-refresher"
      onIonStart={thinRefresherSpinners}
      onIonRefresh={(event) => void refresh(event)}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
});

// The pull indicator's spinners exist once Ionic has drawn them, at the latest when a pull starts.
const thinRefresherSpinners = (event: Event): void => {
  const refresher = event.currentTarget as HTMLElement | null;
  for (const spinner of refresher?.querySelectorAll<HTMLElement>('ion-spinner') ?? []) setSpinnerStroke(spinner, 2.5, 24);
};

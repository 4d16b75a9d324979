// The matches screen's pull-to-refresh, in a module of its own: Ionic's
// refresher, its content and the icons that content defines are loaded beside
// the first cards instead of before them.
import { IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { setSpinnerStroke } from '../widgets/spinner-stroke';

export function HomeRefresher({ onRefresh }: { readonly onRefresh: () => Promise<void> }) {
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
}

// The pull indicator's spinners exist once Ionic has drawn them, at the latest when a pull starts.
const thinRefresherSpinners = (event: Event): void => {
  const refresher = event.currentTarget as HTMLElement | null;
  for (const spinner of refresher?.querySelectorAll<HTMLElement>('ion-spinner') ?? []) setSpinnerStroke(spinner, 2.5, 24);
};

// Pull-to-refresh for a page's content: the indicator stays until the refresh
// has ended, whether it succeeded or not. Memoised, so a page that passes a
// stable onRefresh does not redraw it at every publication.
import { IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { memo } from 'react';
import { setSpinnerStroke } from './spinner-stroke';

export const AppRefresher = memo(function AppRefresher({ onRefresh }: { readonly onRefresh: () => Promise<void> }) {
  const refresh = async (event: CustomEvent<RefresherEventDetail>): Promise<void> => {
    try {
      await onRefresh();
    } finally {
      event.detail.complete();
    }
  };
  return (
    <IonRefresher slot="fixed" className="app-refresher" onIonStart={thinSpinners} onIonRefresh={(event) => void refresh(event)}>
      <IonRefresherContent />
    </IonRefresher>
  );
});

// The pull indicator's spinners exist once Ionic has drawn them, at the latest when a pull starts.
const thinSpinners = (event: Event): void => {
  const refresher = event.currentTarget as HTMLElement | null;
  for (const spinner of refresher?.querySelectorAll<HTMLElement>('ion-spinner') ?? []) setSpinnerStroke(spinner, 2.5, 24);
};

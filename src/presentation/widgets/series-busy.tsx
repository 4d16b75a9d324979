// The series pages' busy state: the wave indicator, 50 across, centred, on a
// page that cannot be pulled.
import { IonContent } from '@ionic/react';
import { WaveIndicator } from './wave-indicator';

export function SeriesBusy() {
  return (
    <IonContent scrollY={false}>
      <div className="series-busy" data-busy="">
        <WaveIndicator size={50} />
      </div>
    </IonContent>
  );
}

// The series pages' busy state: the wave indicator, 50 across, centred, on a
// page that cannot be pulled.
import { IonContent } from '@ionic/react';
import { accessibilityLabels } from '../../l10n/accessibility-labels';
import { useT } from '../../l10n/localization-context';
import { WaveIndicator } from './wave-indicator';

export function SeriesBusy() {
  const label = accessibilityLabels(useT().languageCode).loading;
  return (
    <IonContent scrollY={false}>
      <div className="series-busy" data-busy="">
        <WaveIndicator size={50} label={label} />
      </div>
    </IonContent>
  );
}

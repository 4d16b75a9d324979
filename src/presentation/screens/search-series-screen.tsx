// Search over the series names. Every change of the text searches the holder's
// list (exact, case-sensitive); the text lives in this page's state, above the
// busy switch, so redraws and loading states keep it. A new page starts empty
// above the results the last search left.
import { IonContent, IonPage } from '@ionic/react';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { ApiLoading } from '../../app/blocs/api-states';
import { useApiBloc } from '../../app/bloc-provider';
import { useT } from '../../l10n/localization-context';
import { useAppNavigation } from '../navigation/app-navigation';
import { AppRefresher } from '../widgets/app-refresher';
import { SeriesBusy } from '../widgets/series-busy';
import { SeriesWidget } from '../widgets/series-widget';
import { TitleBar, TitleBarBack } from '../widgets/title-bar';
import { SeriesGrid } from './series-grid';
import './search-series-screen.css';

// Here, not through @ionic/react, so its code comes with this page.
defineInput();

const measure = (): number => (window.innerWidth * 1.35) / window.innerHeight;

/** Width × 1.35 / height of the screen: the cells follow the screen's own shape. */
function useResultAspect(): number {
  const [aspect, setAspect] = useState(measure);
  useEffect(() => {
    const update = () => setAspect(measure());
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return aspect;
}

export function SearchSeriesScreen() {
  const bloc = useApiBloc();
  const t = useT();
  const [text, setText] = useState('');
  return (
    <IonPage className="search-series-screen">
      <TitleBar title={t.seriesTitle} back={<TitleBarBack />} />
      {bloc.state instanceof ApiLoading ? (
        <SeriesBusy />
      ) : (
        <SearchBody
          text={text}
          hint={t.searchForSeries}
          onText={(value) => {
            setText(value);
            bloc.searchSeries(value);
          }}
        />
      )}
    </IonPage>
  );
}

interface SearchBodyProps {
  readonly text: string;
  readonly hint: string;
  readonly onText: (text: string) => void;
}

function SearchBody({ text, hint, onText }: SearchBodyProps) {
  const bloc = useApiBloc();
  const navigation = useAppNavigation();
  const aspect = useResultAspect();
  const content = useRef<HTMLIonContentElement | null>(null);
  return (
    <IonContent ref={content}>
      {/* Refreshes the catalogue only; the results wait for the next change of the text. */}
      <AppRefresher onRefresh={() => bloc.getSeries({ isRefresh: true })} />
      <div className="search-series__field">
        <ion-input
          className="search-series__input text-body-medium"
          fill="outline"
          type="text"
          enterkeyhint="search"
          placeholder={hint}
          aria-label={hint}
          value={text}
          // ionInput fires on every change; ionChange only on blur.
          onionInput={(event) => onText(event.detail.value ?? '')}
        />
      </div>
      <SeriesGrid
        content={content}
        style={{ '--cell-aspect': String(aspect) } as CSSProperties}
        items={bloc.searchResults}
        renderTile={(series) => <SeriesWidget series={series} onTap={() => void navigation.open({ page: 'episodes', series })} />}
      />
    </IonContent>
  );
}

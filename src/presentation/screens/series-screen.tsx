// The series page of the bottom navigation. Each time the page is created it
// asks for the catalogue (a fetch only while none has arrived); while any fetch
// is loading it shows the busy indicator, otherwise the poster grid.
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { ApiLoading } from '../../app/blocs/api-states';
import { useApiBloc } from '../../app/bloc-provider';
import { useT } from '../../l10n/localization-context';
import { useAppNavigation } from '../navigation/app-navigation';
import { AppRefresher } from '../widgets/app-refresher';
import { useBounce } from '../widgets/bounce';
import { SeriesBusy } from '../widgets/series-busy';
import { SeriesWidget } from '../widgets/series-widget';
import { TitleBar, TitleBarButton } from '../widgets/title-bar';
import { SeriesGrid } from './series-grid';

export function SeriesScreen() {
  const bloc = useApiBloc();
  const t = useT();
  const navigation = useAppNavigation();
  const asked = useRef(false);

  useEffect(() => {
    // Once per page: StrictMode's second run of the effect must not fetch again.
    if (asked.current) return;
    asked.current = true;
    void bloc.getSeries();
    navigation.prefetch('search-series', 'episodes');
  }, [bloc, navigation]);

  return (
    <IonPage className="series-screen">
      <TitleBar
        title={t.seriesTitle}
        action={<TitleBarButton icon="search" label={t.searchForSeries} onTap={() => void navigation.open({ page: 'search-series' })} />}
      />
      {bloc.state instanceof ApiLoading ? <SeriesBusy /> : <SeriesBody />}
    </IonPage>
  );
}

function SeriesBody() {
  const bloc = useApiBloc();
  const navigation = useAppNavigation();
  const content = useRef<HTMLIonContentElement | null>(null);
  const grid = useRef<HTMLDivElement | null>(null);
  useBounce(content, grid);
  return (
    <IonContent ref={content}>
      <AppRefresher onRefresh={() => bloc.getSeries({ isRefresh: true })} />
      <SeriesGrid
        content={content}
        gridRef={grid}
        page
        items={bloc.series}
        renderTile={(series) => <SeriesWidget series={series} onTap={() => void navigation.open({ page: 'episodes', series })} />}
      />
    </IonContent>
  );
}

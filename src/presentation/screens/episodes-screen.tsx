// The episodes of one series, always the series object the page was opened
// with. An episode goes straight to the player: episodes pass no update gate.
import { IonContent, IonPage } from '@ionic/react';
import { useRef } from 'react';
import { useApiBloc } from '../../app/bloc-provider';
import { launchVideoPlayer } from '../../app/helpers/player';
import type { Series } from '../../app/models/series';
import { AppRefresher } from '../widgets/app-refresher';
import { useBounce } from '../widgets/bounce';
import { useAppDialogs } from '../widgets/dialogs/app-dialogs';
import { EpisodesWidget } from '../widgets/series-widget';
import { TitleBar, TitleBarBack } from '../widgets/title-bar';
import { SeriesGrid } from './series-grid';

export interface EpisodesScreenProps {
  readonly series: Series;
}

/**
 * Tiles come from the series prop while a pull calls getSeries on the holder, so a different
 * series object arriving in the catalogue does not replace the one shown here. Unlike
 * SeriesScreen, nothing here switches on ApiLoading, so the grid stays mounted during a fetch.
 */
export function EpisodesScreen({ series }: EpisodesScreenProps) {
  const bloc = useApiBloc();
  const dialogs = useAppDialogs();
  // Shared by IonContent, which fills it, and by the bounce and the grid's row windowing, which
  // both receive it.
  const content = useRef<HTMLIonContentElement | null>(null);
  const grid = useRef<HTMLDivElement | null>(null);
  // Both refs are still null in the first render, so the ref objects are passed, not their current
  // values.
  useBounce(content, grid);
  return (
    <IonPage className="episodes-screen">
      <TitleBar title={series.name} back={<TitleBarBack />} />
      <IonContent ref={content}>
        <AppRefresher onRefresh={() => bloc.getSeries({ isRefresh: true })} />
        <SeriesGrid
          content={content}
          gridRef={grid}
          items={series.links}
          renderTile={(link) => <EpisodesWidget series={series} link={link} onTap={() => void launchVideoPlayer(series.toVideoPlayer(link), dialogs)} />}
        />
      </IonContent>
    </IonPage>
  );
}

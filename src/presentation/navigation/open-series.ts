// Opening a series: its episodes page, pushed over the current page.
import { useCallback } from 'react';
import type { Series } from '../../app/models/series';
import { useAppNavigation } from './app-navigation';
import { loadEpisodesScreen } from './lazy-pages';

export function useOpenSeries(): (series: Series) => void {
  const navigation = useAppNavigation();
  return useCallback(
    (series: Series) => {
      void loadEpisodesScreen().then(({ EpisodesScreen }) => navigation.push(EpisodesScreen, { series }));
    },
    [navigation],
  );
}

// Opening a match: the card's tap pushes the match detail page. The screen's
// module is imported at the first tap, so its code stays out of the first load.
import { useCallback, useRef } from 'react';
import type { LiveMatch } from '../../app/models/live-match';
import { errorText, log } from '../../platform/log';
import { useAppNavigation } from './app-navigation';

const loadMatchPage = () => import('../screens/match-detail-screen');

/** Opens the detail page of a match over the main screen, with the stack's transition. */
export function useOpenMatch(): (match: LiveMatch) => void {
  const navigation = useAppNavigation();
  // A second tap while the page is still loading or sliding in opens nothing more.
  const opening = useRef(false);
  return useCallback(
    (match: LiveMatch) => {
      if (opening.current) return;
      opening.current = true;
      loadMatchPage()
        .then(({ MatchDetailScreen }) => navigation.push(MatchDetailScreen, { match }))
        .catch((error: unknown) => log(`match page: ${errorText(error)}`))
        .finally(() => {
          opening.current = false;
        });
    },
    [navigation],
  );
}

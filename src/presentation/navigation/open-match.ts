// Opening a match: the card's tap pushes the match detail page. The page comes
// with its own screen module, which registers itself here; until then a tap
// goes nowhere rather than to a placeholder.
import { useCallback, type ComponentType } from 'react';
import type { LiveMatch } from '../../app/models/live-match';
import { useAppNavigation } from './app-navigation';

export interface MatchPageProps {
  readonly match: LiveMatch;
}

let matchPage: ComponentType<MatchPageProps> | null = null;

/** Makes component the page that a tapped match opens; returns the undo. */
export function setMatchPage(component: ComponentType<MatchPageProps>): () => void {
  matchPage = component;
  return () => {
    if (matchPage === component) matchPage = null;
  };
}

/** Opens the detail page of a match over the main screen, with the stack's transition. */
export function useOpenMatch(): (match: LiveMatch) => void {
  const navigation = useAppNavigation();
  return useCallback(
    (match: LiveMatch) => {
      if (matchPage) void navigation.push(matchPage, { match });
    },
    [navigation],
  );
}

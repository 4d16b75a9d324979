// The pages, sheets and dialogs beyond the first screen, each in its own chunk.
// A loader starts its import once and hands back the same promise, so a
// prefetch and a later tap share one download.
import { lazy, type ComponentType } from 'react';

function loader<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    pending ??= load().catch((error: unknown) => {
      // A failed download (offline, a new build) may be tried again later.
      pending = undefined;
      throw error;
    });
    return pending;
  };
}

export const loadChannelGroupsScreen = loader(() => import('../screens/channel-groups-screen'));
export const loadSeriesScreen = loader(() => import('../screens/series-screen'));
export const loadSettingsScreen = loader(() => import('../screens/settings-screen'));
export const loadChannelsScreen = loader(() => import('../screens/channels-screen'));
export const loadLinkSheet = loader(() => import('../widgets/link-sheet'));
export const loadSearchSeriesScreen = loader(() => import('../screens/search-series-screen'));
export const loadEpisodesScreen = loader(() => import('../screens/episodes-screen'));
export const loadContactDialog = loader(() => import('../widgets/contact-dialog'));

/** A React.lazy view of one named export of a loaded module. */
export function lazyView<M, P extends object>(load: () => Promise<M>, pick: (module: M) => ComponentType<P>) {
  return lazy(async () => ({ default: pick(await load()) }));
}

/** Starts every import in the list without waiting; failures are tried again on use. */
export function prefetch(...loads: readonly (() => Promise<unknown>)[]): void {
  for (const load of loads) load().catch(() => {});
}

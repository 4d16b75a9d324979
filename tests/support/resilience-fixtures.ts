// Shared by the fault and fuzz tests of the holder: one small valid document
// per endpoint, how each endpoint is called through the holder, and a snapshot
// of every field a failed fetch must leave alone.
import { mapBackend, openPreferencesStore } from '../../src/platform/preferences-store';
import { Preferences } from '../../src/app/utils/preferences';
import { ApiBloc } from '../../src/app/blocs/api-bloc';
import type { ApiStates } from '../../src/app/blocs/api-states';
import { served, type Doc, type Kind } from './resilience-documents';

export { matchDoc, type Doc } from './resilience-documents';

export interface Endpoint {
  readonly kind: Kind;
  /** Path on the test server: the API base is "/api", the catalogue base "/raw". */
  readonly path: string;
  /** The media type a well-behaved host sends. */
  readonly mediaType: string;
  readonly doc: (name: string) => Doc;
  /** The holder operation that fetches it. */
  readonly fetch: (bloc: ApiBloc) => Promise<void>;
  /** The field a document's `name` lands in, or undefined. */
  readonly name: (bloc: ApiBloc) => string | undefined;
}

export const endpoints: readonly Endpoint[] = [
  { kind: 'feed', ...served.feed, fetch: (bloc) => bloc.home(), name: (bloc) => bloc.todayMatches[0]?.teamRight.name },
  { kind: 'channels', ...served.channels, fetch: (bloc) => bloc.getChannels(), name: (bloc) => bloc.channels[0]?.data[0]?.name },
  { kind: 'series', ...served.series, fetch: (bloc) => bloc.getSeries({ isRefresh: true }), name: (bloc) => bloc.series[0]?.name },
];

/** Every field of the holder, by identity. */
export function fields(bloc: ApiBloc): Readonly<Record<string, unknown>> {
  return {
    preferences: bloc.preferences,
    todayMatches: bloc.todayMatches,
    yesterdayMatches: bloc.yesterdayMatches,
    tomorrowMatches: bloc.tomorrowMatches,
    version: bloc.version,
    updateMessage: bloc.updateMessage,
    updateLink: bloc.updateLink,
    shareLink: bloc.shareLink,
    shareMessage: bloc.shareMessage,
    channels: bloc.channels,
    series: bloc.series,
    selectedDay: bloc.selectedDay,
    selectedTab: bloc.selectedTab,
    downloadProgress: bloc.downloadProgress,
    searchResults: bloc.searchResults,
  };
}

/** The names of the fields whose value is no longer the same object or value. */
export function changedFields(bloc: ApiBloc, before: Readonly<Record<string, unknown>>): string[] {
  const now = fields(bloc);
  return Object.keys(before).filter((key) => !Object.is(now[key], before[key]));
}

export async function newBloc(): Promise<ApiBloc> {
  return new ApiBloc(new Preferences(await openPreferencesStore(mapBackend())));
}

/** The states a holder publishes from now on. */
export function recordStates(bloc: ApiBloc): ApiStates[] {
  const states: ApiStates[] = [];
  bloc.subscribe((state) => states.push(state));
  return states;
}

/** Lets queued deliveries run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

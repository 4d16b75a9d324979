// Shared by the fault and fuzz tests of the holder: one small valid document
// per endpoint, how each endpoint is called through the holder, and a snapshot
// of every field a failed fetch must leave alone.
import { mapBackend, openPreferencesStore } from '../../platform/preferences-store';
import { Preferences } from '../utils/preferences';
import { ApiBloc } from './api-bloc';
import type { ApiStates } from './api-states';

export type Doc = Record<string, unknown>;

const team = (name: string, goal: number) => ({ Goal: goal, Name: name, Logo: 'https://img.test/t.png' });

export const matchDoc = (name: string): Doc => ({
  'Cup-Logo': 'https://img.test/cup.png',
  Tv: 'Tv 1',
  'Time-Start': '2025-03-15T21:05:00Z',
  'Time-End': '2025-03-15T22:50:00+03:00',
  'Team-Right': team(name, 2),
  'Team-Left': team('Left', 1),
  Mic: 'Mic',
  'Match-Status': 'live',
  'Match-id': 7,
  'Cup-Name': 'League',
  links: [{ label: 'HD', link: 'https://s.test/1', key: null }],
});

export const feedDoc = (name: string): Doc => ({ today: [matchDoc(name)], yesterday: [], tomorrow: [matchDoc('Later')] });

export const channelsDoc = (name: string): Doc => ({
  channels: [{ image: 'https://img.test/g.png', name: { ar: 'رياضة', en: 'Sports' }, data: [{ links: [], image: 'c.png', name }] }],
  version: `version of ${name}`,
  update_message: 'Update',
  update_link: 'https://dl.test/app.apk',
  share_link: 'https://share.test',
  share_message: 'Watch',
});

export const seriesDoc = (name: string): Doc => ({
  series: [{ image: 's.png', links: [{ label: '1', link: 'https://s.test/e1' }], name }],
});

export type Kind = 'feed' | 'channels' | 'series';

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
  {
    kind: 'feed',
    path: '/api/ar.json',
    mediaType: 'application/json',
    doc: feedDoc,
    fetch: (bloc) => bloc.home(),
    name: (bloc) => bloc.todayMatches[0]?.teamRight.name,
  },
  {
    kind: 'channels',
    path: '/raw/main/channels.json',
    mediaType: 'text/plain; charset=utf-8',
    doc: channelsDoc,
    fetch: (bloc) => bloc.getChannels(),
    name: (bloc) => bloc.channels[0]?.data[0]?.name,
  },
  {
    kind: 'series',
    path: '/raw/main/series.json',
    mediaType: 'text/plain',
    doc: seriesDoc,
    fetch: (bloc) => bloc.getSeries({ isRefresh: true }),
    name: (bloc) => bloc.series[0]?.name,
  },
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

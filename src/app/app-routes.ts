// The code behind every route: the pages pushed over the main screen, the
// pages of the bottom navigation after the first, and the sheets and dialogs
// that load on demand, each in its own chunk. Assembled here, above the
// screens, so the screens open each other by route and never import each other.
import type { RouteTable } from '../presentation/navigation/routes';

export const appRoutes: RouteTable = {
  pages: {
    match: () => import('../presentation/screens/match-detail-screen').then((m) => m.MatchDetailScreen),
    channels: () => import('../presentation/screens/channels-screen').then((m) => m.ChannelsScreen),
    'search-series': () => import('../presentation/screens/search-series-screen').then((m) => m.SearchSeriesScreen),
    episodes: () => import('../presentation/screens/episodes-screen').then((m) => m.EpisodesScreen),
  },
  overlays: {
    'link-sheet': () => import('../presentation/widgets/link-sheet').then((m) => m.LinkSheet),
    contact: () => import('../presentation/widgets/contact-dialog').then((m) => m.ContactDialog),
  },
  tabs: {
    'channel-groups': () => import('../presentation/screens/channel-groups-screen').then((m) => m.ChannelGroupsScreen),
    series: () => import('../presentation/screens/series-screen').then((m) => m.SeriesScreen),
    settings: () => import('../presentation/screens/settings-screen').then((m) => m.SettingsScreen),
  },
};

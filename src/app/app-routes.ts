// The code behind every route: the pages pushed over the main screen, the
// pages of the bottom navigation after the first, the sheets and dialogs of a
// page and the dialogs of the whole app, each in its own chunk. Assembled here, above the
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
  dialogs: {
    update: () => import('../presentation/widgets/dialogs/update-app-dialog').then((m) => m.UpdateAppDialog),
    download: () => import('../presentation/widgets/dialogs/download-update-dialog').then((m) => m.DownloadUpdateDialog),
    completed: () => import('../presentation/widgets/dialogs/download-completed-dialog').then((m) => m.DownloadCompletedDialog),
    store: () => import('../presentation/widgets/dialogs/player-store-dialog').then((m) => m.PlayerStoreDialog),
  },
  tabs: {
    'channel-groups': () => import('../presentation/screens/channel-groups-screen').then((m) => m.ChannelGroupsScreen),
    series: () => import('../presentation/screens/series-screen').then((m) => m.SeriesScreen),
    settings: () => import('../presentation/screens/settings-screen').then((m) => m.SettingsScreen),
  },
};

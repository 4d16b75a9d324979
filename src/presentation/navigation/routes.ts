// What can be opened, by name, with the data each needs. Screens open a route;
// the code behind each name comes from a table assembled above the screens
// (src/app/app-routes.ts), so no screen imports another.
import type { ComponentType } from 'react';
import type { Channels } from '../../app/models/channels';
import type { ChannelsGroup } from '../../app/models/channels-group';
import type { LiveMatch } from '../../app/models/live-match';
import type { Series } from '../../app/models/series';

/** Full pages pushed over the main screen. */
export type PageRoute =
  | { readonly page: 'match'; readonly match: LiveMatch }
  | { readonly page: 'channels'; readonly group: ChannelsGroup }
  | { readonly page: 'search-series' }
  | { readonly page: 'episodes'; readonly series: Series };

/** Sheets and dialogs a screen opens over itself; they go with its page. */
export type OverlayRoute = { readonly overlay: 'link-sheet'; readonly channel: Channels } | { readonly overlay: 'contact' };

/**
 * Dialogs of the whole app: drawn over whatever page is on top, one of each
 * name at a time, and kept mounted once opened so a closing animates and a
 * reopening needs no second load.
 */
export type DialogRoute =
  | { readonly dialog: 'update' }
  | { readonly dialog: 'download' }
  | { readonly dialog: 'completed'; readonly filePath: string }
  | { readonly dialog: 'store' };

export type Route = PageRoute | OverlayRoute | DialogRoute;

/** The pages of the bottom navigation that load after the first screen. */
export type TabName = 'channel-groups' | 'series' | 'settings';

export type PageName = PageRoute['page'];
export type OverlayName = OverlayRoute['overlay'];
export type DialogName = DialogRoute['dialog'];
/** Every name the table holds code for: what can be prefetched. */
export type RouteName = PageName | OverlayName | DialogName | TabName;

export type PageProps<N extends PageName> = Omit<Extract<PageRoute, { readonly page: N }>, 'page'>;

export type OverlayProps<N extends OverlayName> = Omit<Extract<OverlayRoute, { readonly overlay: N }>, 'overlay'> & {
  /** After the overlay has closed, by whatever means. */
  readonly onClosed: () => void;
};

/** What the navigation controls of every dialog it draws. */
export interface DialogFrame {
  readonly isOpen: boolean;
  readonly onWillPresent?: () => void;
  /** After every close, whoever closed it (a button, a tap outside, back). */
  readonly onDidDismiss: () => void;
}

export type DialogProps<N extends DialogName> = Omit<Extract<DialogRoute, { readonly dialog: N }>, 'dialog'> &
  DialogFrame & {
    /** Asks for the dialog to close. */
    readonly onClose: () => void;
  };

/** Where each name's code comes from; every loader imports its module afresh when called. */
export interface RouteTable {
  readonly pages: { readonly [N in PageName]: () => Promise<ComponentType<PageProps<N>>> };
  readonly overlays: { readonly [N in OverlayName]: () => Promise<ComponentType<OverlayProps<N>>> };
  readonly dialogs: { readonly [N in DialogName]: () => Promise<ComponentType<DialogProps<N>>> };
  readonly tabs: { readonly [N in TabName]: () => Promise<ComponentType> };
}

// The app's dialog openers, as screens and the player hand-off take them: each
// opens its dialog by route, over whatever page is on top.
import { useMemo } from 'react';
import type { DialogContext } from '../../../app/helpers/player';
import { useAppNavigation } from '../../navigation/app-navigation';

export interface AppDialogs extends DialogContext {
  showUpdateDialog(): void;
  showDownloadDialog(): void;
}

/** The dialog context of the screen; also the context the hand-off takes. */
export function useAppDialogs(): AppDialogs {
  const navigation = useAppNavigation();
  return useMemo(
    () => ({
      showStoreDialog: () => void navigation.open({ dialog: 'store' }),
      showUpdateDialog: () => void navigation.open({ dialog: 'update' }),
      showDownloadDialog: () => void navigation.open({ dialog: 'download' }),
    }),
    [navigation],
  );
}

/** The blocking update dialog; a tap outside does not close it. */
export function showUpdateDialog(context: AppDialogs): void {
  context.showUpdateDialog();
}

/** The download progress dialog; a tap outside does not close it. */
export function showDownloadDialog(context: AppDialogs): void {
  context.showDownloadDialog();
}

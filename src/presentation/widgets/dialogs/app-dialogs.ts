// The app's dialog openers. One host under IonApp draws the dialogs; screens
// reach it through this context and the opener functions below.
import { createContext, useContext } from 'react';
import type { DialogContext } from '../../../app/helpers/player';

export interface AppDialogs extends DialogContext {
  showUpdateDialog(): void;
  showDownloadDialog(): void;
}

export const AppDialogsContext = createContext<AppDialogs | null>(null);

/** The dialog context of the screen; also the context the hand-off takes. */
export function useAppDialogs(): AppDialogs {
  const dialogs = useContext(AppDialogsContext);
  if (!dialogs) throw new Error('useAppDialogs() needs the dialog host above it');
  return dialogs;
}

/** The blocking update dialog; a tap outside does not close it. */
export function showUpdateDialog(context: AppDialogs): void {
  context.showUpdateDialog();
}

/** The download progress dialog; a tap outside does not close it. */
export function showDownloadDialog(context: AppDialogs): void {
  context.showDownloadDialog();
}

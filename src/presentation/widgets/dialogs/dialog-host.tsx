// The one place the app's dialogs are drawn, under IonApp: it provides the
// dialog openers to every screen and holds the one download listener, so a
// download started from any screen ends the same way. Each dialog's code is
// loaded the first time it opens; a failed load leaves the dialog closed and
// is tried again at the next opening.
import { Suspense, useMemo, useState, type ReactNode } from 'react';
import { useApiBlocListener } from '../../../app/bloc-provider';
import { ApiDownloadError, ApiDownloadSuccess, type ApiStates } from '../../../app/blocs/api-states';
import { AppDialogsContext, type AppDialogs } from './app-dialogs';
import { LazyView, LoadBoundary, loadOnce } from '../../navigation/lazy-views';
import { DialogOpenings } from './dialog-openings';

const views = {
  update: new LazyView(loadOnce(() => import('./update-app-dialog').then((m) => m.UpdateAppDialog))),
  download: new LazyView(loadOnce(() => import('./download-update-dialog').then((m) => m.DownloadUpdateDialog))),
  completed: new LazyView(loadOnce(() => import('./download-completed-dialog').then((m) => m.DownloadCompletedDialog))),
  store: new LazyView(loadOnce(() => import('./player-store-dialog').then((m) => m.PlayerStoreDialog))),
};

/** The dialogs this host draws. */
type DialogKind = 'update' | 'download' | 'completed' | 'store';

type Flags = Readonly<Record<DialogKind, boolean>>;

const none: Flags = { update: false, download: false, completed: false, store: false };

export function AppDialogsHost({ children }: { readonly children?: ReactNode }) {
  // What each dialog's isOpen says, and which dialogs have been opened once:
  // those stay mounted, so closing animates and reopening needs no second load.
  const [open, setOpen] = useState<Flags>(none);
  const [mounted, setMounted] = useState<Flags>(none);
  const [filePath, setFilePath] = useState('');
  const [openings] = useState(
    () =>
      new DialogOpenings<DialogKind>((kind, isOpen) => {
        if (isOpen) setMounted((m) => (m[kind] ? m : { ...m, [kind]: true }));
        setOpen((f) => (f[kind] === isOpen ? f : { ...f, [kind]: isOpen }));
      }),
  );

  const dialogs = useMemo<AppDialogs>(
    () => ({
      showStoreDialog: () => openings.show('store'),
      showUpdateDialog: () => openings.show('update'),
      showDownloadDialog: () => openings.show('download'),
    }),
    [openings],
  );

  // Each state straight from the subscription: renders merge states, and a
  // success merged away would never offer the completed dialog.
  useApiBlocListener((state: ApiStates) => {
    if (!(state instanceof ApiDownloadError || state instanceof ApiDownloadSuccess)) return;
    // Only the download dialog, and only when it is up: never a page.
    if (openings.isUp('download')) openings.hide('download');
    if (state instanceof ApiDownloadSuccess) {
      setFilePath(state.filePath);
      openings.show('completed');
    }
  });

  const failed = (kind: DialogKind) => (): void => {
    views[kind].renew();
    openings.hide(kind);
    setMounted((m) => ({ ...m, [kind]: false }));
  };
  const guarded = (kind: DialogKind, dialog: ReactNode): ReactNode => (
    <LoadBoundary name={`${kind} dialog`} onFailed={failed(kind)}>
      {dialog}
    </LoadBoundary>
  );
  const UpdateAppDialog = views.update.View;
  const DownloadUpdateDialog = views.download.View;
  const DownloadCompletedDialog = views.completed.View;
  const PlayerStoreDialog = views.store.View;

  const frame = (kind: DialogKind) => ({
    isOpen: open[kind],
    onWillPresent: () => openings.willPresent(kind),
    onDidDismiss: () => openings.didDismiss(kind),
  });

  return (
    <AppDialogsContext value={dialogs}>
      {children}
      <Suspense fallback={null}>
        {mounted.update && guarded('update', <UpdateAppDialog {...frame('update')} onClose={() => openings.hide('update')} />)}
        {mounted.download && guarded('download', <DownloadUpdateDialog {...frame('download')} />)}
        {mounted.completed && guarded('completed', <DownloadCompletedDialog {...frame('completed')} filePath={filePath} />)}
        {mounted.store && guarded('store', <PlayerStoreDialog {...frame('store')} onClose={() => openings.hide('store')} />)}
      </Suspense>
    </AppDialogsContext>
  );
}

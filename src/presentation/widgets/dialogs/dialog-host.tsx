// The one place the app's dialogs are drawn, under IonApp: it provides the
// dialog openers to every screen and holds the one download listener, so a
// download started from any screen ends the same way. Each dialog's code is
// loaded the first time it opens.
import { lazy, Suspense, useMemo, useRef, useState, type ReactNode } from 'react';
import { useApiBlocListener } from '../../../app/bloc-provider';
import { ApiDownloadError, ApiDownloadSuccess, type ApiStates } from '../../../app/blocs/api-states';
import { AppDialogsContext, type AppDialogs } from './app-dialogs';

const UpdateAppDialog = lazy(() => import('./update-app-dialog').then((m) => ({ default: m.UpdateAppDialog })));
const DownloadUpdateDialog = lazy(() =>
  import('./download-update-dialog').then((m) => ({ default: m.DownloadUpdateDialog })),
);
const DownloadCompletedDialog = lazy(() =>
  import('./download-completed-dialog').then((m) => ({ default: m.DownloadCompletedDialog })),
);
const PlayerStoreDialog = lazy(() => import('./player-store-dialog').then((m) => ({ default: m.PlayerStoreDialog })));

/** The dialogs this host draws. */
type DialogKind = 'update' | 'download' | 'completed' | 'store';

type Flags = Readonly<Record<DialogKind, boolean>>;

const none: Flags = { update: false, download: false, completed: false, store: false };

/** Per dialog: whether it is meant to be up (from the moment it is asked for), and which opening is on screen. */
interface Openings {
  readonly up: Record<DialogKind, boolean>;
  /** Counts openings; an opening asked for while the last one still closes is a new one. */
  readonly asked: Record<DialogKind, number>;
  readonly presented: Record<DialogKind, number>;
}

export function AppDialogsHost({ children }: { readonly children?: ReactNode }) {
  // What each dialog's isOpen says, and which dialogs have been opened once:
  // those stay mounted, so closing animates and reopening needs no second load.
  const [open, setOpen] = useState<Flags>(none);
  const [mounted, setMounted] = useState<Flags>(none);
  const [filePath, setFilePath] = useState('');
  const openings = useRef<Openings>({
    up: { ...none },
    asked: { update: 0, download: 0, completed: 0, store: 0 },
    presented: { update: 0, download: 0, completed: 0, store: 0 },
  });

  const [control] = useState(() => {
    const o = openings.current;
    const show = (kind: DialogKind): void => {
      if (!o.up[kind]) {
        o.up[kind] = true;
        o.asked[kind] += 1;
      }
      setMounted((m) => (m[kind] ? m : { ...m, [kind]: true }));
      setOpen((f) => (f[kind] ? f : { ...f, [kind]: true }));
    };
    const hide = (kind: DialogKind): void => {
      o.up[kind] = false;
      setOpen((f) => (f[kind] ? { ...f, [kind]: false } : f));
    };
    return {
      show,
      hide,
      willPresent: (kind: DialogKind) => () => {
        o.presented[kind] = o.asked[kind];
      },
      // A close that nobody here asked for (a tap outside, the back action,
      // which closes overlays itself): the dialog is closed now, and the next
      // opening must open it again. The close of an opening that has since
      // been asked for anew is not this one's.
      didDismiss: (kind: DialogKind) => () => {
        if (o.up[kind] && o.presented[kind] === o.asked[kind]) hide(kind);
      },
    };
  });

  const dialogs = useMemo<AppDialogs>(
    () => ({
      showStoreDialog: () => control.show('store'),
      showUpdateDialog: () => control.show('update'),
      showDownloadDialog: () => control.show('download'),
    }),
    [control],
  );

  // Each state straight from the subscription: renders merge states, and a
  // success merged away would never offer the completed dialog.
  useApiBlocListener((state: ApiStates) => {
    if (!(state instanceof ApiDownloadError || state instanceof ApiDownloadSuccess)) return;
    // Only the download dialog, and only when it is up: never a page.
    if (openings.current.up.download) control.hide('download');
    if (state instanceof ApiDownloadSuccess) {
      setFilePath(state.filePath);
      control.show('completed');
    }
  });

  const frame = (kind: DialogKind) => ({
    isOpen: open[kind],
    onWillPresent: control.willPresent(kind),
    onDidDismiss: control.didDismiss(kind),
  });

  return (
    <AppDialogsContext value={dialogs}>
      {children}
      <Suspense fallback={null}>
        {mounted.update && <UpdateAppDialog {...frame('update')} onClose={() => control.hide('update')} />}
        {mounted.download && <DownloadUpdateDialog {...frame('download')} />}
        {mounted.completed && <DownloadCompletedDialog {...frame('completed')} filePath={filePath} />}
        {mounted.store && <PlayerStoreDialog {...frame('store')} onClose={() => control.hide('store')} />}
      </Suspense>
    </AppDialogsContext>
  );
}

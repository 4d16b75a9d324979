// The blocking update dialog: the catalogue's update message, "Update" and
// "Cancel". It reads the holder on every publication; a tap outside does not close it.
import { useApiBloc } from '../../../app/bloc-provider';
import { shownMessage } from '../../../app/helpers/shown-text';
import { useT } from '../../../l10n/localization-context';
import { errorText, log } from '../../../platform/log';
import { AppDialog, DialogButton, type DialogFrame } from './app-dialog';
import { showDownloadDialog, useAppDialogs } from './app-dialogs';

export interface UpdateAppDialogProps extends DialogFrame {
  readonly onClose: () => void;
}

export function UpdateAppDialog({ onClose, ...frame }: UpdateAppDialogProps) {
  const bloc = useApiBloc();
  const t = useT();
  const dialogs = useAppDialogs();
  const update = (): void => {
    onClose();
    showDownloadDialog(dialogs);
    bloc.update().catch((error: unknown) => log(`update: ${errorText(error)}`));
  };
  // Cancel drops the watch action: nothing else happens.
  return (
    <AppDialog kind="update" label={t.updateButton} backdropDismiss={false} {...frame}>
      {/* A data text: its own first letter sets its direction, whatever the app's language. */}
      {bloc.updateMessage !== '' && (
        <p className="app-dialog__text app-dialog__text--as-sent" dir="auto">
          {shownMessage(bloc.updateMessage)}
        </p>
      )}
      <div className="app-dialog__buttons">
        <DialogButton tone="primary" onTap={update}>
          {t.updateButton}
        </DialogButton>
        <DialogButton tone="plain" onTap={onClose}>
          {t.cancel}
        </DialogButton>
      </div>
    </AppDialog>
  );
}

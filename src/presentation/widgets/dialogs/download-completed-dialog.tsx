// The end of a successful download: a check mark, the text and "Open", which
// asks for the install permission and hands the checked package to the
// installer. A tap outside closes it; "Open" leaves it open.
import checkCircle from '@material-design-icons/svg/filled/check_circle.svg?raw';
import { openUpdatePackage } from '../../../app/helpers/install-update';
import { useT } from '../../../l10n/localization-context';
import { errorText, log } from '../../../platform/log';
import { AppDialog, DialogButton, type DialogFrame } from './app-dialog';
import './download-completed-dialog.css';

export interface DownloadCompletedDialogProps extends DialogFrame {
  readonly filePath: string;
}

export function DownloadCompletedDialog({ filePath, ...frame }: DownloadCompletedDialogProps) {
  const t = useT();
  const open = (): void => {
    openUpdatePackage(filePath).catch((error: unknown) => log(`open update: ${errorText(error)}`));
  };
  return (
    <AppDialog kind="completed" label={t.downloadCompleted} backdropDismiss {...frame}>
      <span className="completed-dialog__icon" aria-hidden="true" dangerouslySetInnerHTML={{ __html: checkCircle }} />
      <p className="app-dialog__text completed-dialog__text">{t.downloadCompleted}</p>
      <div className="app-dialog__buttons">
        <DialogButton tone="primary" onTap={open}>
          {t.open}
        </DialogButton>
      </div>
    </AppDialog>
  );
}

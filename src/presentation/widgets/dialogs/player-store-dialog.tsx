// Shown when the player app is missing: "Download" closes the dialog and
// opens the player's store page; "Cancel" or a tap outside only close it.
import { followUrl } from '../../../app/helpers/player';
import { useT } from '../../../l10n/localization-context';
import { errorText, log } from '../../../platform/log';
import { player } from '../../../resources/constants';
import { AppDialog, DialogButton, type DialogFrame } from './app-dialog';

export interface PlayerStoreDialogProps extends DialogFrame {
  readonly onClose: () => void;
}

export function PlayerStoreDialog({ onClose, ...frame }: PlayerStoreDialogProps) {
  const t = useT();
  const download = (): void => {
    onClose();
    followUrl(player.storeUrl).catch((error: unknown) => log(`store page: ${errorText(error)}`));
  };
  return (
    <AppDialog kind="store" label={t.playerAppRequired} backdropDismiss {...frame}>
      <p className="app-dialog__text">{t.playerAppRequired}</p>
      <div className="app-dialog__buttons">
        <DialogButton tone="primary" onTap={download}>
          {t.download}
        </DialogButton>
        <DialogButton tone="plain" onTap={onClose}>
          {t.cancel}
        </DialogButton>
      </div>
    </AppDialog>
  );
}

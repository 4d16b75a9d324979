// Progress of the update download: title with the version, the wave indicator
// with the percentage, and a bar. It has no buttons; it reads the holder on
// every publication (a progress prop would freeze at the opening value).
import { useApiBloc } from '../../../app/bloc-provider';
import { useT } from '../../../l10n/localization-context';
import { WaveIndicator } from '../wave-indicator';
import { AppDialog, type DialogFrame } from './app-dialog';
import './download-update-dialog.css';

/** The fraction as a percentage with exactly two decimals; negative when no length is known. */
export const progressText = (fraction: number): string => `${(fraction * 100).toFixed(2)}%`;

export function DownloadUpdateDialog(frame: DialogFrame) {
  const bloc = useApiBloc();
  const t = useT();
  const progress = bloc.downloadProgress;
  // A negative fraction (no length known) draws an empty bar.
  const filled = Math.min(Math.max(progress, 0), 1);
  return (
    <AppDialog kind="download" label={t.downloading} backdropDismiss={false} {...frame}>
      <div className="download-dialog__title text-title-small">
        {/* The space stays outside the isolate: inside it, right-to-left text
            would draw it on the far side of the version. */}
        {`${t.downloading} `}
        <bdi>{`v${bloc.version}`}</bdi>
      </div>
      <div className="download-dialog__progress">
        <WaveIndicator size={100} periodMs={3000} label={t.downloading}>
          <bdi className="download-dialog__percent">{progressText(progress)}</bdi>
        </WaveIndicator>
        <div
          className="download-dialog__bar"
          role="progressbar"
          aria-label={t.downloading}
          aria-valuemin={0}
          aria-valuemax={1}
          aria-valuenow={filled}
          aria-valuetext={progressText(progress)}
        >
          <div className="download-dialog__fill" style={{ inlineSize: `${filled * 100}%` }} />
        </div>
      </div>
    </AppDialog>
  );
}

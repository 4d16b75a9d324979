// Progress of the update download: title with the version, the wave indicator
// with the percentage, and a bar. It has no buttons; it reads the holder on
// every publication (a progress prop would freeze at the opening value).
import { useLayoutEffect, useRef } from 'react';
import { useApiBloc } from '../../../app/bloc-provider';
import { shownName } from '../../../app/helpers/shown-text';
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
        <bdi>{`v${shownName(bloc.version)}`}</bdi>
      </div>
      <div className="download-dialog__progress">
        <WaveIndicator size={100} periodMs={3000} label={t.downloading}>
          <Percent text={progressText(progress)} />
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

/**
 * One line, centred on the indicator and free to reach past it; drawn smaller
 * when it is wider than the dialog's inner width ("-2500000000.00%" with no
 * length known, or a large font scale).
 */
function Percent({ text }: { readonly text: string }) {
  const ref = useRef<HTMLElement | null>(null);
  // After every render: the text may have changed.
  useLayoutEffect(() => {
    if (ref.current) fitLine(ref.current);
  });
  // And when the dialog's width does (presented, turned).
  useLayoutEffect(() => {
    const line = ref.current;
    const room = line?.closest<HTMLElement>('.download-dialog__progress');
    if (!line || !room || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => fitLine(line));
    observer.observe(room);
    return () => observer.disconnect();
  }, []);
  return (
    <bdi ref={ref} className="download-dialog__percent">
      {text}
    </bdi>
  );
}

function fitLine(line: HTMLElement): void {
  const room = line.closest<HTMLElement>('.download-dialog__progress');
  line.style.fontSize = '';
  const width = room?.clientWidth ?? 0;
  // Not laid out (the dialog not presented yet): the observer calls again.
  if (width === 0) return;
  let size = parseFloat(getComputedStyle(line).fontSize);
  // Letter spacing does not scale with the size: a few narrowing steps.
  for (let step = 0; step < 4; step++) {
    const drawn = line.getBoundingClientRect().width;
    if (drawn <= width) return;
    size = Math.floor(((size * width) / drawn) * 10) / 10 - (step === 0 ? 0 : 0.5);
    line.style.fontSize = `${size}px`;
  }
}

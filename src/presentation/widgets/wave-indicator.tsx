// The animated wave-style busy indicator: a faint disc that fills with a moving
// wave from the bottom to the top once per cycle. Children sit in its centre
// (the download dialog puts its percentage there).
import { useId, type CSSProperties, type ReactNode } from 'react';
import './wave-indicator.css';

export interface WaveIndicatorProps {
  /** Width and height in CSS pixels. */
  readonly size: number;
  /** One fill cycle; the crest moves across twice in that time. */
  readonly periodMs?: number;
  readonly color?: string;
  /** The spoken name of the progress it shows. */
  readonly label?: string;
  readonly children?: ReactNode;
}

// Two wave lengths side by side in a 100-unit box, so sliding the path left by
// one length repeats seamlessly. The flat part below reaches past the bottom.
const wavePath =
  'M0 8 Q12.5 0 25 8 T50 8 T75 8 T100 8 T125 8 T150 8 T175 8 T200 8 V120 H0 Z';

export function WaveIndicator({ size, periodMs = 3000, color = 'var(--app-primary)', label, children }: WaveIndicatorProps) {
  const clipId = `wave-clip-${useId().replaceAll(':', '')}`;
  const style = {
    inlineSize: `${size}px`,
    blockSize: `${size}px`,
    '--wave-color': color,
    '--wave-period': `${periodMs}ms`,
  } as CSSProperties;
  return (
    <div className="wave-indicator" style={style} role="progressbar" aria-label={label}>
      <svg className="wave-indicator__art" viewBox="0 0 100 100" aria-hidden="true" focusable="false">
        <defs>
          <clipPath id={clipId}>
            <circle cx="50" cy="50" r="50" />
          </clipPath>
        </defs>
        <circle className="wave-indicator__track" cx="50" cy="50" r="50" />
        <g clipPath={`url(#${clipId})`}>
          <g className="wave-indicator__level">
            <path className="wave-indicator__wave wave-indicator__wave--back" d={wavePath} />
            <path className="wave-indicator__wave" d={wavePath} />
          </g>
        </g>
      </svg>
      {children !== undefined && <div className="wave-indicator__content">{children}</div>}
    </div>
  );
}

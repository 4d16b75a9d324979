// The one view for pictures from the network. The disk cache itself is the
// service worker (src/platform/pictures/picture-cache.ts): a plain <img> goes through it.
import { IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useState, type CSSProperties } from 'react';
import errorSvg from '@material-design-icons/svg/filled/error.svg?raw';
import { setSpinnerStroke } from './spinner-stroke';

export type ImageFit = NonNullable<CSSProperties['objectFit']>;

export interface ImageCacheWidgetProps {
  readonly url: string;
  /** Logical pixels; without width or height the picture takes the space its parent gives. */
  readonly width?: number;
  readonly height?: number;
  /** Handed to CSS object-fit as is; left out, a picture shrinks to fit and never grows or stretches. */
  readonly fit?: ImageFit;
  /**
   * Shows the spinner only when the picture is still loading after a short
   * while: a list of cards then mounts no spinner for pictures the browser
   * already holds, and the rest get theirs after the cards are painted.
   */
  readonly delaySpinner?: boolean;
}

/** A changed URL is a new picture: the key starts loading over. */
export function ImageCacheWidget(props: ImageCacheWidgetProps) {
  return <CachedImage key={props.url} {...props} />;
}

type Status = 'loading' | 'loaded' | 'failed';

// Material's indicator: 36 px across at most, a 4 px stroke at any size.
const spinnerSize = 36;
const strokePx = 4;
const iconSize = 24;

// One timer for every delayed spinner mounted in the same stretch, so a list
// of cards shows its spinners in one render, not one per card.
const SPINNER_DELAY_MS = 100;
const waiting = new Set<() => void>();
let spinnerTimer: ReturnType<typeof setTimeout> | undefined;

function afterSpinnerDelay(show: () => void): () => void {
  waiting.add(show);
  spinnerTimer ??= setTimeout(() => {
    spinnerTimer = undefined;
    const due = [...waiting];
    waiting.clear();
    for (const call of due) call();
  }, SPINNER_DELAY_MS);
  return () => waiting.delete(show);
}

function CachedImage({ url, width, height, fit, delaySpinner = false }: ImageCacheWidgetProps) {
  const [status, setStatus] = useState<Status>(url ? 'loading' : 'failed');
  const [spinnerDue, setSpinnerDue] = useState(!delaySpinner);
  useEffect(() => {
    if (spinnerDue || status !== 'loading') return;
    return afterSpinnerDelay(() => setSpinnerDue(true));
  }, [spinnerDue, status]);
  const box: CSSProperties = {
    position: 'relative',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    boxSizing: 'border-box',
    width: width === undefined ? '100%' : `${width}px`,
    height: height === undefined ? '100%' : `${height}px`,
    flexShrink: width === undefined ? undefined : 0,
  };
  const spinner = Math.min(spinnerSize, width ?? spinnerSize, height ?? spinnerSize);
  const icon = Math.min(iconSize, width ?? iconSize, height ?? iconSize);
  const thickenStroke = useCallback((element: HTMLElement | null) => setSpinnerStroke(element, strokePx, spinner), [spinner]);

  return (
    <span className="image-cache-widget" data-status={status} style={box}>
      {status !== 'failed' && (
        <img
          src={url}
          alt=""
          decoding="async"
          draggable={false}
          onLoad={() => setStatus('loaded')}
          onError={() => setStatus('failed')}
          style={{
            display: status === 'loaded' ? 'block' : 'none',
            width: '100%',
            height: '100%',
            objectFit: fit ?? 'scale-down',
          }}
        />
      )}
      {status === 'loading' && spinnerDue && (
        <IonSpinner
          ref={thickenStroke}
          name="circular"
          style={{ width: `${spinner}px`, height: `${spinner}px` }}
        />
      )}
      {status === 'failed' && (
        <span
          aria-hidden="true"
          className="image-cache-error"
          style={{ display: 'block', width: `${icon}px`, height: `${icon}px`, color: 'var(--app-scheme-error, #c60c30)' }}
          dangerouslySetInnerHTML={{ __html: errorIcon }}
        />
      )}
    </span>
  );
}

const errorIcon = errorSvg.replace(/\s(?:width|height)="[^"]*"/g, '').replace('<svg ', '<svg width="100%" height="100%" fill="currentColor" style="display:block" ');

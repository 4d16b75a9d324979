// The one view for pictures from the network. The disk cache itself is the
// service worker (src/platform/picture-cache.ts): a plain <img> goes through it.
import { IonSpinner } from '@ionic/react';
import { useCallback, useState, type CSSProperties } from 'react';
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

function CachedImage({ url, width, height, fit }: ImageCacheWidgetProps) {
  const [status, setStatus] = useState<Status>(url ? 'loading' : 'failed');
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
      {status === 'loading' && (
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

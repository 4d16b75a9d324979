// The one view for pictures from the network. The disk cache itself is the
// service worker (src/platform/pictures/picture-cache.ts): a plain <img> goes through it.
//
// A picture's progress (loading, loaded, failed) lives on the view's own
// element, not in React state: its load or failure changes that element's
// children and its data-status only, so a grid of thousands of pictures
// arriving one by one renders nothing and restyles one tile at a time.
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { useCallback, type CSSProperties } from 'react';
import errorSvg from '@material-design-icons/svg/filled/error.svg?raw';
import { setSpinnerStroke } from './spinner-stroke';

defineSpinner();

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

// Material's indicator: 36 px across at most, a 4 px stroke at any size.
const spinnerSize = 36;
const strokePx = 4;
const iconSize = 24;

// One timer for every delayed spinner mounted in the same stretch, so a list
// of cards shows its spinners in one go, not one per card.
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

interface Picture {
  readonly url: string;
  readonly fit: ImageFit;
  /** Spinner and error icon sizes, in px. */
  readonly spinner: number;
  readonly icon: number;
  readonly delaySpinner: boolean;
}

/** Fills `box` with the picture, its spinner while it loads and the error icon if it fails; returns the undoing. */
function showPicture(box: HTMLElement, { url, fit, spinner, icon, delaySpinner }: Picture): () => void {
  let spinning: HTMLElement | null = null;
  let cancelDelay: (() => void) | undefined;
  const settle = (status: 'loaded' | 'failed'): void => {
    cancelDelay?.();
    spinning?.remove();
    spinning = null;
    box.dataset.status = status;
  };
  const fail = (): void => {
    settle('failed');
    const mark = document.createElement('span');
    mark.className = 'image-cache-error';
    mark.setAttribute('aria-hidden', 'true');
    Object.assign(mark.style, { display: 'block', width: `${icon}px`, height: `${icon}px`, color: 'var(--app-scheme-error, #c60c30)' });
    mark.innerHTML = errorIcon;
    box.replaceChildren(mark);
  };
  if (!url) {
    // No address: the error at once instead of a spinner for ever.
    fail();
    return () => box.replaceChildren();
  }

  const img = document.createElement('img');
  img.alt = '';
  img.decoding = 'async';
  img.draggable = false;
  Object.assign(img.style, { display: 'none', width: '100%', height: '100%', objectFit: fit });
  const loaded = (): void => {
    if (box.dataset.status !== 'loading') return;
    settle('loaded');
    img.style.display = 'block';
  };
  img.addEventListener('load', loaded);
  img.addEventListener('error', fail);
  img.src = url;
  box.dataset.status = 'loading';
  box.replaceChildren(img);

  const showSpinner = (): void => {
    if (box.dataset.status !== 'loading') return;
    spinning = document.createElement('ion-spinner');
    spinning.setAttribute('name', 'circular');
    Object.assign(spinning.style, { width: `${spinner}px`, height: `${spinner}px` });
    box.append(spinning);
    setSpinnerStroke(spinning, strokePx, spinner);
  };
  // A picture the browser already holds is shown at once, without a spinner.
  if (img.complete && img.naturalWidth > 0) loaded();
  else if (delaySpinner) cancelDelay = afterSpinnerDelay(showSpinner);
  else showSpinner();

  return () => {
    cancelDelay?.();
    img.removeEventListener('load', loaded);
    img.removeEventListener('error', fail);
    box.replaceChildren();
  };
}

function CachedImage({ url, width, height, fit, delaySpinner = false }: ImageCacheWidgetProps) {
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
  const objectFit = fit ?? 'scale-down';
  // React draws the empty box once; what is inside it is the picture's own.
  const attach = useCallback(
    (element: HTMLSpanElement | null) => (element ? showPicture(element, { url, fit: objectFit, spinner, icon, delaySpinner }) : undefined),
    [url, objectFit, spinner, icon, delaySpinner],
  );
  return <span className="image-cache-widget" style={box} ref={attach} />;
}

const errorIcon = errorSvg.replace(/\s(?:width|height)="[^"]*"/g, '').replace('<svg ', '<svg width="100%" height="100%" fill="currentColor" style="display:block" ');

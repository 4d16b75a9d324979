// Ionic's overlay elements (sheet, popover) used directly, as the dialog frame
// does: through @ionic/react their code would sit in the first load. An
// overlay moves itself to the end of ion-app while presented and back
// afterwards; portalled into ion-app, both places have the same parent, so
// React's bookkeeping of the node stays right. Its content carries the class
// "ion-delegate-host", so the overlay adopts it instead of wrapping it.
import { useLayoutEffect, useRef, type RefObject } from 'react';

/** Where overlays are portalled. */
export const overlayRoot = (): Element => document.querySelector('ion-app') ?? document.body;

/**
 * Sets the element's members before it opens, opens it on mount and calls
 * `onDidDismiss` after every close (a tap outside, a drag, back, dismiss()).
 */
export function useOverlayElement<E extends HTMLElement & { isOpen: boolean }>(
  members: Partial<E>,
  dismissEvent: string,
  onDidDismiss: () => void,
): RefObject<E | null> {
  const ref = useRef<E | null>(null);
  // Read once, when the overlay opens.
  const initial = useRef(members);
  const latest = useRef(onDidDismiss);
  useLayoutEffect(() => {
    latest.current = onDidDismiss;
  });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    Object.assign(element, initial.current);
    const dismissed = (): void => latest.current();
    element.addEventListener(dismissEvent, dismissed);
    element.isOpen = true;
    return () => element.removeEventListener(dismissEvent, dismissed);
  }, [dismissEvent]);
  return ref;
}

/**
 * Names a modal's dialog for assistive technology. Ionic copies the host's
 * aria-label to the dialog element in its shadow root once, when it loads; a
 * later name (another language) goes straight to that element.
 */
export function useOverlayLabel(ref: RefObject<HTMLElement | null>, label: string): void {
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const dialog = element.shadowRoot?.querySelector('[role="dialog"]');
    if (dialog) dialog.setAttribute('aria-label', label);
    else element.setAttribute('aria-label', label);
  }, [ref, label]);
}

// The control each open overlay was opened from. An overlay opened from inside
// another one takes the first one's: that control is still there when both
// have closed. One opened while the focus is nowhere (the download dialog
// after the update dialog's button has gone with its dialog, the completed
// dialog at the end of a download) takes the last overlay's.
const origins = new WeakMap<Element, HTMLElement>();
const overlays = 'ion-modal, ion-popover';
let lastOrigin: HTMLElement | undefined;

/** Remembers where the focus was as the overlay opens. */
export function rememberFocusOrigin(overlay: Element): void {
  const active = document.activeElement;
  const host = active?.closest(overlays);
  let origin: HTMLElement | undefined;
  if (host) origin = origins.get(host);
  else if (active instanceof HTMLElement && active !== document.body) origin = active;
  else if (lastOrigin?.isConnected && !lastOrigin.closest('.ion-page-hidden')) origin = lastOrigin;
  lastOrigin = origin;
  if (origin) origins.set(overlay, origin);
  else origins.delete(overlay);
}

/**
 * Gives the focus back to the control the overlay was opened from, unless it
 * has gone or another overlay holds the focus now. Ionic returns it only to
 * the element focused just before, which may be a button of a dialog that
 * has closed meanwhile.
 */
export function returnFocus(overlay: Element): void {
  const origin = origins.get(overlay);
  const holder = document.activeElement?.closest(overlays);
  if (!origin?.isConnected || (holder && holder !== overlay && !holder.classList.contains('overlay-hidden'))) return;
  origin.focus({ preventScroll: true });
}

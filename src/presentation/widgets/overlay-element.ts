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

// What the Android back button does over the page stack: close the topmost
// dialog or sheet, else pop the page, else leave the app. Ionic does this itself
// only for its router; with IonNav the app registers it (app-navigation.tsx).

export interface DismissibleOverlay {
  dismiss(): Promise<boolean>;
}

export interface BackButtonTarget {
  topOverlay(): DismissibleOverlay | null;
  canGoBack(): Promise<boolean>;
  pop(): Promise<void>;
  exitApp(): void;
}

export async function handleBackButton(target: BackButtonTarget): Promise<void> {
  const overlay = target.topOverlay();
  if (overlay) {
    await overlay.dismiss();
    return;
  }
  if (await target.canGoBack()) {
    await target.pop();
    return;
  }
  target.exitApp();
}

// Dialogs and sheets; toasts are not something back closes.
const overlaySelector = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-picker-legacy, ion-popover';

/** The presented overlay on top: Ionic hides dismissed ones and appends each new one last. */
export function topmostOverlay(doc: Document): DismissibleOverlay | null {
  const presented = [...doc.querySelectorAll<HTMLElement>(overlaySelector)].filter(
    (element) => !element.classList.contains('overlay-hidden') && typeof (element as Partial<DismissibleOverlay>).dismiss === 'function',
  );
  const top = presented.at(-1);
  return top ? (top as unknown as DismissibleOverlay) : null;
}

/**
 * Escape closes the topmost overlay, never a page. Ionic itself closes on
 * Escape only the overlays a tap outside closes; the ones that ignore a tap
 * outside (the update and download dialogs) are closed here, as back closes them.
 */
export function closeOnEscape(doc: Document): void {
  const top = topmostOverlay(doc) as (DismissibleOverlay & { backdropDismiss?: boolean }) | null;
  if (top && top.backdropDismiss === false) void top.dismiss();
}

// The browser's back over the app's own layers (pushed pages, sheets, dialogs,
// menus). Without an entry of the app's, a browser's back, or a phone's back
// gesture in a browser, leaves the app. While any layer is open the history
// holds one entry of the app's above the page's own: leaving it reports the
// back, and the app closes its top layer; when the app closes its last layer
// itself, the entry is taken back. In the Android app the hardware back is the
// one road and the web view's history is left alone.
import { byRoad } from './road';

export interface BackHistory {
  /** Whether any layer is open: the app's entry is added or taken back to match. */
  sync(open: boolean): void;
  /** Calls listener each time the browser leaves the app's entry; returns the removal. */
  onBack(listener: () => void): () => void;
}

export const noBackHistory: BackHistory = {
  sync() {},
  onBack: () => () => {},
};

const marker = 'appLayers';

const isOurs = (state: unknown): boolean => typeof state === 'object' && state !== null && (state as Record<string, unknown>)[marker] === true;

export function browserBackHistory(win: Window = window): BackHistory {
  const listeners = new Set<() => void>();
  let wanted = false;
  // On the app's entry now (also after a reload there).
  let onEntry = isOurs(win.history.state);
  // A back of our own whose popstate has not come yet: history moves one step at a time.
  let taking = false;

  const apply = (): void => {
    if (taking) return;
    if (wanted && !onEntry) {
      win.history.pushState({ [marker]: true }, '');
      onEntry = true;
    } else if (!wanted && onEntry) {
      taking = true;
      win.history.back();
    }
  };

  win.addEventListener('popstate', (event: PopStateEvent) => {
    const left = onEntry && !isOurs(event.state);
    onEntry = isOurs(event.state);
    if (taking) taking = false;
    else if (left) for (const listener of listeners) listener();
    apply();
  });

  return {
    sync(open) {
      wanted = open;
      apply();
    },
    onBack(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The one back history of the run: the browser's, or none in the Android app. */
export const backHistory = byRoad<BackHistory>({ native: () => noBackHistory, browser: () => browserBackHistory() });

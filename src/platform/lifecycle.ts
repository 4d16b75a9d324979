// Application lifecycle: the return to the foreground and leaving the app.
// On Android through the Capacitor App plugin; in a browser through the page's
// visibility, which is what "back in the foreground" means there.
import { App } from '@capacitor/app';
import { errorText, log } from './log';
import { byRoad } from './road';

export interface Lifecycle {
  /** Calls listener each time the app comes back to the foreground; returns the removal. */
  onResume(listener: () => void): () => void;
  /** Leaves the app (the last back press at the root). */
  exitApp(): void;
}

export const capacitorLifecycle: Lifecycle = {
  onResume(listener) {
    // A plugin that fails to register leaves a line in the log, not an unhandled rejection.
    const handle = App.addListener('resume', listener).catch((error: unknown) => {
      log(`App: listening for resume failed: ${errorText(error)}`);
      return null;
    });
    return () => {
      void handle.then((h) => h?.remove());
    };
  },
  exitApp() {
    App.exitApp().catch((error: unknown) => log(`App: exit failed: ${errorText(error)}`));
  },
};

export function browserLifecycle(doc: Document = document): Lifecycle {
  return {
    onResume(listener) {
      const onChange = (): void => {
        if (doc.visibilityState === 'visible') listener();
      };
      doc.addEventListener('visibilitychange', onChange);
      return () => doc.removeEventListener('visibilitychange', onChange);
    },
    exitApp() {
      // A page cannot close itself; at the root the back press simply ends here.
    },
  };
}

export const lifecycle = byRoad({ native: () => capacitorLifecycle, browser: () => browserLifecycle() });

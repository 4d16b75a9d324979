// The app's own native side, called only by the adapters of this folder. Inside
// the Android app every call goes to the local plugin; in a browser to its
// stand-in (korvel-helper-web.ts), loaded on the first call.
import { registerPlugin } from '@capacitor/core';
import { HELPER_CHANNEL, type KorvelHelperPlugin } from './korvel-helper-definitions';

export * from './korvel-helper-definitions';

export const korvelHelper = registerPlugin<KorvelHelperPlugin>(HELPER_CHANNEL, {
  web: () => import('./korvel-helper-web').then((m) => new m.KorvelHelperWeb()),
});

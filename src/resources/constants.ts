// Build settings, fixed when the app is built (see build-settings.ts for the
// variables, their defaults and their checks).
import { HttpClient } from '../platform/http/http-client';

const env = import.meta.env;

/** The app's own version text; the update gate compares it with the catalogue's. */
export const appVersion = '1.0.1';

export const apiBaseUrl: string = env.VITE_API_BASE_URL;
export const catalogueBaseUrl: string = env.VITE_CATALOGUE_BASE_URL;

export const player = Object.freeze({
  host: env.VITE_PLAYER_HOST,
  appId: env.VITE_PLAYER_APP_ID,
  storeUrl: env.VITE_PLAYER_STORE_URL,
  /** What the browser's stand-in for the native "appInstalled" check answers. */
  webInstalled: env.VITE_WEB_PLAYER_INSTALLED === 'true',
});

export const contactLinks = Object.freeze({
  telegram: env.VITE_TELEGRAM_URL,
  whatsappChannel: env.VITE_WHATSAPP_CHANNEL_URL,
  x: env.VITE_X_URL,
  supportChat: env.VITE_SUPPORT_CHAT_URL,
});

export const firebaseSettings = Object.freeze({
  appName: env.VITE_FIREBASE_APP_NAME,
  options: Object.freeze({
    apiKey: env.VITE_FIREBASE_API_KEY,
    appId: env.VITE_FIREBASE_APP_ID,
    messagingSenderId: env.VITE_FIREBASE_SENDER_ID,
    projectId: env.VITE_FIREBASE_PROJECT_ID,
    storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET,
  }),
});

export const oneSignalAppId: string = env.VITE_ONESIGNAL_APP_ID;

/** A new client for every request, on the API host; callers point it elsewhere with `copyWith`. */
export function httpClient(): HttpClient {
  return new HttpClient({
    baseUrl: apiBaseUrl,
    headers: {
      Accept: 'application/json',
      Connection: 'keep-alive',
      'Content-Type': 'application/json',
    },
    connectTimeoutMs: 30_000,
    receiveTimeoutMs: 30_000,
  });
}

/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL: string;
  readonly VITE_CATALOGUE_BASE_URL: string;
  readonly VITE_PLAYER_HOST: string;
  readonly VITE_PLAYER_APP_ID: string;
  readonly VITE_PLAYER_STORE_URL: string;
  readonly VITE_TELEGRAM_URL: string;
  readonly VITE_WHATSAPP_CHANNEL_URL: string;
  readonly VITE_X_URL: string;
  readonly VITE_SUPPORT_CHAT_URL: string;
  readonly VITE_FIREBASE_APP_NAME: string;
  readonly VITE_FIREBASE_API_KEY: string;
  readonly VITE_FIREBASE_APP_ID: string;
  readonly VITE_FIREBASE_SENDER_ID: string;
  readonly VITE_FIREBASE_PROJECT_ID: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET: string;
  readonly VITE_ONESIGNAL_APP_ID: string;
  readonly VITE_WEB_PLAYER_INSTALLED: string;
}

/**
 * Merges with the ImportMeta that vite/client declares. This holds only while the file has no
 * top-level import or export: with one, both interfaces would become local to a module and
 * import.meta.env would lose these names.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}

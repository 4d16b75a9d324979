// Firebase is only initialised; no Firebase feature is used afterwards.
// The SDK is imported here, not at the top: its code is a chunk of its own that
// the page preloads beside the main one (see vite/chunk-plugins.ts).

export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

/** Local only: the SDK makes no network call until a service is used. */
export async function initializeFirebase(name: string, options: FirebaseOptions): Promise<void> {
  const { initializeApp } = await import('firebase/app');
  initializeApp({ ...options }, name);
}

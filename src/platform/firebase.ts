// Firebase is only initialised; no Firebase feature is used afterwards.
import { initializeApp } from 'firebase/app';

export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

/** Local only: the SDK makes no network call until a service is used. */
export async function initializeFirebase(name: string, options: FirebaseOptions): Promise<void> {
  initializeApp({ ...options }, name);
}

// The service worker's address, shared by the page that registers it and the
// worker that reads it. The browser edition asks for the app shell with a query
// on the worker's URL; the Android app never does, because its files come from
// the package and a kept shell would outlive an update of the package.

export const serviceWorkerPath = '/sw.js';
const shellQuery = 'shell=1';

/** The URL to register: one fixed URL per edition, the same in every build. */
export function serviceWorkerUrl(native: boolean): string {
  return native ? serviceWorkerPath : `${serviceWorkerPath}?${shellQuery}`;
}

/** Whether the worker at this script URL keeps the app shell (the browser edition's worker). */
export function keepsAppShell(scriptUrl: string): boolean {
  try {
    return new URL(scriptUrl).searchParams.get('shell') === '1';
  } catch {
    return false;
  }
}

// Files of the update: folder tests, the external storage directory, writing,
// reading and removing one file. On Android these are the device's own paths;
// in a browser the same paths are kept in the Origin Private File System
// (browser-files.ts).
import { Directory, Filesystem } from '@capacitor/filesystem';
import { korvelHelper } from './korvel-helper';
import { byRoad } from './road';

export { openFileWriter, readFile, type FileWriter } from './browser-files';

/** What the browser's stand-in names as the app's external storage directory. */
export const BROWSER_EXTERNAL_DIRECTORY = '/storage/emulated/0/Android/data/com.example.korvel_app/files';

/** Whether a folder exists at `path`. */
export async function directoryExists(path: string): Promise<boolean> {
  return (await korvelHelper.directoryExists({ path })).value === true;
}

interface ExternalStorage {
  directory(): Promise<string | null>;
}

const nativeStorage: ExternalStorage = {
  async directory() {
    const { uri } = await Filesystem.getUri({ directory: Directory.External, path: '' });
    return fileUriToPath(uri);
  },
};

const browserStorage: ExternalStorage = {
  directory: async () => BROWSER_EXTERNAL_DIRECTORY,
};

const storage = byRoad({ native: () => nativeStorage, browser: () => browserStorage });

/** The app's external storage directory as a plain path (no trailing "/"), or null when the platform has none. */
export function externalStorageDirectory(): Promise<string | null> {
  return storage().directory();
}

/** "file:///a/b%20c/" → "/a/b c"; null for an empty answer or another scheme. */
export function fileUriToPath(uri: string): string | null {
  if (uri === '') return null;
  const path = uri.startsWith('file://') ? decodeURIComponent(uri.slice('file://'.length)) : uri.startsWith('/') ? uri : null;
  if (path === null) return null;
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}

/** Removes the file at `path`; a missing file is not an error. */
export async function removeFile(path: string): Promise<void> {
  await korvelHelper.deleteFile({ path });
}

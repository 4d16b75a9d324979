// Hands the downloaded update package on. On Android one native call copies it
// into app-private storage, checks it is this app under this app's key and gives
// the copy to the installer; another app or key is deleted, one that cannot be
// checked kept, and both reject. A browser checks nothing: it offers a download.
import { korvelHelper } from './korvel-helper';

/** Rejects when the package is refused or cannot be opened. */
export async function openPackage(filePath: string): Promise<void> {
  await korvelHelper.openCheckedPackage({ path: filePath });
}

// Hands the downloaded update package on. On Android one native call copies it
// into app-private storage, checks it is this app under this app's key and gives
// the copy to the installer; another app or key is deleted, one that cannot be
// checked kept, and both reject. A browser checks nothing: it offers a download.
import { readFile } from './file-store';
import { korvelHelper } from './korvel-helper';
import { isNative } from './native';

const PACKAGE_TYPE = 'application/vnd.android.package-archive';
// Long enough for the browser to have started reading the object URL.
const REVOKE_AFTER_MS = 60_000;

async function offerInBrowser(filePath: string): Promise<void> {
  const file = await readFile(filePath);
  const url = URL.createObjectURL(new Blob([file], { type: PACKAGE_TYPE }));
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = filePath.slice(filePath.lastIndexOf('/') + 1);
  anchor.hidden = true;
  document.body.append(anchor);
  anchor.click();
  anchor.remove();
  setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
}

/** Rejects when the package is refused or cannot be opened. */
export async function openPackage(filePath: string): Promise<void> {
  if (isNative()) {
    await korvelHelper.openCheckedPackage({ path: filePath });
    return;
  }
  await offerInBrowser(filePath);
}

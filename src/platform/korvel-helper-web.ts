// The local plugin's browser stand-in: what a browser answers in place of the
// Android side. It has no installed apps to ask about (app-installed.ts gives
// the build's answer), no native HTTP road (the client uses fetch there) and
// no hand-off to one app (link-launcher.ts opens the link before any await).
import { WebPlugin } from '@capacitor/core';
import { browserDirectoryExists, browserRemoveFile, readFile } from './browser-files';
import type { KorvelHelperPlugin, NativeHttpAnswer, PermissionState } from './korvel-helper-definitions';

const PACKAGE_TYPE = 'application/vnd.android.package-archive';
// Long enough for the browser to have started reading the object URL.
const REVOKE_AFTER_MS = 60_000;

// A browser has neither permission to ask for: both stand granted.
const granted: { state: PermissionState } = { state: 'granted' };

export class KorvelHelperWeb extends WebPlugin implements KorvelHelperPlugin {
  async appInstalled(): Promise<{ value: unknown }> {
    throw this.unimplemented('appInstalled: a browser cannot tell');
  }

  async openInPlayer(): Promise<{ completed: boolean }> {
    throw this.unimplemented('openInPlayer: the browser road opens the link itself (link-launcher.ts)');
  }

  async allFilesAccessStatus(): Promise<{ state: PermissionState }> {
    return granted;
  }

  async requestAllFilesAccess(): Promise<{ state: PermissionState }> {
    return granted;
  }

  async installPermissionStatus(): Promise<{ state: PermissionState }> {
    return granted;
  }

  async requestInstallPermission(): Promise<{ state: PermissionState }> {
    return granted;
  }

  async directoryExists(options: { path: string }): Promise<{ value: boolean }> {
    return { value: await browserDirectoryExists(options.path) };
  }

  async deleteFile(options: { path: string }): Promise<void> {
    await browserRemoveFile(options.path);
  }

  async request(): Promise<NativeHttpAnswer> {
    throw this.unimplemented('request: the browser road is fetch');
  }

  async download(): Promise<{ path: string }> {
    throw this.unimplemented('download: the browser road is fetch');
  }

  /** A browser checks nothing: it offers the package as a download. */
  async openCheckedPackage(options: { path: string }): Promise<void> {
    const filePath = options.path;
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
}

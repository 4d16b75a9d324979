// "Open" of the completed download: the install permission, then the system's installer.
import { errorText, log } from '../../platform/log';
import { openPackage } from '../../platform/package-installer';
import { installPermission } from '../../platform/permissions';

/**
 * Asks for the install permission when denied; when granted, hands the checked
 * package to the installer. Never throws: a refusal or a failure is logged.
 */
export async function openUpdatePackage(filePath: string): Promise<void> {
  try {
    const permission = installPermission();
    let state = await permission.status();
    if (state === 'denied') state = await permission.request();
    if (state !== 'granted') {
      log('Install permission not granted; the update package stays closed');
      return;
    }
    await openPackage(filePath);
  } catch (error) {
    log(`Opening the update package failed: ${errorText(error)}`);
  }
}

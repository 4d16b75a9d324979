// Opens a link with the system's default handling. The text is passed on as it
// is: parsing it first (new URL) would re-encode it.
import { AppLauncher } from '@capacitor/app-launcher';
import { isNative } from './native';

export async function openUrl(url: string): Promise<void> {
  if (isNative()) {
    // `completed: false` (nothing took the link) is not examined by any caller.
    await AppLauncher.openUrl({ url });
    return;
  }
  window.open(url, '_blank', 'noopener');
}

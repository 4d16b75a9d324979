import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLauncher } from '@capacitor/app-launcher';

vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: vi.fn(async () => ({ completed: false })) } }));

/** The native side's helper; a browser has the helper's stand-in in its place. */
const openInPlayer = vi.fn<(options: { url: string; package: string }) => Promise<{ completed: boolean }>>();

/** The launcher as it is on one road, chosen when its module loads. */
async function launcherOn(road: 'browser' | 'android') {
  vi.resetModules();
  vi.doMock('./native', () => ({ isNative: () => road === 'android' }));
  vi.doMock('./korvel-helper', async () => ({
    korvelHelper: road === 'android' ? { openInPlayer } : new (await import('./korvel-helper-web')).KorvelHelperWeb(),
  }));
  return import('./link-launcher');
}

const text = 'play://tivra.player/video/%7B%22a%22%7D';

beforeEach(() => {
  vi.mocked(AppLauncher.openUrl).mockClear();
  openInPlayer.mockReset();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.doUnmock('./native');
  vi.doUnmock('./korvel-helper');
});

describe('in a browser', () => {
  it('opens a new browsing context without an opener, for any link', async () => {
    const open = vi.fn(() => null);
    vi.stubGlobal('window', { open });
    const { openInApp, openUrl } = await launcherOn('browser');
    await openUrl(text);
    expect(await openInApp(text, 'com.tivra.player')).toBe(true);
    expect(open.mock.calls).toEqual([
      [text, '_blank', 'noopener'],
      [text, '_blank', 'noopener'],
    ]);
    expect(openInPlayer).not.toHaveBeenCalled();
  });
});

describe('on Android', () => {
  it('hands a link to the system’s launcher, whatever it answers', async () => {
    const { openUrl } = await launcherOn('android');
    await expect(openUrl(text)).resolves.toBeUndefined();
    expect(AppLauncher.openUrl).toHaveBeenCalledWith({ url: text });
  });

  it('hands the deep link, as text, to the named app alone and says whether it took it', async () => {
    const { openInApp } = await launcherOn('android');
    openInPlayer.mockResolvedValueOnce({ completed: true }).mockResolvedValueOnce({ completed: false });
    expect(await openInApp(text, 'com.tivra.player')).toBe(true);
    expect(await openInApp(text, 'com.tivra.player')).toBe(false);
    expect(openInPlayer.mock.calls).toEqual([
      [{ url: text, package: 'com.tivra.player' }],
      [{ url: text, package: 'com.tivra.player' }],
    ]);
    expect(AppLauncher.openUrl).not.toHaveBeenCalled();
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLauncher } from '@capacitor/app-launcher';

vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: vi.fn(async () => ({ completed: false })) } }));

/** The native side's helper; a browser has the helper's stand-in in its place. */
const openInPlayer = vi.fn<(options: { url: string; package: string }) => Promise<{ completed: boolean }>>();

/**
 * The launcher as it is on one road, chosen when its module loads. A browser
 * keeps the real helper: its calls wait for the stand-in's chunk.
 */
async function launcherOn(road: 'browser' | 'android') {
  vi.resetModules();
  vi.doMock('./native', () => ({ isNative: () => road === 'android' }));
  if (road === 'android') vi.doMock('./korvel-helper', () => ({ korvelHelper: { openInPlayer } }));
  return import('./link-launcher');
}

/**
 * The escapes %7B, %22 and %7D must arrive exactly as written, neither decoded nor encoded again.
 */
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
  // Each fresh module registers the helper again in Capacitor's one registry, which warns.
  beforeEach(() => void vi.spyOn(console, 'warn').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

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

  it('opens the player\'s link in the tap\'s own task, before anything is awaited', async () => {
    // A popup opened after a chunk has loaded may fall outside the tap's user activation.
    const open = vi.fn(() => null);
    vi.stubGlobal('window', { open });
    const { openInApp } = await launcherOn('browser');
    const taken = openInApp(text, 'com.tivra.player');
    expect(open.mock.calls).toEqual([[text, '_blank', 'noopener']]);
    expect(await taken).toBe(true);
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

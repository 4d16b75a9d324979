import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLauncher } from '@capacitor/app-launcher';
import { korvelHelper } from './korvel-helper';
import { openInApp, openUrl } from './link-launcher';
import { isNative } from './native';

vi.mock('./native', () => ({ isNative: vi.fn(() => false) }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: vi.fn(async () => ({ completed: false })) } }));
vi.mock('./korvel-helper', () => ({ korvelHelper: { openInPlayer: vi.fn() } }));

const text = 'play://tivra.player/video/%7B%22a%22%7D';
const openInPlayer = vi.mocked(korvelHelper.openInPlayer);

beforeEach(() => {
  vi.mocked(AppLauncher.openUrl).mockClear();
  openInPlayer.mockReset();
});
afterEach(() => {
  vi.mocked(isNative).mockReturnValue(false);
  vi.unstubAllGlobals();
});

describe('in a browser', () => {
  it('opens a new browsing context without an opener, for any link', async () => {
    const open = vi.fn(() => null);
    vi.stubGlobal('window', { open });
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
  beforeEach(() => {
    vi.mocked(isNative).mockReturnValue(true);
  });

  it('hands a link to the system’s launcher, whatever it answers', async () => {
    await expect(openUrl(text)).resolves.toBeUndefined();
    expect(AppLauncher.openUrl).toHaveBeenCalledWith({ url: text });
  });

  it('hands the deep link, as text, to the named app alone and says whether it took it', async () => {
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

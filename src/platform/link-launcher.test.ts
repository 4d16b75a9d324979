/*
 * Checks both branches of openUrl by mocking isNative and the app launcher: a browser goes through
 * window.open, Android through the plugin, and each must receive the text unchanged.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLauncher } from '@capacitor/app-launcher';
import { openUrl } from './link-launcher';
import { isNative } from './native';

vi.mock('./native', () => ({ isNative: vi.fn(() => false) }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: vi.fn(async () => ({ completed: false })) } }));

/**
 * The escapes %7B, %22 and %7D must arrive exactly as written, neither decoded nor encoded again.
 */
const text = 'play://tivra.player/video/%7B%22a%22%7D';

beforeEach(() => {
  vi.mocked(AppLauncher.openUrl).mockClear();
});

describe('openUrl', () => {
  it('opens a new browsing context without an opener in a browser', async () => {
    const open = vi.fn(() => null);
    // A stub for the whole window object, so the test needs no DOM.
    vi.stubGlobal('window', { open });
    await openUrl(text);
    expect(open).toHaveBeenCalledWith(text, '_blank', 'noopener');
    vi.unstubAllGlobals();
  });

  it('hands the text to the app launcher on Android, whatever it answers', async () => {
    vi.mocked(isNative).mockReturnValue(true);
    await expect(openUrl(text)).resolves.toBeUndefined();
    expect(AppLauncher.openUrl).toHaveBeenCalledWith({ url: text });
  });
});

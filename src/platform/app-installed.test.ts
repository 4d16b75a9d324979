/*
 * Checks both installed checks against a mocked helper, so the browser's fixed answer and the
 * native pass-through are tested without a device.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { browserInstalledCheck, nativeInstalledCheck } from './app-installed';
import { korvelHelper } from './korvel-helper';

// Vitest hoists this above the imports, so the module under test receives the mock too.
vi.mock('./korvel-helper', () => ({ korvelHelper: { appInstalled: vi.fn() } }));

const call = vi.mocked(korvelHelper.appInstalled);
beforeEach(() => {
  // Drops recorded calls and the resolved answer, which the not-called expectation relies on.
  call.mockReset();
});

describe('appInstalled', () => {
  it('answers in a browser with the build’s stand-in value, without the native side', async () => {
    expect(await browserInstalledCheck.appInstalled('com.p', false)).toBe(false);
    expect(await browserInstalledCheck.appInstalled('com.p', true)).toBe(true);
    expect(call).not.toHaveBeenCalled();
  });

  // An answer with no value key comes back whole: {} yields {}, not undefined or false.
  it.each([
    [{ value: true }, true],
    [{ value: 'yes' }, 'yes'],
    [{}, {}],
  ])('on Android asks for the package and hands back the answer unchecked (%o)', async (answer, expected) => {
    call.mockResolvedValue(answer as { value: unknown });
    expect(await nativeInstalledCheck.appInstalled('com.p', false)).toEqual(expected);
    expect(call).toHaveBeenCalledWith({ package: 'com.p' });
  });
});

/*
 * Runs both roads of `appInstalled` with the platform test and the native helper mocked: a browser
 * gets its second argument back, Android gets the `value` taken out of the helper's answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appInstalled } from './app-installed';
import { korvelHelper } from './korvel-helper';
import { isNative } from './native';

vi.mock('./native', () => ({ isNative: vi.fn(() => false) }));
vi.mock('./korvel-helper', () => ({ korvelHelper: { appInstalled: vi.fn() } }));

const native = vi.mocked(isNative);
const call = vi.mocked(korvelHelper.appInstalled);
// Each case starts as a browser with no recorded calls, which the `not.toHaveBeenCalled` check
// relies on.
beforeEach(() => {
  native.mockReturnValue(false);
  call.mockReset();
});

describe('appInstalled', () => {
  it('answers in a browser with the build’s stand-in value, without the native side', async () => {
    expect(await appInstalled('com.p', false)).toBe(false);
    expect(await appInstalled('com.p', true)).toBe(true);
    expect(call).not.toHaveBeenCalled();
  });

  it.each([
    [{ value: true }, true],
    [{ value: 'yes' }, 'yes'],
    [{}, {}],
  ])('on Android asks for the package and hands back the answer unchecked (%o)', async (answer, expected) => {
    native.mockReturnValue(true);
    call.mockResolvedValue(answer as { value: unknown });
    // `{}` has no `value` key, so the object itself comes back.
    expect(await appInstalled('com.p', false)).toEqual(expected);
    expect(call).toHaveBeenCalledWith({ package: 'com.p' });
  });
});

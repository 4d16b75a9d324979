import { describe, expect, it, vi } from 'vitest';
import { handleBackButton, type BackButtonTarget } from './back-button';

function target(overlay: boolean, canGoBack: boolean) {
  const dismiss = vi.fn(async () => true);
  const t = {
    topOverlay: () => (overlay ? { dismiss } : null),
    canGoBack: vi.fn(async () => canGoBack),
    pop: vi.fn(async () => {}),
    exitApp: vi.fn(),
  } satisfies BackButtonTarget;
  return { t, dismiss };
}

describe('the back button', () => {
  it.each([
    ['closes the topmost dialog, also over a pushed page', true, true, 'dismiss'],
    ['closes a dialog over the main screen', true, false, 'dismiss'],
    ['pops the page without a dialog', false, true, 'pop'],
    ['leaves the app at the root', false, false, 'exit'],
  ] as const)('%s', async (_, overlay, canGoBack, expected) => {
    const { t, dismiss } = target(overlay, canGoBack);
    await handleBackButton(t);
    expect({
      dismiss: dismiss.mock.calls.length,
      pop: t.pop.mock.calls.length,
      exit: t.exitApp.mock.calls.length,
    }).toEqual({ dismiss: expected === 'dismiss' ? 1 : 0, pop: expected === 'pop' ? 1 : 0, exit: expected === 'exit' ? 1 : 0 });
  });
});

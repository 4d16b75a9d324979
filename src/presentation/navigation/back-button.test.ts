/** @vitest-environment jsdom */
import { describe, expect, it, vi } from 'vitest';
import { closeOnEscape, handleBackButton, type BackButtonTarget } from './back-button';

/**
 * The dismiss spy is returned beside the target because topOverlay wraps it in a new object at
 * each call.
 */
function target(overlay: boolean, canGoBack: boolean) {
  const dismiss = vi.fn(async () => true);
  // With satisfies the shape is checked while pop and exitApp keep their mock types, so the test
  // can read their calls.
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
    // Comparing the three counts together also catches a second action, such as a pop after the
    // dismiss.
    expect({
      dismiss: dismiss.mock.calls.length,
      pop: t.pop.mock.calls.length,
      exit: t.exitApp.mock.calls.length,
    }).toEqual({ dismiss: expected === 'dismiss' ? 1 : 0, pop: expected === 'pop' ? 1 : 0, exit: expected === 'exit' ? 1 : 0 });
  });
});

describe('Escape', () => {
  // Ionic closes on Escape the overlays a tap outside closes; the others are left to closeOnEscape.
  it.each([
    ['closes the topmost overlay that ignores a tap outside', [true, false], 1],
    ['leaves one that a tap outside closes to Ionic', [false, true], 0],
    ['does nothing without an overlay', [], 0],
  ] as const)('%s', (_, backdrops, dismissedTop) => {
    // The cases share one document; a modal left by an earlier case could be taken for the
    // topmost.
    document.body.replaceChildren();
    const dismissed: number[] = [];
    backdrops.forEach((backdropDismiss, i) => {
      const modal = Object.assign(document.createElement('ion-modal'), {
        backdropDismiss,
        // Runs synchronously up to the push, whose new length is above 0, so the expectation needs
        // no await.
        dismiss: async () => dismissed.push(i) > 0,
      });
      document.body.append(modal);
    });
    closeOnEscape(document);
    // For [true, false] the top is index 1, giving [1]; for [false, true] the lower modal's false
    // must not count.
    expect(dismissed).toEqual(dismissedTop ? [backdrops.length - 1] : []);
  });
});

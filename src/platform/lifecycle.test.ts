/*
 * Tests both Lifecycle implementations without a device. The browser one gets a fake document
 * whose visibility the test flips, and the Capacitor one a mocked App plugin whose addListener
 * resolves or rejects as each test sets it. The log sink is swapped for an array where the logged
 * line is the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserLifecycle, capacitorLifecycle } from './lifecycle';
import { setLogSink } from './log';

// The plugin object is a proxy that cannot be spied on: stand in for it.
const addListener = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/app', () => ({ App: { addListener, exitApp: vi.fn() } }));

function fakeDocument() {
  const doc = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
  doc.visibilityState = 'visible';
  const show = (state: DocumentVisibilityState) => {
    // The state has to change before the event: dispatchEvent runs the handler synchronously, and
    // the handler reads visibilityState at that moment.
    doc.visibilityState = state;
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  return { doc: doc as unknown as Document, show };
}

afterEach(() => {
  // mockReset drops the resolved or rejected value along with the recorded calls, so neither
  // reaches the next test.
  addListener.mockReset();
});

describe('browserLifecycle', () => {
  it('reports only the return to visible, until removed', () => {
    const { doc, show } = fakeDocument();
    const listener = vi.fn();
    const remove = browserLifecycle(doc).onResume(listener);
    show('hidden');
    expect(listener).not.toHaveBeenCalled();
    show('visible');
    expect(listener).toHaveBeenCalledTimes(1);
    remove();
    show('hidden');
    show('visible');
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('capacitorLifecycle', () => {
  it('listens for resume and removes the listener', async () => {
    const remove = vi.fn(async () => {});
    addListener.mockResolvedValue({ remove });
    const listener = vi.fn();
    const stop = capacitorLifecycle.onResume(listener);
    expect(addListener).toHaveBeenCalledWith('resume', listener);
    stop();
    // stop() removes through the promise addListener returned, so the removal happens a few
    // microtasks later and has to be waited for.
    await vi.waitFor(() => expect(remove).toHaveBeenCalledTimes(1));
  });

  it('logs a plugin that cannot listen instead of leaving a rejection unhandled', async () => {
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      addListener.mockRejectedValue(new Error('"App" plugin is not implemented on android'));
      const stop = capacitorLifecycle.onResume(() => {});
      // The failed registration has turned into null, so stopping finds no handle to remove and
      // must not throw.
      stop();
      // A real timer turn gives Node time to report an unhandled rejection before the check below.
      await new Promise((done) => setTimeout(done, 10));
      expect(lines).toEqual(['App: listening for resume failed: Error: "App" plugin is not implemented on android']);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
      restore();
    }
  });
});

import { describe, expect, it, vi } from 'vitest';
import { browserLifecycle } from './lifecycle';

function fakeDocument() {
  const doc = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
  doc.visibilityState = 'visible';
  const show = (state: DocumentVisibilityState) => {
    doc.visibilityState = state;
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  return { doc: doc as unknown as Document, show };
}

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

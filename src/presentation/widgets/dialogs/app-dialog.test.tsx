/** @vitest-environment jsdom */
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppDialog } from './app-dialog';

afterEach(cleanup);

const frames = (count: number) =>
  new Promise<void>((done) => {
    const step = (left: number): void => {
      if (left === 0) done();
      else requestAnimationFrame(() => step(left - 1));
    };
    step(count);
  });

/** Resolves as the element finishes loading, before the next frame. */
const loaded = (element: Element) =>
  new Promise<void>((done) => {
    const observer = new MutationObserver(() => {
      if (!element.classList.contains('hydrated')) return;
      observer.disconnect();
      done();
    });
    observer.observe(element, { attributes: true, attributeFilter: ['class'] });
  });

describe('AppDialog', () => {
  // Ionic presents a modal that loaded open on its next frame, whatever it has
  // been told since: a download failing at once left its dialog up for good.
  it('stays closed when closed between loading open and its first frame', async () => {
    const onDidDismiss = vi.fn();
    const dialog = (isOpen: boolean) => (
      <AppDialog kind="download" label="Downloading" isOpen={isOpen} backdropDismiss={false} onDidDismiss={onDidDismiss}>
        <p>body</p>
      </AppDialog>
    );
    const { rerender } = render(dialog(true));
    const modal = document.querySelector<HTMLIonModalElement>('ion-modal')!;
    await loaded(modal);
    act(() => rerender(dialog(false)));
    await frames(10);
    await waitFor(() => expect(modal.classList.contains('show-modal')).toBe(false));
    await waitFor(() => expect(modal.classList.contains('overlay-hidden')).toBe(true));
  });
});

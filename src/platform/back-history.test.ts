import { describe, expect, it, vi } from 'vitest';
import { browserBackHistory } from './back-history';

/** A session history as a browser keeps it: pushState is at once, back() and the user's back come later, as a popstate. */
function fakeWindow(initialState: unknown = null) {
  const target = new EventTarget();
  const entries: unknown[] = [initialState];
  let index = 0;
  const traverse = (): Promise<void> =>
    new Promise((done) =>
      setTimeout(() => {
        if (index > 0) {
          index -= 1;
          target.dispatchEvent(Object.assign(new Event('popstate'), { state: entries[index] }));
        }
        done();
      }),
    );
  let pending: Promise<void> = Promise.resolve();
  const history = {
    get state() {
      return entries[index];
    },
    pushState(state: unknown) {
      entries.splice(index + 1, Infinity, state);
      index += 1;
    },
    back() {
      pending = traverse();
    },
  };
  const win = Object.assign(target, { history }) as unknown as Window;
  return {
    win,
    /** The user's back, once everything queued has run. */
    userBack: async () => {
      await pending;
      await traverse();
    },
    settle: () => pending.then(() => new Promise((done) => setTimeout(done))),
    where: () => ({ index, length: entries.length }),
  };
}

describe('browserBackHistory', () => {
  it('keeps one entry while layers are open; leaving it is reported, and the layers left get one again', async () => {
    const w = fakeWindow();
    const history = browserBackHistory(w.win);
    // As the app does: the top layer closes, and one more stays open beneath it.
    const back = vi.fn(() => history.sync(true));
    history.onBack(back);
    history.sync(true);
    history.sync(true);
    expect(w.where()).toEqual({ index: 1, length: 2 });
    await w.userBack();
    expect(back).toHaveBeenCalledTimes(1);
    // A new entry for the layer left open, so the next back closes it too.
    expect(w.where()).toEqual({ index: 1, length: 2 });
  });

  it('takes its entry back when the app closes the last layer, without reporting that back', async () => {
    const w = fakeWindow();
    const history = browserBackHistory(w.win);
    const back = vi.fn();
    history.onBack(back);
    history.sync(true);
    history.sync(false);
    await w.settle();
    expect(w.where().index).toBe(0);
    expect(back).not.toHaveBeenCalled();
  });

  it('a layer opened while its own back is on the way gets an entry again once that back has landed', async () => {
    const w = fakeWindow();
    const history = browserBackHistory(w.win);
    const back = vi.fn();
    history.onBack(back);
    history.sync(true);
    // One dialog closes and the next opens at once.
    history.sync(false);
    history.sync(true);
    await w.settle();
    expect(w.where()).toEqual({ index: 1, length: 2 });
    expect(back).not.toHaveBeenCalled();
    await w.userBack();
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('after a reload on its entry, takes it back once nothing is open', async () => {
    const w = fakeWindow();
    w.win.history.pushState({ appLayers: true }, '');
    const history = browserBackHistory(w.win);
    history.sync(false);
    await w.settle();
    expect(w.where().index).toBe(0);
  });
});

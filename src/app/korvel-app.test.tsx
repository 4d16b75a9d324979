/** @vitest-environment jsdom */
// The root under StrictMode, which runs initialisers and effects twice: still
// one holder, one timer, one catalogue fetch, one first feed request and one
// lifecycle registration. Each test loads the modules afresh, as a new process.
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Modules are imported after the reset, never statically, so the registrations and spies land on
 * the same ApiBloc, Preferences and ApiRepository that korvel-app loads. The reset also empties
 * korvel-app's module-level holder and first-feed slots, which would otherwise carry over from the
 * test before.
 */
async function startApp() {
  vi.resetModules();
  const { registryInstance } = await import('./helpers/registry');
  const { ApiBloc } = await import('./blocs/api-bloc');
  const { Preferences } = await import('./utils/preferences');
  const { mapBackend, openPreferencesStore } = await import('../platform/preferences-store');
  const { ApiRepository } = await import('../data/repositories/api-repository');
  const { HomeResponse } = await import('../data/response/home-response');
  const { ChannelsResponse } = await import('../data/response/channels-response');
  const { SeriesResponse } = await import('../data/response/series-response');
  const { success } = await import('../data/result');

  const preferences = new Preferences(await openPreferencesStore(mapBackend()));
  // Both registrations must stand before the root renders, because theHolder resolves ApiBloc
  // during the first render.
  registryInstance().registerLazySingleton(Preferences, () => preferences);
  const holders: InstanceType<typeof ApiBloc>[] = [];
  // Recording each instance the factory makes turns a second creation into a holders length of 2.
  registryInstance().registerFactory(ApiBloc, () => {
    const bloc = new ApiBloc(preferences);
    holders.push(bloc);
    return bloc;
  });
  const home = vi.spyOn(ApiRepository, 'home').mockResolvedValue(success(new HomeResponse([], [], [])));
  const channels = vi
    .spyOn(ApiRepository, 'channels')
    .mockResolvedValue(success(new ChannelsResponse('1.0.1', '', '', '', '', [])));
  // The series page asks for its catalogue when it is shown.
  vi.spyOn(ApiRepository, 'series').mockResolvedValue(success(new SeriesResponse([])));
  // The spies go in before the render, since the first read of the holder starts the timer there.
  // They call through, so the timer and the listeners are real.
  const intervals = vi.spyOn(globalThis, 'setInterval');
  const listeners = vi.spyOn(document, 'addEventListener');

  const { KorvelApp } = await import('./korvel-app');
  const view = render(
    <StrictMode>
      <KorvelApp />
    </StrictMode>,
  );
  // The root draws nothing until the first feed arrives or 300 ms pass, so the main screen has to
  // be waited for.
  await waitFor(() => expect(view.container.querySelector('.app-main-screen')).not.toBeNull());
  // A function rather than a number, so a test counts the calls made up to that moment. The filter
  // on 5000 ms leaves out intervals set for other purposes.
  const timers = () => intervals.mock.calls.filter(([, ms]) => ms === 5000).length;
  const resumeListeners = () => listeners.mock.calls.filter(([type]) => type === 'visibilitychange').length;
  started.push(() => {
    // A new "process" per test: nothing of this one may answer the next one's events.
    for (const bloc of holders) bloc.close();
    // The document is shared by the tests of the file and survives the module reset, so a listener
    // left here would still refetch through an old holder when a later test dispatches
    // visibilitychange.
    for (const [type, listener] of listeners.mock.calls) {
      if (type === 'visibilitychange' && listener) document.removeEventListener(type, listener);
    }
  });
  return { view, holders, home, channels, timers, resumeListeners };
}

const started: (() => void)[] = [];

// Theme values are written to the root element's inline style, which neither unmounting nor a
// module reset clears. Without this a test could start with the colours of the one before.
beforeEach(() => {
  document.documentElement.removeAttribute('style');
  document.documentElement.removeAttribute('data-theme-applied');
});

// The tree is unmounted before its holder is closed, and the spies go last, so the repository
// stays stubbed while things shut down. splice(0) empties the list, so no closer runs again after
// the next test.
afterEach(() => {
  cleanup();
  for (const stop of started.splice(0)) stop();
  vi.restoreAllMocks();
});

describe('KorvelApp under StrictMode', () => {
  it('creates one holder, one timer, one catalogue fetch and one first feed request', async () => {
    const app = await startApp();
    // Let every doubled effect and pending publication run.
    await act(async () => new Promise((done) => setTimeout(done, 50)));
    // The second StrictMode pass finds the module-level slot filled and starts nothing again.
    expect(app.holders).toHaveLength(1);
    expect(app.timers()).toBe(1);
    expect(app.channels).toHaveBeenCalledTimes(1);
    expect(app.home).toHaveBeenCalledTimes(1);
    // With no arguments listed, this also asserts that the first request was made without any.
    expect(app.home).toHaveBeenLastCalledWith();
    expect(app.resumeListeners()).toBe(1);
  });

  it('refetches silently, once, when the page becomes visible again', async () => {
    const app = await startApp();
    const bloc = app.holders[0]!;
    // Subscribing only after the first success keeps the first feed's own publication out of the
    // emitted list.
    await waitFor(() => expect(bloc.state.constructor.name).toBe('ApiSuccess'));
    const emitted: string[] = [];
    bloc.subscribe((state) => emitted.push(state.constructor.name));
    await act(async () => {
      document.dispatchEvent(new Event('visibilitychange'));
      await new Promise((done) => setTimeout(done, 20));
    });
    // One request from start-up plus one from the event makes two; a doubled listener would make
    // three.
    expect(app.home).toHaveBeenCalledTimes(2);
    // A loading state published before the refetched feed would show up here as an extra entry.
    expect(emitted).toEqual(['ApiSuccess']);
  });

  it('applies theme and language on publications without recreating the main screen', async () => {
    const app = await startApp();
    const bloc = app.holders[0]!;
    const root = document.documentElement;
    // The node is kept to be compared by identity below: a remounted main screen would look the
    // same but be another element.
    const mainScreen = app.view.container.querySelector('.app-main-screen');
    expect(root.style.getPropertyValue('--app-scaffold-background')).toBe('#f0f2f3');
    expect(root.style.getPropertyValue('color-scheme')).toBe('light');

    await act(async () => {
      await bloc.changeTheme(true);
      await bloc.changeLocale('ar');
      bloc.changeTab(0);
    });
    await waitFor(() => expect(root.dir).toBe('rtl'));
    expect(root.style.getPropertyValue('--app-scaffold-background')).toBe('#16181b');
    // Changes after the first animate over 200 ms.
    expect(root.style.getPropertyValue('transition-duration')).toBe('200ms');
    // The root redraws on these publications, but its children are the constant `home` element, so
    // React keeps the existing nodes.
    expect(app.view.container.querySelector('.app-main-screen')).toBe(mainScreen);
    expect(app.holders).toHaveLength(1);
    expect(app.timers()).toBe(1);
    expect(app.channels).toHaveBeenCalledTimes(1);
  });

  it('shows only the selected page, created afresh on every switch', async () => {
    const app = await startApp();
    const bloc = app.holders[0]!;
    // Looked up on every call, because a switch replaces the element and a stored one would go
    // stale.
    const page = () => app.view.container.querySelector('.app-main-screen__page');
    const first = page();
    expect(first?.querySelector('.app-home-screen')).not.toBeNull();
    await act(async () => bloc.changeTab(2));
    expect(page()?.querySelector('.app-home-screen')).toBeNull();
    // The other tabs are loaded on their own.
    await waitFor(() => expect(page()?.textContent).toContain('Series'));
    await act(async () => bloc.changeTab(0));
    expect(page()?.querySelector('.app-home-screen')).not.toBeNull();
    // Returning to tab 0 gives a new element, so a page cannot count on keeping its own component
    // state across a switch.
    expect(page()).not.toBe(first);
  });
});

/** @vitest-environment jsdom */
// The root's first render waits, a bounded time, for the first feed: one that
// comes within the bound is drawn in the first screen, with no loading state
// before it; one that is late, or fails, leaves the loading state showing as
// it would without the wait. Each test loads the modules afresh, as a new process.
import { cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

const closers: (() => void)[] = [];
afterEach(() => {
  cleanup();
  for (const close of closers.splice(0)) close();
  vi.restoreAllMocks();
});

async function startWith(feed: (home: typeof import('../data/response/home-response').HomeResponse) => Promise<unknown>) {
  vi.resetModules();
  const { registryInstance } = await import('./helpers/registry');
  const { ApiBloc } = await import('./blocs/api-bloc');
  const { Preferences } = await import('./utils/preferences');
  const { mapBackend, openPreferencesStore } = await import('../platform/preferences-store');
  const { ApiRepository } = await import('../data/repositories/api-repository');
  const { HomeResponse } = await import('../data/response/home-response');
  const preferences = new Preferences(await openPreferencesStore(mapBackend()));
  registryInstance().registerLazySingleton(Preferences, () => preferences);
  registryInstance().registerFactory(ApiBloc, () => {
    const bloc = new ApiBloc(preferences);
    closers.push(() => bloc.close());
    return bloc;
  });
  vi.spyOn(ApiRepository, 'home').mockImplementation(() => feed(HomeResponse) as ReturnType<typeof ApiRepository.home>);
  // The catalogue never answers, so only the feed can end the loading state.
  vi.spyOn(ApiRepository, 'channels').mockReturnValue(new Promise(() => {}));
  const { KorvelApp } = await import('./korvel-app');
  // Whether the loading state was ever drawn, however briefly.
  const seen = { spinner: false };
  const view = render(<div />);
  new MutationObserver(() => {
    seen.spinner ||= view.container.querySelector('.home-loading__spinner') !== null;
  }).observe(view.container, { childList: true, subtree: true });
  view.rerender(<KorvelApp />);
  return { view, seen };
}

describe("the root's first render", () => {
  it('draws the feed that comes within the bound without a loading state before it', async () => {
    const { success } = await import('../data/result');
    const { view, seen } = await startWith(
      (HomeResponse) => new Promise((done) => setTimeout(() => done(success(new HomeResponse([], [], []))), 100)),
    );
    // The day tabs are drawn once the holder has published the feed.
    await waitFor(() => expect(view.container.querySelector('.app-home-screen [role="tablist"]')).not.toBeNull(), { timeout: 3000 });
    expect(seen.spinner).toBe(false);
  });

  it.each([
    ['a feed that is late', () => new Promise(() => {})],
    ['a feed that fails', async () => (await import('../data/result')).failure('HttpError: GET /ar.json failed with status 500')],
  ])('shows the loading state for %s, after the bound at the latest', async (_name, answer) => {
    const { view } = await startWith(answer);
    await waitFor(() => expect(view.container.querySelector('.home-loading__spinner')).not.toBeNull(), { timeout: 3000 });
  });
});

/** @vitest-environment jsdom */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Profiler, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mapBackend, openPreferencesStore } from '../platform/preferences-store';
import { ApiBlocProvider, useApiBloc, useApiBlocListener } from './bloc-provider';
import { ApiBloc } from './blocs/api-bloc';
import { ApiDownloadLoading, ApiDownloadSuccess, ApiSuccess, type ApiStates } from './blocs/api-states';
import { Preferences } from './utils/preferences';

/**
 * A real ApiBloc over an in-memory store, built anew per call so that no day, tab or state carries
 * over between tests.
 */
async function newBloc(): Promise<ApiBloc> {
  return new ApiBloc(new Preferences(await openPreferencesStore(mapBackend())));
}

afterEach(cleanup);

/**
 * Subscribes through the hook and draws nothing, so after mounting, its renders come from
 * publications alone.
 */
function Reader() {
  useApiBloc();
  return null;
}


describe('useApiBloc', () => {
  it('gives every view the same holder and redraws them on each publication', async () => {
    const bloc = await newBloc();
    // Collects holder instances by identity: a single entry at the end proves that both views, at
    // different depths, got the same object on all renders.
    const seen = new Set<ApiBloc>();
    function Day({ id }: { readonly id: string }) {
      const b = useApiBloc();
      seen.add(b);
      return <span data-testid={id}>{`${b.selectedDay}/${b.state.constructor.name}`}</span>;
    }
    render(
      <ApiBlocProvider bloc={bloc}>
        <Day id="a" />
        <div>
          <Day id="b" />
        </div>
      </ApiBlocProvider>,
    );
    expect(screen.getByTestId('a').textContent).toBe('1/ApiInitial');
    // act flushes the rerender caused by the publication; without it the text could still be the
    // old one when it is read.
    await act(async () => bloc.changeDay(2));
    expect(screen.getByTestId('a').textContent).toBe('2/ApiSuccess');
    expect(screen.getByTestId('b').textContent).toBe('2/ApiSuccess');
    expect([...seen]).toEqual([bloc]);
  });

  // changeTab already publishes an ApiSuccess, so the second one differs by object identity alone.
  // The hook's snapshot is the state object, and a new object is enough for React to redraw.
  it('redraws for a republished state of the same kind', async () => {
    const bloc = await newBloc();
    let commits = 0;
    render(
      <ApiBlocProvider bloc={bloc}>
        <Profiler id="view" onRender={() => (commits += 1)}>
          <Reader />
        </Profiler>
      </ApiBlocProvider>,
    );
    await act(async () => bloc.changeTab(1));
    // Taken after the first change so that mounting and the tab change do not count; the emit must
    // then add exactly one commit.
    const afterFirst = commits;
    await act(async () => bloc.emit(new ApiSuccess()));
    expect(commits).toBe(afterFirst + 1);
  });

  it('refuses to run outside a provider', () => {
    // React reports render errors on the console as well as throwing them, so the expected one is
    // silenced here.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Reader />)).toThrow(/ApiBlocProvider/);
    vi.restoreAllMocks();
  });
});

describe('useApiBlocListener', () => {
  it('hears every state published in one tick, in order, with the latest listener, until unmounted', async () => {
    const bloc = await newBloc();
    const heard: string[] = [];
    function Listener() {
      const [tag, setTag] = useState('first');
      // A new closure on each render, capturing that render's tag. The tag in a heard entry
      // therefore tells which version of the listener was called.
      useApiBlocListener((state: ApiStates) => {
        heard.push(`${tag}:${state instanceof ApiDownloadSuccess ? state.filePath : state.constructor.name}`);
        // Causes a rerender in the middle of the test, which puts a newer listener in place.
        if (state instanceof ApiDownloadSuccess) setTag('second');
      });
      return null;
    }
    const view = render(
      <ApiBlocProvider bloc={bloc}>
        <Listener />
      </ApiBlocProvider>,
    );
    // All three are published before React commits again, so they carry the tag first, the success
    // included, although it sets the new tag. The two equal loading states must both arrive:
    // nothing is merged. The tab change in the next act is then heard as second.
    await act(async () => {
      bloc.emit(new ApiDownloadLoading());
      bloc.emit(new ApiDownloadLoading());
      bloc.emit(new ApiDownloadSuccess('/storage/emulated/0/Download/tivraTV.apk'));
    });
    await act(async () => bloc.changeTab(1));
    view.unmount();
    // Published after unmounting, so it must leave no entry in the list.
    bloc.changeTab(2);
    await Promise.resolve();
    expect(heard).toEqual([
      'first:ApiDownloadLoading',
      'first:ApiDownloadLoading',
      'first:/storage/emulated/0/Download/tivraTV.apk',
      'second:ApiSuccess',
    ]);
  });
});

/** @vitest-environment jsdom */
// A long run of the whole app on fake timers: 10,000 five-second ticks, 1,000
// publications from the user's choices, pages and dialogs opened and closed, and
// 100 returns to the foreground whose refetch fails every other time. Nothing
// piles up: the holder's listeners and timers end where they started, and no
// published state outlives the run (each held in a WeakRef, sought after a GC).
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { ApiBlocProvider, useApiBloc, useApiBlocListener } from './bloc-provider';
import { ApiBloc } from './blocs/api-bloc';
import type { ApiStates } from './blocs/api-states';
import { registryInstance } from './helpers/registry';
import { KorvelApp } from './korvel-app';
import { Preferences } from './utils/preferences';
import { ApiRepository } from '../data/repositories/api-repository';
import { ChannelsResponse } from '../data/response/channels-response';
import { HomeResponse } from '../data/response/home-response';
import { SeriesResponse } from '../data/response/series-response';
import { failure, success } from '../data/result';
import { setLogSink } from '../platform/log';
import { mapBackend, openPreferencesStore } from '../platform/preferences-store';
import { Series } from './models/series';
import { LiveMatch } from './models/live-match';
import { parseJson } from './models/json-reader';
import { matchDoc } from '../../tests/support/resilience-fixtures';

const TICKS = 10_000;
const PUBLICATIONS = 1_000;

const gc = (globalThis as { gc?: () => void }).gc;

/** Stands in for a dialog: it listens to every state and redraws on each, while open. */
function Dialog() {
  const bloc = useApiBloc();
  const [heard, setHeard] = useState(0);
  useApiBlocListener(() => setHeard((n) => n + 1));
  return <div role="dialog">{`${bloc.selectedDay} ${heard}`}</div>;
}

let created: ApiBloc | undefined;
const dialogs = (bloc: ApiBloc, open: boolean) => <ApiBlocProvider bloc={bloc}>{open ? <Dialog /> : null}</ApiBlocProvider>;
const match = (name: string) => LiveMatch.fromJson(parseJson(JSON.stringify(matchDoc(name)), 'fixture'));

beforeAll(async () => {
  // jsdom has no layout, so every mount of the matches page makes the refresher complain.
  // oxlint-disable-next-line no-console -- every other error still reaches the output
  const report = console.error.bind(console);
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('[ion-refresher]')) report(...args);
  });
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  const preferences = new Preferences(await openPreferencesStore(mapBackend()));
  registryInstance().registerLazySingleton(Preferences, () => preferences);
  registryInstance().registerFactory(ApiBloc, () => (created = new ApiBloc(preferences)));
  // Every other feed request fails, as on a flaky network.
  let requests = 0;
  vi.spyOn(ApiRepository, 'home').mockImplementation(async () =>
    ++requests % 2 === 0 ? failure('ConnectionError: GET feed failed') : success(new HomeResponse([match('Y')], [match('T')], [])),
  );
  vi.spyOn(ApiRepository, 'channels').mockResolvedValue(success(new ChannelsResponse('1.0.1', '', '', '', '', [])));
  vi.spyOn(ApiRepository, 'series').mockResolvedValue(success(new SeriesResponse([new Series('Show', '', [])])));
});
afterAll(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  registryInstance().reset();
});

it('ends with as many listeners and timers as it started with, and keeps no published state', { timeout: 120_000 }, async () => {
  expect(gc, 'run with --expose-gc').toBeTypeOf('function');
  const view = render(
    <StrictMode>
      <KorvelApp />
    </StrictMode>,
  );
  await act(() => vi.advanceTimersByTimeAsync(1000));
  const bloc = created!;
  const host = render(dialogs(bloc, false));
  await act(() => vi.advanceTimersByTimeAsync(1000));

  const logged: string[] = [];
  const restoreLog = setLogSink((line) => logged.push(line));
  const published: WeakRef<ApiStates>[] = [];
  const stop = bloc.subscribe((state) => published.push(new WeakRef(state)));
  const listeners = bloc.listenerCount;
  const timers = vi.getTimerCount();
  expect(timers).toBeGreaterThanOrEqual(1);

  const everyTicks = TICKS / PUBLICATIONS;
  for (let tick = 1; tick <= TICKS; tick++) {
    await act(() => vi.advanceTimersByTimeAsync(5000));
    if (tick % everyTicks !== 0) continue;
    const n = tick / everyTicks;
    await act(async () => {
      host.rerender(dialogs(bloc, n % 2 === 1));
      // Back in the foreground now and then: a silent refetch, which may fail.
      if (n % 10 === 0) document.dispatchEvent(new Event('visibilitychange'));
      switch (n % 4) {
        case 0:
          bloc.changeTab((n / 4) % 4);
          break;
        case 1:
          bloc.changeDay(n % 3);
          break;
        case 2:
          bloc.searchSeries(n % 8 === 2 ? 'Sh' : '');
          break;
        default:
          await bloc.changeTheme(n % 8 === 3);
      }
    });
  }
  await act(async () => {
    host.rerender(dialogs(bloc, false));
    bloc.changeTab(0);
  });
  // Let the last choice's short-lived timers (the theme's transition) run out.
  await act(() => vi.advanceTimersByTimeAsync(1000));

  restoreLog();
  expect(published.length).toBeGreaterThanOrEqual(TICKS + PUBLICATIONS);
  expect(logged).toEqual(Array.from({ length: PUBLICATIONS / 10 / 2 }, () => 'ConnectionError: GET feed failed'));
  expect(bloc.listenerCount).toBe(listeners);
  expect(vi.getTimerCount()).toBe(timers);
  stop();

  // A WeakRef keeps its target until the current job ends: collect from a later task.
  vi.useRealTimers();
  await new Promise((resolve) => setTimeout(resolve, 0));
  gc!();
  const alive = published.map((ref, i) => [i, ref.deref()] as const).filter(([, state]) => state !== undefined);
  // The holder keeps the current state, and React's other tree copy may keep the one before it.
  expect(alive.length).toBeLessThanOrEqual(2);
  expect(alive.map(([i]) => i).every((i) => i >= published.length - 2)).toBe(true);
  expect(alive.at(-1)?.[1]).toBe(bloc.state);
  view.unmount();
});

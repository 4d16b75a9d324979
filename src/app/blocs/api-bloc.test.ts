/*
 * Runs an ApiBloc against spied ApiRepository calls and checks what it stores, which states it
 * publishes and what it logs. Small builders make repository answers out of matches, groups and
 * series, and a held-back promise lets a test pick the order in which fetches land. Publications
 * are collected through a subscription and arrive only after queued microtasks, so a test settles
 * or advances fake timers before reading them. Hooks around the tests swap the log sink and undo
 * spies and fake timers, so one test's call counts and frozen time do not reach the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelsGroup } from '../models/channels-group';
import { parseJson } from '../models/json-reader';
import { LiveMatch } from '../models/live-match';
import { LocalizedName } from '../models/localized-name';
import { Series } from '../models/series';
import { Preferences } from '../utils/preferences';
import { ApiRepository } from '../../data/repositories/api-repository';
import { ChannelsResponse } from '../../data/response/channels-response';
import { HomeResponse } from '../../data/response/home-response';
import { SeriesResponse } from '../../data/response/series-response';
import { failure, success, type Result } from '../../data/result';
import { setClock } from '../../platform/clock';
import { setLogSink } from '../../platform/log';
import { mapBackend, openPreferencesStore } from '../../platform/preferences-store';
import { ApiBloc } from './api-bloc';
import { ApiInitial, ApiLoading, ApiSuccess, type ApiStates } from './api-states';

// ---- fixtures -------------------------------------------------------------

function match(name: string, start = '2025-03-15T21:05:00Z', end = '2025-03-15T23:00:00Z'): LiveMatch {
  const team = (side: string) => ({ Goal: 0, Name: `${name} ${side}`, Logo: 'https://img.test/t.png' });
  // The fixture is built as feed text and read back through fromJson, so its keys must stay the
  // ones the model reads. Tests that pass only a start get the default end of 23:00, and the
  // derived-list test below depends on that.
  const json = JSON.stringify({
    'Cup-Logo': '',
    Tv: '',
    'Time-Start': start,
    'Time-End': end,
    'Team-Right': team('R'),
    'Team-Left': team('L'),
    Mic: '',
    'Match-Status': '',
    'Match-id': 1,
    'Cup-Name': 'Cup',
    links: [],
  });
  return LiveMatch.fromJson(parseJson(json, 'fixture'));
}

/**
 * Today comes first here because most tests fill only that day, while HomeResponse takes yesterday
 * first. feed([a]) therefore gives an empty yesterday, [a] for today and an empty tomorrow.
 */
const feed = (today: LiveMatch[], yesterday: LiveMatch[] = [], tomorrow: LiveMatch[] = []) =>
  success(new HomeResponse(yesterday, today, tomorrow));

const group = (en: string) => new ChannelsGroup(new LocalizedName(`ar ${en}`, en), 'https://img.test/g.png', []);

/**
 * The five texts all differ from one another, so a holder that stored one of them in the wrong
 * field would fail the comparison.
 */
const catalogue = (version: string, groups: ChannelsGroup[]) =>
  success(new ChannelsResponse(version, `https://dl.test/${version}.apk`, `update ${version}`, 'https://share.test', `share ${version}`, groups));

/**
 * Called without names it gives a successful answer with no series, which is a different case from
 * a failure.
 */
const seriesOf = (...names: string[]) => success(new SeriesResponse(names.map((n) => new Series(n, '', []))));

/** A repository answer the test resolves when it chooses. */
function pending<T>() {
  // The promise executor runs synchronously, so resolve is already assigned when the function
  // returns; the exclamation mark only tells the compiler so.
  let resolve!: (r: Result<T>) => void;
  const promise = new Promise<Result<T>>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** Lets queued deliveries and awaited continuations run (works under fake timers). */
async function settle(): Promise<void> {
  // Each await gives up one microtask turn, and no timer is involved. Twenty turns is simply more
  // than the promise chains here need; a much longer chain would need a higher count.
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

async function newBloc(): Promise<ApiBloc> {
  return new ApiBloc(new Preferences(await openPreferencesStore(mapBackend())));
}

/** The names of the states a holder publishes from now on. */
function record(bloc: ApiBloc): { names: string[]; states: ApiStates[] } {
  const states: ApiStates[] = [];
  const names: string[] = [];
  // Subscribing does not replay the current state: a holder that has published nothing leaves both
  // arrays empty. The arrays are returned live, so a destructured names keeps growing with later
  // publications.
  bloc.subscribe((s) => {
    states.push(s);
    names.push(s.constructor.name);
  });
  return { names, states };
}

let logged: string[];
let restoreLog: () => void;
beforeEach(() => {
  logged = [];
  // The sink looks up the variable at each call, so lines go to the array made fresh for this
  // test. setLogSink hands back the function that undoes the swap.
  restoreLog = setLogSink((line) => logged.push(line));
});
afterEach(() => {
  restoreLog();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

// ---- tests ----------------------------------------------------------------

describe('ApiBloc: a new holder', () => {
  it('starts with the initial values, publishing and fetching nothing', async () => {
    const home = vi.spyOn(ApiRepository, 'home');
    const bloc = await newBloc();
    const { names } = record(bloc);
    // Deliveries are queued, so without this wait the empty list would prove nothing: a
    // publication might still be on its way.
    await settle();
    expect(bloc.state).toBeInstanceOf(ApiInitial);
    expect(names).toEqual([]);
    expect(home).not.toHaveBeenCalled();
    // With nothing stored, isDark falls back to false but locale stays null, which keeps "no
    // language chosen" distinct from any code. Day 1 is today.
    expect({
      lists: [bloc.todayMatches, bloc.yesterdayMatches, bloc.tomorrowMatches, bloc.channels, bloc.series, bloc.searchResults],
      texts: [bloc.version, bloc.updateMessage, bloc.updateLink, bloc.shareLink, bloc.shareMessage],
      selectedDay: bloc.selectedDay,
      selectedTab: bloc.selectedTab,
      downloadProgress: bloc.downloadProgress,
      isDark: bloc.isDark,
      locale: bloc.locale,
    }).toEqual({
      lists: [[], [], [], [], [], []],
      texts: ['', '', '', '', ''],
      selectedDay: 1,
      selectedTab: 0,
      downloadProgress: 0,
      isDark: false,
      locale: null,
    });
  });
});

describe('ApiBloc: choices', () => {
  it('stores theme and language and publishes a success for each', async () => {
    const bloc = await newBloc();
    const { names } = record(bloc);
    await bloc.changeTheme(true);
    await bloc.changeLocale('en');
    await settle();
    expect([bloc.isDark, bloc.locale]).toEqual([true, 'en']);
    // The holder's getters read through to the preferences and keep no copy, so both pairs must
    // agree.
    expect([bloc.preferences.isDark, bloc.preferences.locale]).toEqual([true, 'en']);
    expect(names).toEqual(['ApiSuccess', 'ApiSuccess']);
  });

  it('changes the language without fetching: the match lists stay until the next home()', async () => {
    const bloc = await newBloc();
    const arabic = [match('ar')];
    vi.spyOn(ApiRepository, 'home').mockResolvedValue(feed(arabic));
    await bloc.home();
    await bloc.changeLocale('en');
    // The single call is the one this test made itself two lines up; changeLocale only writes the
    // preference and publishes.
    expect(ApiRepository.home).toHaveBeenCalledTimes(1);
    expect(bloc.todayMatches).toEqual(arabic);
  });

  it('stores the day and the tab and publishes each; an unknown day is refused', async () => {
    const bloc = await newBloc();
    const { names } = record(bloc);
    bloc.changeDay(2);
    bloc.changeTab(3);
    // The index is checked before anything is assigned or published, so the refused 3 leaves day 2
    // selected and adds no third ApiSuccess below.
    expect(() => bloc.changeDay(3)).toThrow(RangeError);
    await settle();
    expect([bloc.selectedDay, bloc.selectedTab]).toEqual([2, 3]);
    expect(names).toEqual(['ApiSuccess', 'ApiSuccess']);
  });
});

describe('ApiBloc: fetches', () => {
  it('home() publishes loading then success and stores the three days; a refresh skips loading', async () => {
    const bloc = await newBloc();
    const { names } = record(bloc);
    const y = [match('y')];
    const t = [match('t1'), match('t2')];
    const m = [match('m')];
    vi.spyOn(ApiRepository, 'home').mockResolvedValueOnce(feed(t, y, m)).mockResolvedValueOnce(feed([]));
    await bloc.home();
    await settle();
    expect(names).toEqual(['ApiLoading', 'ApiSuccess']);
    expect([bloc.yesterdayMatches, bloc.todayMatches, bloc.tomorrowMatches]).toEqual([y, t, m]);
    // Identity, not equality: the holder stores the very match objects of the answer and does not
    // rebuild them.
    expect(bloc.todayMatches[1]).toBe(t[1]);

    await bloc.home({ isRefresh: true });
    await settle();
    // The recorder has run since the start of the test, so the list is cumulative: two states from
    // the first call and one from the refresh.
    expect(names).toEqual(['ApiLoading', 'ApiSuccess', 'ApiSuccess']);
    expect(bloc.todayMatches).toEqual([]);
  });

  it('getChannels() stores the groups and the five texts; a failure keeps them and publishes nothing', async () => {
    const bloc = await newBloc();
    const groups = [group('News'), group('Sport')];
    vi.spyOn(ApiRepository, 'channels')
      .mockResolvedValueOnce(catalogue('1.0.2', groups))
      .mockResolvedValueOnce(failure('TypeError: version: expected text'));
    await bloc.getChannels();
    expect(bloc.channels).toEqual(groups);
    expect([bloc.version, bloc.updateLink, bloc.updateMessage, bloc.shareLink, bloc.shareMessage]).toEqual([
      '1.0.2',
      'https://dl.test/1.0.2.apk',
      'update 1.0.2',
      'https://share.test',
      'share 1.0.2',
    ]);
    // Drains the publications of the first call before the recorder subscribes, so that only those
    // of the failing call are counted.
    await settle();

    const { names } = record(bloc);
    await bloc.getChannels();
    await settle();
    expect(names).toEqual(['ApiLoading']);
    expect(logged).toEqual(['TypeError: version: expected text']);
    expect(bloc.channels).toEqual(groups);
    expect(bloc.version).toBe('1.0.2');
  });

  it('a failed first home() stays at loading through the ticks until changeTab, then the ticks resume', async () => {
    // Fake timers must be in place before refreshUi(), because the interval is created with
    // whichever setInterval is installed at that moment.
    vi.useFakeTimers();
    const bloc = await newBloc();
    const { names, states } = record(bloc);
    vi.spyOn(ApiRepository, 'home').mockResolvedValue(failure('Error: offline'));
    bloc.refreshUi();
    await bloc.home();
    // Ticks fall at 5, 10 and 15 s. Each finds ApiLoading and publishes nothing, since the failure
    // was only logged and did not replace the loading state.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(logged).toEqual(['Error: offline']);
    expect(bloc.state).toBeInstanceOf(ApiLoading);
    expect(names).toEqual(['ApiLoading']);

    bloc.changeTab(1);
    // changeTab published at 15 s but did not restart the interval, so the next tick is due at 20
    // s. This stops at 19.999 s; the following advance reaches 25 s and takes in the ticks at 20
    // and 25 s.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(names).toEqual(['ApiLoading', 'ApiSuccess']);
    await vi.advanceTimersByTimeAsync(1 + 5_000);
    expect(names).toEqual(['ApiLoading', 'ApiSuccess', 'ApiSuccess', 'ApiSuccess']);
    // Each tick is a new object, so none is skipped as a repeat.
    expect(new Set(states).size).toBe(states.length);
    bloc.close();
  });

  it('overlapping home and getChannels write their own fields; a late failure leaves the earlier success', async () => {
    const bloc = await newBloc();
    const { names } = record(bloc);
    const home = pending<HomeResponse>();
    const channels = pending<ChannelsResponse>();
    vi.spyOn(ApiRepository, 'home').mockReturnValue(home.promise);
    vi.spyOn(ApiRepository, 'channels').mockReturnValue(channels.promise);
    // Both calls run up to their first await at once, which is why two ApiLoading come before any
    // result.
    const both = Promise.all([bloc.getChannels(), bloc.home()]);
    const groups = [group('News')];
    channels.resolve(catalogue('2.0.0', groups));
    await settle();
    // Success with the match lists still empty: the other fetch is still out.
    expect(bloc.state).toBeInstanceOf(ApiSuccess);
    expect(bloc.todayMatches).toEqual([]);
    home.resolve(failure('Error: timeout'));
    await both;
    await settle();
    expect(names).toEqual(['ApiLoading', 'ApiLoading', 'ApiSuccess']);
    expect(bloc.state).toBeInstanceOf(ApiSuccess);
    expect(bloc.channels).toEqual(groups);
    expect(bloc.version).toBe('2.0.0');
  });

  it('of two overlapping home() calls the one completing last wins', async () => {
    const bloc = await newBloc();
    const first = pending<HomeResponse>();
    const second = pending<HomeResponse>();
    vi.spyOn(ApiRepository, 'home').mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    // The spy hands out its answers in call order, so the plain call waits on first and the
    // refresh on second.
    const calls = Promise.all([bloc.home(), bloc.home({ isRefresh: true })]);
    const older = new HomeResponse([], [match('first')], []);
    const newer = new HomeResponse([], [match('second')], []);
    second.resolve(success(newer));
    await settle();
    expect(bloc.todayMatches).toBe(newer.today);
    first.resolve(success(older));
    await calls;
    // Nothing compares the age of the calls: whichever answer lands later overwrites the lists,
    // even if it was requested earlier. Here second lands, then first replaces it.
    expect(bloc.todayMatches).toBe(older.today);
  });

  describe('getSeries()', () => {
    it('skips the fetch and the publication while series are loaded; a refresh fetches silently', async () => {
      const bloc = await newBloc();
      const series = vi
        .spyOn(ApiRepository, 'series')
        .mockResolvedValueOnce(seriesOf('A'))
        .mockResolvedValueOnce(seriesOf('A', 'B'));
      await bloc.getSeries();
      await settle();
      const { names } = record(bloc);
      // Returns at the length check, before the loading state and before the repository is asked.
      await bloc.getSeries();
      await settle();
      expect(series).toHaveBeenCalledTimes(1);
      expect(names).toEqual([]);

      await bloc.getSeries({ isRefresh: true });
      await settle();
      expect(series).toHaveBeenCalledTimes(2);
      expect(names).toEqual(['ApiSuccess']);
      expect(bloc.series.map((s) => s.name)).toEqual(['A', 'B']);
    });

    // Both answers leave the series list empty. The reuse check looks at the list's length, not at
    // whether a fetch took place, so an empty success is fetched again just like a failure.
    it.each([
      ['a failed first fetch', failure('Error: 404')],
      ['an empty catalogue', seriesOf()],
    ])('fetches again with loading after %s', async (_case, firstAnswer) => {
      const bloc = await newBloc();
      const series = vi.spyOn(ApiRepository, 'series').mockResolvedValueOnce(firstAnswer).mockResolvedValueOnce(seriesOf('A'));
      await bloc.getSeries();
      await settle();
      const { names } = record(bloc);
      await bloc.getSeries();
      await settle();
      expect(series).toHaveBeenCalledTimes(2);
      expect(names).toEqual(['ApiLoading', 'ApiSuccess']);
      expect(bloc.series.map((s) => s.name)).toEqual(['A']);
    });
  });
});

describe('ApiBloc: searchSeries', () => {
  const names = ['Alpha', 'The Alphabet', 'beta', 'ألفا'];

  // The text is neither trimmed nor case-folded. With its leading space " Alpha" misses "Alpha"
  // but occurs inside "The Alphabet", while "Alpha " with a trailing space occurs nowhere.
  it.each([
    ['', names],
    ['Alpha', ['Alpha', 'The Alphabet']],
    ['alpha', []],
    ['ALPHA', []],
    [' Alpha', ['The Alphabet']],
    ['Alpha ', []],
    ['لف', ['ألفا']],
    ['e', ['The Alphabet', 'beta']],
  ])('%j finds %j, in catalogue order', async (text, expected) => {
    const bloc = await newBloc();
    vi.spyOn(ApiRepository, 'series').mockResolvedValue(seriesOf(...names));
    await bloc.getSeries();
    await settle();
    const { names: published } = record(bloc);
    bloc.searchSeries(text);
    await settle();
    expect(bloc.searchResults.map((s) => s.name)).toEqual(expected);
    expect(published).toEqual(['ApiSuccess']);
  });

  it('keeps the results of the last search when the catalogue changes', async () => {
    const bloc = await newBloc();
    vi.spyOn(ApiRepository, 'series').mockResolvedValueOnce(seriesOf('A')).mockResolvedValueOnce(seriesOf('B'));
    await bloc.getSeries();
    bloc.searchSeries('');
    // The search filtered the catalogue as it was then into a list of its own. After this refresh
    // the series are ["B"] while the results stay ["A"] until searchSeries is called again.
    await bloc.getSeries({ isRefresh: true });
    expect(bloc.searchResults.map((s) => s.name)).toEqual(['A']);
  });
});

describe('ApiBloc: refreshUi and close', () => {
  it('ticks every 5 s only while the state is a success, with one timer however often it is started', async () => {
    vi.useFakeTimers();
    const bloc = await newBloc();
    const { names } = record(bloc);
    bloc.refreshUi();
    bloc.refreshUi();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(names).toEqual([]); // ApiInitial is not a success

    bloc.changeDay(0);
    await vi.advanceTimersByTimeAsync(10_000);
    // One publication comes from changeDay at 10 s and one from each tick at 15 and 20 s. A second
    // timer would have doubled the ticks and given five.
    expect(names).toEqual(['ApiSuccess', 'ApiSuccess', 'ApiSuccess']);

    vi.spyOn(ApiRepository, 'series').mockReturnValue(pending<SeriesResponse>().promise);
    void bloc.getSeries(); // loading, never answered
    // Four ticks pass over ApiLoading without a publication; the timer keeps running but stays
    // silent until some success is published.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(names).toEqual(['ApiSuccess', 'ApiSuccess', 'ApiSuccess', 'ApiLoading']);
    bloc.close();
  });

  it('closing stops the timer and drops fetches that land afterwards, still logging a failure', async () => {
    vi.useFakeTimers();
    const bloc = await newBloc();
    const home = pending<HomeResponse>();
    const channels = pending<ChannelsResponse>();
    vi.spyOn(ApiRepository, 'home').mockReturnValue(home.promise);
    vi.spyOn(ApiRepository, 'channels').mockReturnValue(channels.promise);
    bloc.refreshUi();
    bloc.changeTab(1);
    const call = bloc.home({ isRefresh: true });
    const catalogueCall = bloc.getChannels();
    bloc.close();
    home.resolve(feed([match('late')]));
    channels.resolve(failure('Error: offline'));
    await expect(call).resolves.toBeUndefined();
    await expect(catalogueCall).resolves.toBeUndefined();
    expect(bloc.todayMatches).toEqual([]);
    // The failure branch of fold is the log function itself and does not ask whether the holder is
    // closed. Only the success branch does, which is why the late match was dropped above.
    expect(logged).toEqual(['Error: offline']);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(vi.getTimerCount()).toBe(0);
    // changeTab publishes without checking for a closed holder, so the call throws, unlike the
    // fetches, which resolve quietly.
    expect(() => bloc.changeTab(2)).toThrow(/after close/);
  });
});

async function blocWith(today: LiveMatch[], yesterday: LiveMatch[] = [], tomorrow: LiveMatch[] = []) {
  const bloc = await newBloc();
  vi.spyOn(ApiRepository, 'home').mockResolvedValue(feed(today, yesterday, tomorrow));
  await bloc.home();
  return bloc;
}

const lists = (bloc: ApiBloc) => ({
  live: bloc.liveMatches.length,
  soon: bloc.soonMatches.length,
  notStarted: bloc.notStartedMatches.length,
  ended: bloc.endedMatches.length,
});

describe('ApiBloc: derived lists', () => {
  // Date.UTC counts months from zero, so 2 is March. It returns milliseconds, and the factor 1000
  // brings them to the microseconds of the clock.
  const S = Date.UTC(2025, 2, 15, 21, 5) * 1000; // 21:05Z, in microseconds
  const MIN = 60_000_000;
  let nowAt: number;
  let restoreClock: () => void;
  beforeEach(() => {
    nowAt = S;
    // The clock function reads the variable at each call, so a test moves time by assigning nowAt.
    restoreClock = setClock(() => nowAt);
  });
  afterEach(() => restoreClock());

  it('classifies the chosen day in feed order, as new lists every call, by the clock read anew', async () => {
    const live1 = match('live1', '2025-03-15T20:00:00Z');
    const ended = match('ended', '2025-03-15T18:00:00Z', '2025-03-15T19:00:00Z');
    const live2 = match('live2', '2025-03-15T21:00:00+00:00');
    const soon = match('soon', '2025-03-15T21:15:00Z');
    const ahead = match('ahead', '2025-03-16T18:00:00Z', '2025-03-16T20:00:00Z');
    const bloc = await blocWith([live1, ended, live2, soon], [ahead], []);
    // At 21:06 live1 (20:00 to 23:00) and live2 (21:00 to 23:00) are running, ended finished at
    // 19:00, and soon starts in nine minutes. That last one counts as soon and not as not started,
    // so the fourth list is empty.
    nowAt = S + MIN; // 21:06

    expect(bloc.selectedList).toBe(bloc.todayMatches);
    expect(bloc.liveMatches).toEqual([live1, live2]);
    expect(bloc.liveMatches).not.toBe(bloc.liveMatches);
    expect(bloc.soonMatches).toEqual([soon]);
    expect(bloc.endedMatches).toEqual([ended]);
    expect(bloc.notStartedMatches).toEqual([]);

    nowAt = S + 10 * MIN; // 21:15 exactly: the soon match is in no list
    expect(bloc.soonMatches).toEqual([]);
    // A match is not yet live at the exact instant of its start.
    expect(bloc.liveMatches).toEqual([live1, live2]);

    // The class follows the clock, not the day: yesterday's match still ahead is not started.
    bloc.changeDay(0);
    expect(bloc.selectedList).toBe(bloc.yesterdayMatches);
    expect(bloc.notStartedMatches).toEqual([ahead]);

    bloc.changeDay(2);
    expect(bloc.selectedList).toBe(bloc.tomorrowMatches);
    expect(lists(bloc)).toEqual({ live: 0, soon: 0, notStarted: 0, ended: 0 });
  });
});

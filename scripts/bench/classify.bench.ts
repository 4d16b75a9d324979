// The cost of one redraw's classification: the four class lists over a day of
// 1,000 matches, every test parsing its time texts again.
import { expect, test, vi } from 'vitest';
import { parseJson } from '../../src/app/models/json-reader';
import { Preferences } from '../../src/app/utils/preferences';
import { HomeResponse } from '../../src/data/response/home-response';
import { ApiRepository } from '../../src/data/repositories/api-repository';
import { success } from '../../src/data/result';
import { setClock } from '../../src/platform/clock';
import { mapBackend, openPreferencesStore } from '../../src/platform/preferences-store';
import { ApiBloc } from '../../src/app/blocs/api-bloc';

const COUNT = 1000;
const NOW_MS = Date.UTC(2025, 2, 15, 20, 0);
const MINUTE_MS = 60_000;

// Starts spread from four hours ago to four hours ahead, alternating the two
// text forms (with and without a zone designator), two hours long each.
function iso(ms: number, zoned: boolean): string {
  const text = new Date(ms).toISOString();
  return zoned ? text : text.slice(0, -1);
}

function feedJson(): string {
  const matches = Array.from({ length: COUNT }, (_, i) => {
    const start = NOW_MS + (i - COUNT / 2) * (8 * 60 * MINUTE_MS) / COUNT;
    const team = { Goal: 0, Name: `Team ${i}`, Logo: 'https://img.test/logo.png' };
    return {
      'Cup-Logo': '',
      Tv: '',
      'Time-Start': iso(start, i % 2 === 0),
      'Time-End': iso(start + 120 * MINUTE_MS, i % 2 === 0),
      'Team-Right': team,
      'Team-Left': team,
      Mic: '',
      'Match-Status': '',
      'Match-id': i,
      'Cup-Name': 'Cup',
      links: [],
    };
  });
  return JSON.stringify({ today: matches, yesterday: [], tomorrow: [] });
}

const feed = HomeResponse.fromJson(parseJson(feedJson(), 'bench'));
vi.spyOn(ApiRepository, 'home').mockResolvedValue(success(feed));
const bloc = new ApiBloc(new Preferences(await openPreferencesStore(mapBackend())));
await bloc.home({ isRefresh: true });
if (bloc.todayMatches.length !== COUNT) throw new Error('bench feed did not load');

// 1 ms past the grid of start and end times, so no match sits on an exact boundary.
setClock(() => NOW_MS * 1000 + 1000);

const classified = () =>
  bloc.liveMatches.length + bloc.soonMatches.length + bloc.notStartedMatches.length + bloc.endedMatches.length;

test(`four class lists over ${COUNT} matches`, async ({ bench }) => {
  // Off the boundaries every match is in exactly one list.
  expect(classified()).toBe(COUNT);
  let sink = 0;
  await bench('live + soon + not started + ended', () => {
    sink += classified();
  }).run();
  expect(sink % COUNT).toBe(0);
});

// Generated and mangled date-time texts in the feed, through the real client,
// endpoint, repository and holder, under the zones `make unit` runs: a feed
// either fails, naming the bad time, or reads, and then nothing the screens
// ask of its matches (classes, time, date) ever throws, whatever the clock says.
import * as fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/app-localizations';
import { setClock } from '../../platform/clock';
import { setLogSink } from '../../platform/log';
import { mapBackend, openPreferencesStore } from '../../platform/preferences-store';
import { registryInstance } from '../helpers/registry';
import { isoTimeProblem, IsoTimeError, parseIsoTime } from '../models/iso-time';
import { Preferences } from '../utils/preferences';
import type { ApiBloc } from './api-bloc';
import { changedFields, fields, matchDoc, newBloc, settle } from '../../../tests/support/resilience-fixtures';

/**
 * A fixed seed makes every run draw the same cases, so a failure can be repeated.
 */
const SEED = 20_261_221;
/**
 * The range of a JavaScript Date, 8.64e15 ms either side of the epoch, expressed in microseconds.
 */
const MAX_MICROS = 8.64e18;

const digits = (min: number, max: number, width: number) => fc.integer({ min, max }).map((n) => String(n).padStart(width, '0'));
/**
 * Six picks in eight are plain four-digit years. The signed constants sit on the first and last
 * years a Date can reach and on the years just beyond them.
 */
const year = fc.oneof(
  { arbitrary: digits(0, 9999, 4), weight: 6 },
  fc.tuple(fc.constantFrom('+', '-'), digits(0, 999_999, 6)).map(([sign, d]) => sign + d),
  fc.constantFrom('+275760', '-271821', '+275761', '-271822'),
);
/**
 * The word none is a marker that drops the minutes: "+", "05", "30" gives "+05" with it, "+0530"
 * with an empty separator and "+05:30" with a colon. Values run to 99, so impossible offsets are
 * drawn as well.
 */
const zone = fc.oneof(
  fc.constantFrom('', 'Z', 'z', ' Z', ' z'),
  fc.tuple(fc.constantFrom('+', '-', ' +', ' -'), digits(0, 99, 2), fc.constantFrom('', ':', 'none'), digits(0, 99, 2)).map(([s, h, sep, m]) =>
    sep === 'none' ? s + h : s + h + sep + m,
  ),
);
const isoLike = fc
  .tuple(
    year,
    digits(0, 99, 2),
    digits(0, 99, 2),
    fc.boolean(),
    fc.constantFrom('T', 'T', 'T', ' ', 't', ''),
    digits(0, 99, 2),
    digits(0, 99, 2),
    digits(0, 99, 2),
    fc.oneof(fc.constant(''), fc.tuple(fc.constantFrom('.', ','), fc.stringMatching(/^\d{1,12}$/)).map(([s, d]) => s + d)),
    fc.nat(3),
    zone,
  )
  .map(([y, mo, d, dashes, t, h, mi, s, fraction, precision, z]) => {
    const date = dashes ? `${y}-${mo}-${d}` : `${y}${mo}${d}`;
    // Precision 0 keeps the hour, 1 adds minutes, 2 and 3 add seconds; only 2 also takes the
    // fraction. With dashes, 21, 05, 09 and ".5" at precision 2 become "21:05:09.5", and without
    // them "210509.5".
    const clock = [h, mi, s].slice(0, precision + 1).join(dashes ? ':' : '');
    return precision === 0 && t === '' ? date : `${date}${t}${clock}${precision === 2 ? fraction : ''}${z}`;
  });
const mangled = fc
  .tuple(isoLike, fc.nat(), fc.constantFrom('', '0', '-', ':', 'T', 'Z', '+', '.', ' ', '\u0660', '\ufeff', '99'), fc.nat(2))
  .map(([text, p, insert, cut]) => {
    // The remainder over length + 1 allows every position including the end. From there up to two
    // characters are replaced by the insertion: "2025-03-15" at 4 with ":" and a cut of 1 becomes
    // "2025:03-15".
    const at = p % (text.length + 1);
    return text.slice(0, at) + insert + text.slice(at + cut);
  });
const timeText = fc.oneof(isoLike, mangled, fc.string({ maxLength: 30 }));
// Mostly readable texts, so that most feeds get past the reader.
const feedTime = fc.oneof({ arbitrary: isoLike, weight: 8 }, { arbitrary: timeText, weight: 1 });

describe('the time reader', () => {
  it('either reads a text to a valid instant or refuses it with its reason, and says so beforehand', () => {
    fc.assert(
      fc.property(timeText, (text) => {
        // Asked before parsing, so the two answers can be held against each other: a reason must
        // match the one thrown, and null must mean the text reads.
        const problem = isoTimeProblem(text);
        let read: ReturnType<typeof parseIsoTime> | null = null;
        try {
          read = parseIsoTime(text);
        } catch (error) {
          expect(error).toBeInstanceOf(IsoTimeError);
          expect(problem).toBe((error as IsoTimeError).reason);
          return;
        }
        expect(problem).toBeNull();
        expect(Number.isFinite(read.epochMicros)).toBe(true);
        // The 999 leaves room for microseconds after the last whole millisecond. Doubles of this
        // size lie 1024 apart, so the bound in fact rounds to 1024 above the maximum.
        expect(Math.abs(read.epochMicros)).toBeLessThanOrEqual(MAX_MICROS + 999);
        expect(Number.isNaN(read.date.getTime())).toBe(false);
      }),
      { seed: SEED, numRuns: 5000 },
    );
  });
});

describe('date-time texts in the feed, through the holder', () => {
  let body = '';
  const lines: string[] = [];
  let restoreLog: () => void;
  let restoreClock: () => void;
  let now = 0;
  let bloc: ApiBloc;
  const tables = [lookupAppLocalizations('en'), lookupAppLocalizations('ar')];

  beforeAll(async () => {
    restoreLog = setLogSink((line) => lines.push(line));
    restoreClock = setClock(() => now);
    const preferences = new Preferences(await openPreferencesStore(mapBackend()));
    registryInstance().registerLazySingleton(Preferences, () => preferences);
    // A Response body can be read only once, so each fetch builds a new one, from the value body
    // holds at that moment.
    vi.stubGlobal('fetch', async () => new Response(body, { status: 200, headers: { 'Content-Type': 'application/json' } }));
    bloc = await newBloc();
  });
  afterAll(() => {
    bloc.close();
    restoreLog();
    restoreClock();
    vi.unstubAllGlobals();
    registryInstance().reset();
  });

  it('fail naming the time, or read into matches whose classes, time and date never throw', async () => {
    // Half the draws are any instant a Date can hold, the other half whole minutes from -20 to 20,
    // which are meant as offsets from the match's start.
    const instant = fc.oneof(
      fc.integer({ min: -MAX_MICROS / 1000, max: MAX_MICROS / 1000 }).map((ms) => ms * 1000),
      fc.integer({ min: -20, max: 20 }).map((m) => m * 60_000_000),
    );
    await fc.assert(
      fc.asyncProperty(feedTime, feedTime, fc.array(instant, { minLength: 1, maxLength: 4 }), async (start, end, instants) => {
        body = JSON.stringify({ today: [{ ...matchDoc('A'), 'Time-Start': start, 'Time-End': end }], yesterday: [], tomorrow: [] });
        // Emptied in place, because the log sink holds on to this very array. One holder serves
        // all the runs, so lines left by the previous run would spoil the count.
        lines.length = 0;
        const before = fields(bloc);
        await bloc.home({ isRefresh: true });
        await settle();
        // The start is checked first: when both times are bad, the log must name Time-Start. An
        // end before the start is no error and must read.
        const bad = isoTimeProblem(start) !== null ? 'Time-Start' : isoTimeProblem(end) !== null ? 'Time-End' : null;
        if (bad !== null) {
          expect(lines).toHaveLength(1);
          expect(lines[0]).toMatch(new RegExp(`^FormatError: today\\[0\\]\\.${bad}: expected (an ISO 8601|a) date-time`));
          expect(changedFields(bloc, before)).toEqual([]);
          return;
        }
        expect(lines).toEqual([]);
        const match = bloc.todayMatches[0]!;
        expect([match.timeStart, match.timeEnd]).toEqual([start, end]);
        const startMicros = parseIsoTime(start).epochMicros;
        for (const offset of instants) {
          // Around the start as well as anywhere in the range.
          now = Math.abs(offset) <= 20 * 60_000_000 ? startMicros + offset : offset;
          const lists = [bloc.liveMatches, bloc.soonMatches, bloc.notStartedMatches, bloc.endedMatches];
          expect(lists.every(Array.isArray)).toBe(true);
          expect(typeof match.formattedTime).toBe('string');
          // The last number may be negative, for years before zero. As \d matches only ASCII
          // digits, the Arabic table must produce those too.
          for (const t of tables) expect(match.formattedDate(t)).toMatch(/^\S+ \d+\/\d+\/-?\d+$/);
        }
      }),
      { seed: SEED, numRuns: 2000 },
    );
  });
});

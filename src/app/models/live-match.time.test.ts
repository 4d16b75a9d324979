/*
 * Checks which of LiveMatch's four class getters hold at a chosen instant, and how a start text is
 * written out as a time and a date. The first group sets the clock through `at` and reads the
 * getters through `classes`. The second needs no clock: its texts follow from the start text, the
 * language table and, for a text without a designator, the device zone. Two pieces of global state
 * are touched, the clock and process.env.TZ; the afterEach hook undoes the first, a finally block
 * the second.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocalizationsAr } from '../../l10n/app-localizations-ar';
import { AppLocalizationsEn } from '../../l10n/app-localizations-en';
import { setClock } from '../../platform/clock';
import { parseIsoTime } from './iso-time';
import { LiveMatch } from './live-match';
import { Team } from './team';

const match = (timeStart: string, timeEnd: string) =>
  new LiveMatch(new Team('A', 'a.png', 1n), new Team('B', 'b.png', 0n), timeStart, timeEnd, 'Cup', 'Mic', []);

/**
 * Lists the getters that hold, so a gap shows as [] and an overlap as two names.
 */
const classes = (m: LiveMatch) =>
  [m.isLive && 'live', m.soon && 'soon', m.isNotStarted && 'notStarted', m.isEnded && 'ended'].filter(Boolean);

let restore: (() => void) | undefined;
afterEach(() => restore?.());
/**
 * The last override is undone before a new one is set, so overrides don't stack. `restore` is
 * never cleared, so the same function may run again in the hook and at the next call.
 */
const at = (micros: number) => {
  restore?.();
  restore = setClock(() => micros);
};

const SEC = 1_000_000;
const MIN = 60 * SEC;

describe('LiveMatch classification by the clock', () => {
  // A local start text: its instant depends on the device zone.
  const m = match('2025-03-15T21:05:00', '2025-03-15T22:50:00');
  const start = parseIsoTime(m.timeStart).epochMicros;
  const end = parseIsoTime(m.timeEnd).epochMicros;

  // The minutes left are cut to whole ones: 15 min 59 s gives 15 and is still soon, 59.999999 s
  // gives 0 and falls back to notStarted. The start and end instants belong to no class, as the
  // comparisons with them are strict.
  it.each([
    ['16 min and 1 µs before the start', start - 16 * MIN - 1, ['notStarted']],
    ['exactly 16 min before', start - 16 * MIN, ['notStarted']],
    ['15 min 59 s before', start - 15 * MIN - 59 * SEC, ['soon']],
    ['exactly 60 s before', start - MIN, ['soon']],
    ['59.999999 s before', start - MIN + 1, ['notStarted']],
    ['at the start', start, []],
    ['1 µs after the start', start + 1, ['live']],
    ['1 µs before the end', end - 1, ['live']],
    ['at the end', end, []],
    ['1 µs after the end', end + 1, ['ended']],
  ])('%s', (_name, now, expected) => {
    at(now);
    expect(classes(m)).toEqual(expected);
  });

  it('compares instants for a text with a zone designator', () => {
    const zoned = match('2025-03-15T21:05:00+03:00', '2025-03-15T23:00:00+03:00');
    // Month 2 is March, and 1000 turns milliseconds into microseconds; 21:05 at +03:00 is 18:05
    // UTC.
    at(Date.UTC(2025, 2, 15, 18, 5) * 1000 - 10 * MIN);
    expect(classes(zoned)).toEqual(['soon']);
    at(Date.UTC(2025, 2, 15, 18, 6) * 1000);
    expect(classes(zoned)).toEqual(['live']);
  });

  it('puts a match whose end is not after its start in two lists', () => {
    // isEnded looks only at the end, soon and isNotStarted only at the start. At 21:00 the start
    // is 5 minutes off and the end an hour past; at 20:30 the start is 35 minutes off.
    const odd = match('2025-03-15T21:05:00Z', '2025-03-15T20:00:00Z');
    at(Date.UTC(2025, 2, 15, 21, 0) * 1000);
    expect(classes(odd)).toEqual(['soon', 'ended']);
    at(Date.UTC(2025, 2, 15, 20, 30) * 1000);
    expect(classes(odd)).toEqual(['notStarted', 'ended']);
  });
});

/**
 * 17 March 2025 is a Monday. The end text is never parsed here, as formattedDate reads only the
 * start.
 */
const weekdayNames = (t: AppLocalizationsEn | AppLocalizationsAr) =>
  [17, 18, 19, 20, 21, 22, 23].map((day) => match(`2025-03-${day}T12:00Z`, '').formattedDate(t).split(' ')[0]);

describe('LiveMatch written-out start', () => {
  const en = new AppLocalizationsEn();
  const ar = new AppLocalizationsAr();

  it.each([
    ['2025-03-15T21:05:00', '9:05 PM', 'Saturday 3/15/2025', 'السبت 3/15/2025'],
    ['2025-03-16T00:30:00', '12:30 AM', 'Sunday 3/16/2025', 'الاحد 3/16/2025'],
    // written in UTC, whatever the device zone: in Riyadh this is already Sunday
    ['2025-03-15T23:30:00Z', '11:30 PM', 'Saturday 3/15/2025', 'السبت 3/15/2025'],
    ['2025-03-17T01:00:00+05:00', '8:00 PM', 'Sunday 3/16/2025', 'الاحد 3/16/2025'],
    ['2025-03-17T09:00', '9:00 AM', 'Monday 3/17/2025', 'الاثنين 3/17/2025'],
  ])('%s', (text, time, dateEn, dateAr) => {
    const m = match(text, text);
    expect(m.formattedTime).toBe(time);
    expect(m.formattedDate(en)).toBe(dateEn);
    expect(m.formattedDate(ar)).toBe(dateAr);
  });

  it('writes every minute of a day as the en-US formatter does', () => {
    const intl = new Intl.DateTimeFormat('en-US', { hour: 'numeric', minute: '2-digit', timeZone: 'UTC' });
    const mismatches: string[] = [];
    for (let minute = 0; minute < 24 * 60; minute++) {
      const instant = Date.UTC(2025, 2, 15, 0, minute);
      const text = new Date(instant).toISOString().replace('.000', '');
      // Which space precedes the day period follows the CLDR data of the runtime.
      const expected = intl.format(instant).replace('\u202f', ' ');
      const written = match(text, text).formattedTime;
      if (written !== expected) mismatches.push(`${text}: ${written} ≠ ${expected}`);
    }
    expect(mismatches).toEqual([]);
  });

  it('writes a local time in the zone of the moment, also after the zone changed during the run', () => {
    const saved = process.env.TZ;
    // Made once, before the zone changes: the start is parsed again at each call, so 21:05 is read
    // and written in the same zone.
    const m = match('2025-03-15T21:05:00', '2025-03-15T22:50:00');
    try {
      for (const zone of ['Asia/Riyadh', 'America/New_York', 'Pacific/Kiritimati']) {
        process.env.TZ = zone;
        expect([m.formattedTime, m.formattedDate(en)]).toEqual(['9:05 PM', 'Saturday 3/15/2025']);
      }
    } finally {
      // Assigning undefined to process.env would store the text "undefined", so an unset variable
      // is deleted.
      if (saved === undefined) delete process.env.TZ;
      else process.env.TZ = saved;
    }
  });

  it.runIf(process.env.TZ === 'America/New_York')('writes the times of the daylight-saving change days in New York', () => {
    // 02:30 does not exist on 9 March 2025 and moves forward by the gap; 01:30 on 2 November is the earlier one.
    expect([match('2025-03-09T02:30:00', '').formattedTime, match('2025-03-09T02:30:00', '').formattedDate(en)]).toEqual([
      '3:30 AM',
      'Sunday 3/9/2025',
    ]);
    expect(match('2025-11-02T01:30:00', '').formattedTime).toBe('1:30 AM');
    // 23:30 in New York is already 04:30 UTC on the 3rd; copying the local fields keeps the 2nd.
    expect(match('2025-11-02T23:30:00', '').formattedDate(ar)).toBe('الاحد 11/2/2025');
  });

  it('names every weekday from the table', () => {
    expect(weekdayNames(en)).toEqual(['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday']);
    expect(weekdayNames(ar)).toEqual(['الاثنين', 'الثلاثاء', 'الاربعاء', 'الخميس', 'الجمعة', 'السبت', 'الاحد']);
  });
});

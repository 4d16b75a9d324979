/*
 * Pins down how date-time texts become instants: with a zone, in local time, at the edges of the
 * range, and when refused. Accepted and refused texts are also put to isoTimeProblem, which must
 * agree with parseIsoTime although it often answers without parsing. The last test compares the
 * parser's two reading paths on random fields. Two local-time tests run only when the TZ variable
 * names their zone.
 */
import { describe, expect, it } from 'vitest';
import * as fc from 'fast-check';
import { isoTimeProblem, IsoTimeError, parseIsoTime } from './iso-time';

/**
 * Date.parse is exact to the millisecond here, so the remaining microseconds are added by hand: a
 * fraction of .123456789 is .123 plus 456, and the digits after the sixth are dropped.
 */
const utcMicros = (iso: string, extraMicros = 0) => Date.parse(iso) * 1000 + extraMicros;

// The third column holds the microseconds past the millisecond. They count forward before 1970
// too: 23:59:59.999999 is -1 ms, so -1000 + 999 gives -1 microsecond. An offset is subtracted from
// the minutes: 21:05-0330 becomes minute 5 + 210, which rolls over to 00:35 the next day.
describe('parseIsoTime with a zone designator', () => {
  it.each([
    ['2025-03-15T21:05:00Z', '2025-03-15T21:05:00Z', 0],
    ['20250315T210500Z', '2025-03-15T21:05:00Z', 0],
    ['2025-03-15 21:05:00.123456789z', '2025-03-15T21:05:00.123Z', 456],
    ['2025-03-15T21:05:00,5Z', '2025-03-15T21:05:00.500Z', 0],
    ['2025-03-15T21:05:00.000001Z', '2025-03-15T21:05:00Z', 1],
    ['2025-03-15T21:05:00 +03:00', '2025-03-15T18:05:00Z', 0],
    ['2025-03-15T21:05-0330', '2025-03-16T00:35:00Z', 0],
    ['2025-03-15T21+01', '2025-03-15T20:00:00Z', 0],
    ['2025-03-15T2105Z', '2025-03-15T21:05:00Z', 0],
    ['+002025-03-15T00:00:00Z', '2025-03-15T00:00:00Z', 0],
    ['-000001-01-01T00:00:00Z', '-000001-01-01T00:00:00Z', 0],
    ['1969-12-31T23:59:59.999999Z', '1969-12-31T23:59:59.999Z', 999],
    // fixed by digit counts, then rolled over
    ['2025-13-01T00:00Z', '2026-01-01T00:00:00Z', 0],
    ['2025-02-30T00:00Z', '2025-03-02T00:00:00Z', 0],
    ['2025-03-15T24:00Z', '2025-03-16T00:00:00Z', 0],
    ['2025-03-15T23:60Z', '2025-03-16T00:00:00Z', 0],
    ['+275760-09-13T00:00:00Z', '+275760-09-13T00:00:00Z', 0],
    // the range is that of the instant, not of the written fields
    ['+275760-09-13T01:00:00+01:00', '+275760-09-13T00:00:00Z', 0],
    ['-271821-04-19T24:00Z', '-271821-04-20T00:00:00Z', 0],
  ])('%s', (text, iso, micros) => {
    const time = parseIsoTime(text);
    expect(isoTimeProblem(text)).toBeNull();
    expect(time.utc).toBe(true);
    expect(time.epochMicros).toBe(utcMicros(iso, micros));
    expect(time.date.getTime()).toBe(Date.parse(iso));
  });

  it('keeps years 0 to 99 as written', () => {
    expect(parseIsoTime('0099-12-31T23:59:59Z').date.getUTCFullYear()).toBe(99);
    expect(parseIsoTime('0000-01-01T00:00Z').date.getUTCFullYear()).toBe(0);
    // Year 5 is computed as 405 and shifted back 400 years. Neither is a leap year, so 29 February
    // rolls over to 1 March.
    expect(parseIsoTime('0005-02-29T00:00Z').date.toISOString()).toBe('0005-03-01T00:00:00.000Z');
  });
});

// isoTimeProblem answers null for four year digits without parsing, which holds only if such a
// text can never be out of range. The largest fields add less than nine years to 9999, far from
// the limit in the year 275760.
it('never leaves the range with four year digits, whatever rolls over', () => {
  for (const text of ['9999-99-99T99:99:99.999999-99:99', '0000-00-00T00:00+99:99', '9999-99-99T99:99:99']) {
    expect(isoTimeProblem(text)).toBeNull();
    expect(Number.isFinite(parseIsoTime(text).epochMicros)).toBe(true);
  }
});

describe('parseIsoTime without a zone designator reads local time', () => {
  // Months in the expected fields count from zero, as Date's do, so 2 is March. Reading back
  // through the local getters makes these cases hold in whatever zone the run is in.
  it.each([
    ['2025-03-15T21:05:00', [2025, 2, 15, 21, 5, 0]],
    ['2025-03-15 21:05', [2025, 2, 15, 21, 5, 0]],
    ['20250315T2105', [2025, 2, 15, 21, 5, 0]],
    ['2025-03-15', [2025, 2, 15, 0, 0, 0]],
    ['0099-06-01T12:00', [99, 5, 1, 12, 0, 0]],
    ['2025-12-31T24:00', [2026, 0, 1, 0, 0, 0]],
  ])('%s', (text, [year, month, day, hour, minute, second]) => {
    const time = parseIsoTime(text);
    const d = time.date;
    expect(time.utc).toBe(false);
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()]).toEqual([
      year,
      month,
      day,
      hour,
      minute,
      second,
    ]);
    expect(time.epochMicros).toBe(d.getTime() * 1000);
  });

  it.runIf(process.env.TZ === 'America/New_York')('moves a time in the spring gap forward and takes the earlier instant in the autumn overlap', () => {
    // 02:30 does not exist that night; read with the winter offset of -5 hours it is 07:30Z, which
    // the clock shows as 03:30.
    expect(parseIsoTime('2025-03-09T02:30:00').date.toISOString()).toBe('2025-03-09T07:30:00.000Z');
    // 01:30 comes twice that night, at 05:30Z and at 06:30Z, and the first is taken.
    expect(parseIsoTime('2025-11-02T01:30:00').date.toISOString()).toBe('2025-11-02T05:30:00.000Z');
  });

  it.runIf(process.env.TZ === 'Asia/Riyadh')('uses the zone offset of the device', () => {
    expect(parseIsoTime('2025-03-15T21:05:00').date.toISOString()).toBe('2025-03-15T18:05:00.000Z');
  });
});

describe('parseIsoTime rejects', () => {
  // The pattern is anchored at both ends and its \d takes ASCII digits only. A zone is accepted
  // only after a time, so a bare date followed by Z is refused.
  it.each([
    '',
    '2025-3-15',
    '25-03-15',
    '1234567-01-01',
    '2025-03-15T9:05',
    '2025-03-15t21:05',
    '2025-03-15T21:05:00.',
    '2025-03-15T21:05:00.Z',
    '2025-03-15T21:05:00+3',
    '2025-03-15T21:05:00  Z',
    '2025-03-15Z',
    ' 2025-03-15',
    '2025-03-15T21:05:00Z ',
    '2025-03-15T21:05:00Zjunk',
    '٢٠٢٥-03-15',
  ])('%j as not of the form', (text) => {
    expect(() => parseIsoTime(text)).toThrow(expect.objectContaining({ name: 'IsoTimeError', reason: 'form' }));
    expect(isoTimeProblem(text)).toBe('form');
  });

  // A local time is written out from its fields, so they must be representable
  // even where the zone's offset would bring the instant back into range.
  it.each(['+275760-09-13T00:00:00.001Z', '+275760-09-13T00:00:00-00:01', '+999999-01-01T00:00Z', '-999999-01-01', '+275760-09-13T01:00'])(
    '%j as out of range',
    (text) => {
      // Past the limit Date.UTC gives NaN, which also fails the range comparison, so the caller
      // gets an error rather than an invalid date. The last text is local: its written fields,
      // read as UTC, are an hour too late, so it is refused in any zone.
      expect(() => parseIsoTime(text)).toThrow(IsoTimeError);
      expect(() => parseIsoTime(text)).toThrow(expect.objectContaining({ reason: 'range' }));
      expect(isoTimeProblem(text)).toBe('range');
    },
  );
});

/**
 * Padding keeps the text at the fixed positions the short road reads: year 5 must be written
 * "0005".
 */
const p = (n: number, width = 2): string => String(n).padStart(width, '0');

describe('parseIsoTime of the usual form', () => {
  // "…:SS" and "…:SSZ" take a short road; a fraction of zero sends the same
  // instant down the pattern, so the two readings must agree on every field,
  // roll-overs and years 0-99 included, in whatever zone the run is in.
  it('reads as the pattern does', () => {
    fc.assert(
      fc.property(
        fc.record({
          year: fc.integer({ min: 0, max: 9999 }),
          month: fc.integer({ min: 0, max: 99 }),
          day: fc.integer({ min: 0, max: 99 }),
          hour: fc.integer({ min: 0, max: 99 }),
          minute: fc.integer({ min: 0, max: 99 }),
          second: fc.integer({ min: 0, max: 99 }),
        }),
        fc.boolean(),
        ({ year, month, day, hour, minute, second }, zulu) => {
          const text = `${p(year, 4)}-${p(month)}-${p(day)}T${p(hour)}:${p(minute)}:${p(second)}`;
          const short = parseIsoTime(`${text}${zulu ? 'Z' : ''}`);
          // The added ".0" makes the text 21 or 22 characters long, and the short road takes only
          // 19 or 20.
          const long = parseIsoTime(`${text}.0${zulu ? 'Z' : ''}`);
          expect({ ...short, date: short.date.getTime() }).toEqual({ ...long, date: long.date.getTime() });
        },
      ),
      { numRuns: 2000 },
    );
  });
});

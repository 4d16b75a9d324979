// Reads the feed's ISO 8601 date-times to the microsecond. The form is fixed by
// digit counts only: out-of-range fields roll over as the Date constructor does
// (month 13 is January of the next year), and a local time in a daylight-saving
// gap or overlap resolves as Date resolves it.

export interface IsoTime {
  /** Microseconds since the epoch; exact within about 285 years of 1970. */
  readonly epochMicros: number;
  /** True when the text carried a zone designator; the time is then held in UTC. */
  readonly utc: boolean;
  /** The same instant to the millisecond. */
  readonly date: Date;
}

export class IsoTimeError extends Error {
  override readonly name = 'IsoTimeError';
  readonly reason: 'form' | 'range';

  constructor(text: string, reason: 'form' | 'range') {
    super(
      reason === 'form'
        ? `not an ISO 8601 date-time: ${JSON.stringify(text)}`
        : `date-time outside the supported range: ${JSON.stringify(text)}`,
    );
    this.reason = reason;
  }
}

// Groups: year, month, day, hour, minute, second, fraction, zone, sign, zone hours, zone minutes.
const FORM =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

const MAX_EPOCH_MS = 8.64e15;
const MS_PER_400_YEARS = 146_097 * 86_400_000;

const int = (digits: string | undefined): number => (digits === undefined ? 0 : Number(digits));

/**
 * Date.UTC with years 0-99 kept as written (Date.UTC reads them as 1900-1999):
 * the calendar repeats every 400 years, so they are shifted out and back. Fields
 * roll over freely and the range is checked once, on the result.
 */
function utcMs(year: number, month: number, day: number, hour: number, minute: number, second: number, ms: number): number {
  const shifted = year >= 0 && year <= 99;
  const t = Date.UTC(shifted ? year + 400 : year, month, day, hour, minute, second, ms);
  return shifted ? t - MS_PER_400_YEARS : t;
}

/** The Date constructor's local reading (gap forward, overlap earlier), years 0-99 kept as written. */
function localMs(year: number, month: number, day: number, hour: number, minute: number, second: number, ms: number): number {
  if (year < 0 || year > 99) return new Date(year, month, day, hour, minute, second, ms).getTime();
  // Those years have no daylight saving time, so the shift back cannot land in a gap.
  const d = new Date(year + 400, month, day, hour, minute, second, ms);
  d.setFullYear(d.getFullYear() - 400);
  return d.getTime();
}

const inRange = (ms: number): boolean => Math.abs(ms) <= MAX_EPOCH_MS;

const digit = (text: string, i: number): number => {
  const d = text.charCodeAt(i) - 48;
  return d >= 0 && d <= 9 ? d : -1;
};

/** Two digits at i as a number, or -1. */
const two = (text: string, i: number): number => {
  const a = digit(text, i);
  const b = digit(text, i + 1);
  return a < 0 || b < 0 ? -1 : a * 10 + b;
};

/**
 * The feed's usual forms, "2025-03-15T21:00:00" with an optional "Z", read
 * without the pattern and its match array; null for any other text, which the
 * pattern then reads. The result is the one the pattern's reading gives.
 */
function readUsualForm(text: string): IsoTime | null {
  const n = text.length;
  if (n !== 19 && !(n === 20 && (text.charCodeAt(19) | 32) === 122 /* z */)) return null;
  if (text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45 || text.charCodeAt(10) !== 84 /* T */) return null;
  if (text.charCodeAt(13) !== 58 || text.charCodeAt(16) !== 58) return null;
  const century = two(text, 0);
  const years = two(text, 2);
  const month = two(text, 5);
  const day = two(text, 8);
  const hour = two(text, 11);
  const minute = two(text, 14);
  const second = two(text, 17);
  if (century < 0 || years < 0 || month < 0 || day < 0 || hour < 0 || minute < 0 || second < 0) return null;
  const year = century * 100 + years;
  const utc = n === 20;
  // Four digits of year: every roll-over stays far inside the range.
  const epochMs = utc
    ? utcMs(year, month - 1, day, hour, minute, second, 0)
    : localMs(year, month - 1, day, hour, minute, second, 0);
  return Object.freeze({ epochMicros: epochMs * 1000, utc, date: new Date(epochMs) });
}

/** Parses an ISO 8601 date-time; throws `IsoTimeError` when the text is not one. */
export function parseIsoTime(text: string): IsoTime {
  const usual = readUsualForm(text);
  if (usual !== null) return usual;
  const m = FORM.exec(text);
  if (m === null) throw new IsoTimeError(text, 'form');

  const year = Number(m[1]);
  const month = int(m[2]) - 1;
  const day = int(m[3]);
  const hour = int(m[4]);
  const minute = int(m[5]);
  const second = int(m[6]);
  const micros = m[7] === undefined ? 0 : Number(m[7].slice(0, 6).padEnd(6, '0'));
  const millis = Math.floor(micros / 1000);
  const utc = m[8] !== undefined;

  let epochMs: number;
  if (utc) {
    const offsetMinutes = m[9] === undefined ? 0 : (m[9] === '-' ? -1 : 1) * (int(m[10]) * 60 + int(m[11]));
    epochMs = utcMs(year, month, day, hour, minute - offsetMinutes, second, millis);
  } else {
    // The written fields must be representable too: the time is written out from them.
    if (!inRange(utcMs(year, month, day, hour, minute, second, millis))) throw new IsoTimeError(text, 'range');
    epochMs = localMs(year, month, day, hour, minute, second, millis);
  }
  if (!inRange(epochMs)) throw new IsoTimeError(text, 'range');

  return Object.freeze({
    epochMicros: epochMs * 1000 + (micros % 1000),
    utc,
    date: new Date(epochMs),
  });
}

/** Why `text` cannot be read ("form" or "range"), or null when it can. */
export function isoTimeProblem(text: string): 'form' | 'range' | null {
  const m = FORM.exec(text);
  if (m === null) return 'form';
  // Four unsigned year digits stay far inside the range whatever rolls over.
  if (m[1]!.length === 4) return null;
  try {
    parseIsoTime(text);
    return null;
  } catch (error) {
    return (error as IsoTimeError).reason;
  }
}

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

const int = (digits: string | undefined): number => (digits === undefined ? 0 : Number(digits));

/** Parses an ISO 8601 date-time; throws `IsoTimeError` when the text is not one. */
export function parseIsoTime(text: string): IsoTime {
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

  // Start from an invalid Date so set*FullYear takes the year as given: the
  // constructor would read years 0-99 as 1900-1999.
  const d = new Date(Number.NaN);
  let epochMs: number;
  if (utc) {
    d.setUTCFullYear(year, month, day);
    d.setUTCHours(hour, minute, second, millis);
    const offsetMinutes = m[9] === undefined ? 0 : (m[9] === '-' ? -1 : 1) * (int(m[10]) * 60 + int(m[11]));
    epochMs = d.getTime() - offsetMinutes * 60_000;
  } else {
    d.setFullYear(year, month, day);
    d.setHours(hour, minute, second, millis);
    epochMs = d.getTime();
  }
  if (!(Math.abs(epochMs) <= MAX_EPOCH_MS)) throw new IsoTimeError(text, 'range');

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

// One match of the feed. Its class (live, soon, not started, ended) is decided
// against the device clock at every call; the time texts are kept as received
// and parsed anew each time, so nothing goes stale between redraws.
import type { AppLocalizations } from '../../l10n/app-localizations';
import { nowMicros } from '../../platform/clock';
import { isoTimeProblem, parseIsoTime, type IsoTime } from './iso-time';
import {
  at,
  asObject,
  describeValue,
  FormatError,
  frozenList,
  readList,
  requireInt,
  requireText,
  requireWith,
  type JsonObject,
} from './json-reader';
import { Links } from './links';
import { streamPayload, type PlayerPayload } from './player-payload';
import { Team } from './team';

const MICROS_PER_MINUTE = 60_000_000;

// The time is written from a date's UTC fields (see wallClock), so nothing
// holds on to the device zone of the moment; it would go stale when the zone
// changes. en-US "jm" is the CLDR pattern "h:mm a", written here directly: the
// page's first Intl.DateTimeFormat costs about 75 ms at 4x CPU (the ICU locale
// data is loaded then), and the first screen needs only the time. The date,
// shown by the detail page, keeps the formatter, made at its first use.
let dateFormat: Intl.DateTimeFormat | undefined;

function dateFormatter(): Intl.DateTimeFormat {
  dateFormat ??= new Intl.DateTimeFormat('en-US', { year: 'numeric', month: 'numeric', day: 'numeric', timeZone: 'UTC' });
  return dateFormat;
}

/** en-US "h:mm a" of `wall`'s UTC fields: 9:05 PM, 12:30 AM. */
function timeText(wall: Date): string {
  const hours = wall.getUTCHours();
  const minutes = wall.getUTCMinutes();
  return `${hours % 12 || 12}:${minutes < 10 ? '0' : ''}${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** A date whose UTC fields are `time`'s fields in its own zone (the device's, read now, for a local time). */
function wallClock(time: IsoTime): Date {
  if (time.utc) return time.date;
  const d = time.date;
  const wall = new Date(0);
  wall.setUTCFullYear(d.getFullYear(), d.getMonth(), d.getDate());
  wall.setUTCHours(d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds());
  return wall;
}

/** The start lies 1 to 15 whole minutes after now (both in microseconds). */
function startsSoon(start: number, now: number): boolean {
  const minutes = Math.trunc((start - now) / MICROS_PER_MINUTE);
  return minutes >= 1 && minutes <= 15;
}

/** A time text that must be a readable ISO 8601 date-time. */
function requireTime(o: JsonObject, key: string, path: string): string {
  const text = requireText(o, key, path);
  const problem = isoTimeProblem(text);
  if (problem !== null) {
    const expected = problem === 'form' ? 'expected an ISO 8601 date-time' : 'expected a date-time within range';
    throw new FormatError(at(path, key), `${expected}, found ${describeValue(text)}`);
  }
  return text;
}

export class LiveMatch {
  readonly teamRight: Team;
  readonly teamLeft: Team;
  readonly timeStart: string;
  readonly timeEnd: string;
  readonly cupName: string;
  readonly mic: string;
  readonly links: readonly Links[];

  constructor(
    teamRight: Team,
    teamLeft: Team,
    timeStart: string,
    timeEnd: string,
    cupName: string,
    mic: string,
    links: readonly Links[],
  ) {
    this.teamRight = teamRight;
    this.teamLeft = teamLeft;
    this.timeStart = timeStart;
    this.timeEnd = timeEnd;
    this.cupName = cupName;
    this.mic = mic;
    this.links = frozenList(links);
    Object.freeze(this);
  }

  /** Every key is required and type-tested, also those not kept. */
  static fromJson(json: unknown, path = ''): LiveMatch {
    const o = asObject(json, path);
    requireText(o, 'Cup-Logo', path);
    requireText(o, 'Tv', path);
    const timeStart = requireTime(o, 'Time-Start', path);
    const timeEnd = requireTime(o, 'Time-End', path);
    const teamRight = requireWith(o, 'Team-Right', path, Team.fromJson);
    const teamLeft = requireWith(o, 'Team-Left', path, Team.fromJson);
    const mic = requireText(o, 'Mic', path);
    requireText(o, 'Match-Status', path);
    requireInt(o, 'Match-id', path);
    const cupName = requireText(o, 'Cup-Name', path);
    const links = requireWith(o, 'links', path, Links.fromList);
    return new LiveMatch(teamRight, teamLeft, timeStart, timeEnd, cupName, mic, links);
  }

  static fromList(json: unknown, path = ''): readonly LiveMatch[] {
    return readList(json, path, LiveMatch.fromJson);
  }

  private start(): IsoTime {
    return parseIsoTime(this.timeStart);
  }

  private end(): IsoTime {
    return parseIsoTime(this.timeEnd);
  }

  // Each getter reads the clock and parses each time text once, so its parts agree.

  /** Strictly after the start and strictly before the end. */
  get isLive(): boolean {
    const now = nowMicros();
    return now > this.start().epochMicros && now < this.end().epochMicros;
  }

  /** The start lies 1 to 15 whole minutes ahead. */
  get soon(): boolean {
    return startsSoon(this.start().epochMicros, nowMicros());
  }

  get isNotStarted(): boolean {
    const now = nowMicros();
    const start = this.start().epochMicros;
    return !startsSoon(start, now) && now < start;
  }

  get isEnded(): boolean {
    return nowMicros() > this.end().epochMicros;
  }

  /** The start time in en-US "jm" form, in the zone it was written in (UTC when it had a designator). */
  get formattedTime(): string {
    return timeText(wallClock(this.start()));
  }

  /** The start weekday in the table's language, then the en-US "yMd" date. */
  formattedDate(t: AppLocalizations): string {
    const start = this.start();
    // oxlint-disable-next-line no-underscore-dangle -- the operation's own name
    return `${this._weekday(t, start)} ${dateFormatter().format(wallClock(start))}`;
  }

  /** The weekday of `time` in its own zone, named by the active text table. */
  _weekday(t: AppLocalizations, time: IsoTime): string {
    const day = wallClock(time).getUTCDay();
    const names = [t.sunday, t.monday, t.tuesday, t.wednesday, t.thursday, t.friday, t.saturday];
    return names[day]!;
  }

  /** The player payload for one of this match's links. */
  toVideoPlayer(link: Links): PlayerPayload {
    return streamPayload(link, this.links);
  }
}

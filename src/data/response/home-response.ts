// The match feed: the matches of yesterday, today and tomorrow.
import { at, asObject, frozenList, requireValue } from '../../app/models/json-reader';
import { LiveMatch } from '../../app/models/live-match';

export class HomeResponse {
  readonly yesterday: readonly LiveMatch[];
  readonly today: readonly LiveMatch[];
  readonly tomorrow: readonly LiveMatch[];

  constructor(yesterday: readonly LiveMatch[], today: readonly LiveMatch[], tomorrow: readonly LiveMatch[]) {
    this.yesterday = frozenList(yesterday);
    this.today = frozenList(today);
    this.tomorrow = frozenList(tomorrow);
    Object.freeze(this);
  }

  /** A missing day fails the feed; it is not read as an empty day. */
  static fromJson(json: unknown, path = ''): HomeResponse {
    const o = asObject(json, path);
    const today = LiveMatch.fromList(requireValue(o, 'today', path), at(path, 'today'));
    const yesterday = LiveMatch.fromList(requireValue(o, 'yesterday', path), at(path, 'yesterday'));
    const tomorrow = LiveMatch.fromList(requireValue(o, 'tomorrow', path), at(path, 'tomorrow'));
    return new HomeResponse(yesterday, today, tomorrow);
  }
}

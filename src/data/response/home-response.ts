// The match feed: the matches of yesterday, today and tomorrow.
import { asObject, frozenList, requireWith } from '../../app/models/json-reader';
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
    const today = requireWith(o, 'today', path, LiveMatch.fromList);
    const yesterday = requireWith(o, 'yesterday', path, LiveMatch.fromList);
    const tomorrow = requireWith(o, 'tomorrow', path, LiveMatch.fromList);
    return new HomeResponse(yesterday, today, tomorrow);
  }
}

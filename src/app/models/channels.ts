// One TV channel of a group.
import { asObject, frozenList, readList, requireText, requireWith } from './json-reader';
import { Links } from './links';
import { streamPayload, type PlayerPayload } from './player-payload';

/**
 * Freezing the instance protects its fields but not the array behind `links`, which is why the
 * list goes through frozenList first.
 */
export class Channels {
  readonly name: string;
  readonly image: string;
  readonly links: readonly Links[];

  constructor(name: string, image: string, links: readonly Links[]) {
    this.name = name;
    this.image = image;
    this.links = frozenList(links);
    Object.freeze(this);
  }

  static fromJson(json: unknown, path = ''): Channels {
    const o = asObject(json, path);
    const links = requireWith(o, 'links', path, Links.fromList);
    const image = requireText(o, 'image', path);
    const name = requireText(o, 'name', path);
    return new Channels(name, image, links);
  }

  /**
   * fromJson can be handed over unbound because it names Channels rather than using `this`.
   */
  static fromList(json: unknown, path = ''): readonly Channels[] {
    return readList(json, path, Channels.fromJson);
  }

  /** The player payload for one of this channel's links. */
  toVideoPlayer(link: Links): PlayerPayload {
    // The chosen link is passed on as given, without being looked up in the channel's list.
    return streamPayload(link, this.links);
  }
}

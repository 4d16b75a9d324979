// One series; its links are the episodes, in episode order.
import { asObject, frozenList, readList, requireText, requireWith } from './json-reader';
import { Links } from './links';
import type { PlayerPayload } from '../helpers/player';

export class Series {
  readonly name: string;
  readonly image: string;
  readonly links: readonly Links[];

  constructor(name: string, image: string, links: readonly Links[]) {
    this.name = name;
    this.image = image;
    this.links = frozenList(links);
    Object.freeze(this);
  }

  static fromJson(json: unknown, path = ''): Series {
    const o = asObject(json, path);
    const image = requireText(o, 'image', path);
    const links = requireWith(o, 'links', path, Links.fromList);
    const name = requireText(o, 'name', path);
    return new Series(name, image, links);
  }

  static fromList(json: unknown, path = ''): readonly Series[] {
    return readList(json, path, Series.fromJson);
  }

  /** An episode plays on its own: never a stream, never with siblings. */
  toVideoPlayer(link: Links): PlayerPayload {
    return { isStream: false, selected_link: link.toJson(), links: [] };
  }
}

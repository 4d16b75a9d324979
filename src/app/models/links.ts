// A stream link, as the feed and both catalogues carry it and as the player receives it.
import { asObject, optionalText, readList, requireText } from './json-reader';

export interface LinksJson {
  readonly label: string;
  readonly link: string;
  readonly key: string | null;
}

export class Links {
  readonly label: string;
  readonly link: string;
  readonly key: string | null;

  constructor(label: string, link: string, key: string | null) {
    this.label = label;
    this.link = link;
    this.key = key;
    Object.freeze(this);
  }

  static fromJson(json: unknown, path = ''): Links {
    const o = asObject(json, path);
    const label = requireText(o, 'label', path);
    const link = requireText(o, 'link', path);
    const key = optionalText(o, 'key', path);
    return new Links(label, link, key);
  }

  static fromList(json: unknown, path = ''): readonly Links[] {
    return readList(json, path, Links.fromJson);
  }

  /** Exactly "label", "link", "key" in this order; "key" is null when there is none. */
  toJson(): LinksJson {
    return { label: this.label, link: this.link, key: this.key };
  }
}

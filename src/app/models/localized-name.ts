// A channel group's name in both languages, as the catalogue carries it.
import { asObject, requireText } from './json-reader';

export class LocalizedName {
  readonly ar: string;
  readonly en: string;

  constructor(ar: string, en: string) {
    this.ar = ar;
    this.en = en;
    Object.freeze(this);
  }

  static fromJson(json: unknown, path = ''): LocalizedName {
    const o = asObject(json, path);
    const ar = requireText(o, 'ar', path);
    const en = requireText(o, 'en', path);
    return new LocalizedName(ar, en);
  }
}

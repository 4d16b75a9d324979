// A group of channels with its name in both languages.
import { currentLocale } from '../helpers/registry';
import { Channels } from './channels';
import { asObject, frozenList, readList, requireText, requireWith } from './json-reader';
import { LocalizedName } from './localized-name';

export class ChannelsGroup {
  readonly localizedName: LocalizedName;
  readonly image: string;
  readonly data: readonly Channels[];

  constructor(localizedName: LocalizedName, image: string, data: readonly Channels[]) {
    this.localizedName = localizedName;
    this.image = image;
    this.data = frozenList(data);
    Object.freeze(this);
  }

  /** English only when the stored language is exactly "en"; Arabic otherwise, also when none is stored. */
  get name(): string {
    return currentLocale() === 'en' ? this.localizedName.en : this.localizedName.ar;
  }

  static fromJson(json: unknown, path = ''): ChannelsGroup {
    const o = asObject(json, path);
    const image = requireText(o, 'image', path);
    const localizedName = requireWith(o, 'name', path, LocalizedName.fromJson);
    const data = requireWith(o, 'data', path, Channels.fromList);
    return new ChannelsGroup(localizedName, image, data);
  }

  static fromList(json: unknown, path = ''): readonly ChannelsGroup[] {
    return readList(json, path, ChannelsGroup.fromJson);
  }
}

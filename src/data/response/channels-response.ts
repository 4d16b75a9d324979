// The channel catalogue, which also carries the app version and the update and share texts.
import { ChannelsGroup } from '../../app/models/channels-group';
import { asObject, frozenList, requireText, requireWith } from '../../app/models/json-reader';

/**
 * An immutable value: instances are frozen on construction, so they can be shared without copying.
 */
export class ChannelsResponse {
  readonly version: string;
  readonly updateLink: string;
  readonly updateMessage: string;
  readonly shareLink: string;
  readonly shareMessage: string;
  readonly channels: readonly ChannelsGroup[];

  constructor(
    version: string,
    updateLink: string,
    updateMessage: string,
    shareLink: string,
    shareMessage: string,
    channels: readonly ChannelsGroup[],
  ) {
    this.version = version;
    this.updateLink = updateLink;
    this.updateMessage = updateMessage;
    this.shareLink = shareLink;
    this.shareMessage = shareMessage;
    // Object.freeze below is shallow and would leave the list's elements replaceable, so the list
    // is handled on its own first.
    this.channels = frozenList(channels);
    Object.freeze(this);
  }

  /**
   * Reads keys in a fixed order and stops at the first bad one, so the order of these lines
   * decides which error is reported. The path is passed on to each read for its message.
   */
  static fromJson(json: unknown, path = ''): ChannelsResponse {
    const o = asObject(json, path);
    const channels = requireWith(o, 'channels', path, ChannelsGroup.fromList);
    const version = requireText(o, 'version', path);
    const updateMessage = requireText(o, 'update_message', path);
    const updateLink = requireText(o, 'update_link', path);
    const shareLink = requireText(o, 'share_link', path);
    const shareMessage = requireText(o, 'share_message', path);
    // The constructor takes the link before the message, unlike the reads above; both are strings,
    // so the compiler would not notice a swap.
    return new ChannelsResponse(version, updateLink, updateMessage, shareLink, shareMessage, channels);
  }
}

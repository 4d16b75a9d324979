// What the companion player receives: the chosen link and, for a link without
// a key, its siblings. Member order is part of the contract with the player.
import type { PlayerPayload } from '../helpers/player';
import type { Links } from './links';

export type { PlayerPayload };

/** A keyed link (any text, also "") travels alone; a keyless one brings every link of its owner. */
export function streamPayload(link: Links, all: readonly Links[]): PlayerPayload {
  return {
    isStream: true,
    selected_link: link.toJson(),
    links: link.key !== null ? [] : all.map((each) => each.toJson()),
  };
}

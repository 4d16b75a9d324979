// The hand-off to the companion player, and the system's link launcher.
import { player } from '../../resources/constants';

/** A link as the player reads it: "label", "link", "key" in this order; key null when absent. */
export interface PlayerLink {
  readonly label: string;
  readonly link: string;
  readonly key: string | null;
}

/** Exactly these three members, in this order. */
export interface PlayerPayload {
  readonly isStream: boolean;
  readonly selected_link: PlayerLink;
  readonly links: readonly PlayerLink[];
}

/** What the hand-off needs from the screen it runs on: views provide it, so helpers never import them. */
export interface DialogContext {
  /** Opens the "player app required" dialog over the screen; returns without waiting for it. */
  showStoreDialog(): void;
}

/**
 * "play://" + host + "/video/" + the JSON, percent-encoded as one component:
 * decoding the tail once gives back the exact JSON text, whatever escapes
 * the links themselves hold.
 */
export function deepLink(payload: PlayerPayload, host: string = player.host): string {
  return `play://${host}/video/${encodeURIComponent(JSON.stringify(payload))}`;
}

/** Opens the deep link when the player is installed, else the store dialog over `context`. */
export async function launchVideoPlayer(payload: PlayerPayload, context: DialogContext): Promise<void> {
  void payload;
  void context;
  throw new Error('launchVideoPlayer: not built yet');
}

/** Hands the text to the system's default handling, untouched; the outcome is not examined. */
export async function followUrl(url: string): Promise<void> {
  void url;
  throw new Error('followUrl: not built yet');
}

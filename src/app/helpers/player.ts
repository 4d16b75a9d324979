// The hand-off to the companion player, and the system's link launcher.
import { appInstalled } from '../../platform/app-installed';
import { openInApp, openUrl } from '../../platform/link-launcher';
import { errorText, log } from '../../platform/log';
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

function describeAnswer(answer: unknown): string {
  if (answer === null || answer === undefined) return String(answer);
  if (typeof answer === 'string') return `the text ${JSON.stringify(answer)}`;
  return typeof answer === 'object' ? 'an object' : `${typeof answer} ${String(answer)}`;
}

/**
 * Opens the deep link in the player when it is installed, else the store dialog
 * over `context`. A failed check or an answer that is not a boolean stops here:
 * one debug-log line, nothing opened, nothing shown. So does a player that takes
 * no such link.
 */
export async function launchVideoPlayer(payload: PlayerPayload, context: DialogContext): Promise<void> {
  const link = deepLink(payload);
  let answer: unknown;
  try {
    answer = await appInstalled(player.appId, player.webInstalled);
  } catch (error) {
    log(`appInstalled failed: ${errorText(error)}`);
    return;
  }
  if (typeof answer !== 'boolean') {
    log(`appInstalled answered ${describeAnswer(answer)}, not a boolean`);
    return;
  }
  if (answer) await handOver(link);
  else context.showStoreDialog();
}

/** To the player alone. The link itself stays out of the log: it carries the stream keys. */
async function handOver(link: string): Promise<void> {
  try {
    if (!(await openInApp(link, player.appId))) log(`The player (${player.appId}) takes no deep link: nothing opened`);
  } catch (error) {
    log(`Opening the player failed: ${errorText(error)}`);
  }
}

/** Hands the text to the system's default handling, untouched; the outcome is not examined. */
export async function followUrl(url: string): Promise<void> {
  try {
    await openUrl(url);
  } catch (error) {
    log(`Opening a link failed: ${errorText(error)}`);
  }
}

// The update gate: a match or channel link plays only on the catalogue's version.
import { appVersion } from '../../resources/constants';

/** Exact text comparison: no trimming, no case folding, no numeric reading. */
export const gateOpen = (version: string): boolean => version === appVersion;

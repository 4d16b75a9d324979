/*
 * Replays orders of requests and overlay events on a fresh DialogOpenings, then checks that its
 * own record and the last value it drew agree on whether the dialog is up.
 */
import { describe, expect, it } from 'vitest';
import { DialogOpenings } from './dialog-openings';

type Step = 'show' | 'hide' | 'willPresent' | 'didDismiss';

function run(steps: readonly Step[]) {
  const drawn: boolean[] = [];
  const openings = new DialogOpenings<'download'>((_, open) => drawn.push(open));
  // Steps are method names, so a row's order is its call order.
  for (const step of steps) openings[step]('download');
  return { up: openings.isUp('download'), drawn: drawn.at(-1) };
}

describe('DialogOpenings', () => {
  // In the reopening rows the second show raises asked to 2 while presented stays 1, so didDismiss
  // changes nothing; only after another willPresent makes presented 2 does didDismiss close the
  // dialog.
  it.each([
    ['up from the request, before it presents', ['show'], true],
    ['closed when asked', ['show', 'willPresent', 'hide', 'didDismiss'], false],
    ['closed before it ever presented', ['show', 'hide'], false],
    // Back or a tap outside: the element closed itself.
    ['closed by itself', ['show', 'willPresent', 'didDismiss'], false],
    ['asked again after closing by itself', ['show', 'willPresent', 'didDismiss', 'show'], true],
    // Asked for while the last close still animates: that close is not this opening's.
    ['reopened while closing', ['show', 'willPresent', 'hide', 'show', 'didDismiss'], true],
    ['reopened while closing, then closed by itself', ['show', 'willPresent', 'hide', 'show', 'didDismiss', 'willPresent', 'didDismiss'], false],
  ] as const)('%s', (_, steps, up) => {
    const result = run(steps);
    expect(result).toEqual({ up, drawn: up });
  });
});

/** @vitest-environment jsdom */
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { LiveMatch } from '../../app/models/live-match';
import { Team } from '../../app/models/team';
import { lookupAppLocalizations } from '../../l10n/app-localizations';
import { LocalizationProvider } from '../../l10n/localization-context';
import { setClock } from '../../platform/clock';
import { LiveMatchDetail } from './live-match-detail';

// 15 March 2025, 21:00 UTC.
const now = Date.UTC(2025, 2, 15, 21, 0, 0);
/**
 * Offsets are minutes from the fixed now: at(-30) is 20:30 UTC and at(10) is 21:10.
 */
const at = (minutes: number): string => new Date(now + minutes * 60_000).toISOString();

/**
 * The right team has 2 goals and the left 1, which gives the score text "2 : 1" expected below.
 */
const match = (startMin: number, endMin: number): LiveMatch =>
  new LiveMatch(new Team('Right FC', 'http://127.0.0.1:9/r.svg', 2n), new Team('Left FC', 'http://127.0.0.1:9/l.svg', 1n), at(startMin), at(endMin), 'Cup', 'Mic', []);

let restoreClock: () => void;
beforeEach(() => {
  // Date.UTC gives milliseconds; the clock function returns that times 1000, so in microseconds.
  restoreClock = setClock(() => now * 1000);
});
afterEach(() => {
  cleanup();
  restoreClock();
});

// The columns after the match are the badge kind, whether the start time shows and whether the
// score shows. A start 10 minutes ahead already shows the score, one 30 minutes ahead does not.
it.each([
  ['live', match(-30, 60), 'live', false, true],
  ['ended', match(-200, -90), 'ended', false, true],
  ['starting soon', match(10, 115), 'soon', false, true],
  ['not started', match(30, 135), 'not-started', true, false],
  // Its end before its start: ended for the badge, not started for the score.
  ['ended and not started at once', match(30, -5), 'ended', false, false],
  ['ending before a start that is soon', match(10, -5), 'ended', false, true],
  ['exactly at its start', match(0, 100), null, false, true],
] as const)('a match %s: its badge, start time and score', (_, m, badge, time, score) => {
  const { container } = render(
    <LocalizationProvider table={lookupAppLocalizations('en')}>
      <LiveMatchDetail match={m} />
    </LocalizationProvider>,
  );
  // A match without a badge yields undefined here, turned into null to equal the table's value.
  expect(container.querySelector('[data-badge]')?.getAttribute('data-badge') ?? null).toBe(badge);
  expect(container.querySelector('.live-match-detail__time') !== null).toBe(time);
  // The score is split over two spans, "2" and " : 1"; textContent joins them.
  expect(container.querySelector('.live-match-detail__score')?.textContent ?? null).toBe(score ? '2 : 1' : null);
});

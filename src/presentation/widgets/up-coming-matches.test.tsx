/** @vitest-environment jsdom */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LiveMatch } from '../../app/models/live-match';
import { Team } from '../../app/models/team';
import { lookupAppLocalizations } from '../../l10n/app-localizations';
import { LocalizationProvider } from '../../l10n/localization-context';
import { setClock } from '../../platform/clock';
import { UpComingMatches } from './up-coming-matches';

// 15 March 2025, 21:00 UTC.
const now = Date.UTC(2025, 2, 15, 21, 0, 0);
/**
 * Negative minutes lie before the fixed now: at(-30) is 20:30 UTC and at(10) is 21:10 UTC.
 * toISOString writes UTC with a trailing Z, so the instant does not depend on the zone of the
 * machine running the tests.
 */
const at = (minutes: number): string => new Date(now + minutes * 60_000).toISOString();

/**
 * Start and end are minutes from now. The first goal count goes to the right team and the second
 * to the left, the order in which the card prints them; both become bigint for Team.
 */
function match(startMin: number, endMin: number, goals: readonly [number, number] = [0, 0]): LiveMatch {
  return new LiveMatch(
    new Team('Right FC', 'http://127.0.0.1:9/r.svg', BigInt(goals[0])),
    new Team('Left FC', 'http://127.0.0.1:9/l.svg', BigInt(goals[1])),
    at(startMin),
    at(endMin),
    'Cup',
    'Mic',
    [],
  );
}

/**
 * The default onTap is evaluated on each call, so every render gets its own fresh spy. q searches
 * only this render's container and gives the first hit or null.
 */
function show(m: LiveMatch, lang: 'en' | 'ar' = 'en', onTap = vi.fn()) {
  const view = render(
    <LocalizationProvider table={lookupAppLocalizations(lang)}>
      <UpComingMatches match={m} onTap={onTap} />
    </LocalizationProvider>,
  );
  const q = (selector: string) => view.container.querySelector(selector);
  return { view, q, onTap };
}

let restoreClock: () => void;
beforeEach(() => {
  // now is in milliseconds while the clock is given a value 1000 times larger, that is
  // microseconds. setClock returns the function that afterEach calls to put the former clock back.
  restoreClock = setClock(() => now * 1000);
});
// Cards are unmounted while the clock is still fixed. Leftover cards would also be counted by the
// last test, which searches the whole document.
afterEach(() => {
  cleanup();
  restoreClock();
});

describe('UpComingMatches', () => {
  // The matches in this table are built while tests are collected, before beforeEach sets the
  // clock, so the expected badges rely on the status being worked out at render. The last row
  // meets none of badgeOf's four tests, hence no badge, and being neither soon nor not started it
  // shows the score.
  it.each([
    ['live', match(-30, 60, [2, 1]), 'live', 'Live', 'مباشر الان', 'score'],
    ['ended', match(-200, -90, [1, 1]), 'ended', 'Ended', 'انتهت', 'score'],
    ['10 minutes ahead', match(10, 115), 'soon', 'Soon', 'تبدا قريبا', 'time'],
    ['30 minutes ahead', match(30, 135), 'not-started', 'Not started', 'لم تبدا بعد', 'time'],
    // End before start with the start ahead: ended wins the badge, the time still shows.
    ['ending before its start', match(10, -5), 'ended', 'Ended', 'انتهت', 'time'],
    ['exactly at its start', match(0, 100), null, null, null, 'score'],
  ] as const)('a match %s shows badge %s and its %s', (_, m, kind, en, ar, line) => {
    const english = show(m, 'en');
    // A missing badge makes the optional chain undefined; ?? null lets it equal the null in the
    // table.
    expect(english.q('[data-badge]')?.getAttribute('data-badge') ?? null).toBe(kind);
    expect(english.q('[data-badge]')?.textContent ?? null).toBe(en);
    expect(english.q('.match-card__time bdi') !== null).toBe(line === 'time');
    expect(english.q('.match-card__score') !== null).toBe(line === 'score');
    // The live dot comes with the live badge only.
    expect(english.q('[data-badge] [data-icon=circle]') !== null).toBe(kind === 'live');
    cleanup();
    expect(show(m, 'ar').q('[data-badge]')?.textContent ?? null).toBe(ar);
  });

  it.each([
    [[2, 1], ['true', 'false']],
    [[0, 3], ['false', 'true']],
    [[1, 1], ['false', 'false']],
  ] as const)('score %j marks only the leading part', (goals, leading) => {
    const { q, view } = show(match(-30, 60, goals));
    expect(q('.match-card__score')?.textContent).toBe(`${goals[0]} : ${goals[1]}`);
    // React writes a boolean data attribute as text, hence the strings. Both comparisons are
    // strict, so 1 : 1 marks neither side.
    const parts = [...view.container.querySelectorAll('.match-card__score span')].map((s) => s.getAttribute('data-leading'));
    expect(parts).toEqual(leading);
    // The score is not isolated: in Arabic the right team's goal reads first from the right.
    expect(q('.match-card__score bdi')).toBeNull();
  });

  it('writes the kick-off time isolated, right team first, and opens the match on a tap', () => {
    const m = match(10, 115);
    const { q, onTap } = show(m, 'ar');
    // Comparing with the match's own text keeps the test independent of how the device zone shifts
    // the hour.
    expect(q('.match-card__time bdi')?.textContent).toBe(m.formattedTime);
    const sides = [...document.querySelectorAll('[data-team]')].map((s) => [s.getAttribute('data-team'), s.textContent]);
    expect(sides).toEqual([
      ['right', 'Right FC'],
      ['left', 'Left FC'],
    ]);
    fireEvent.click(q('.match-card')!);
    expect(onTap).toHaveBeenCalledWith(m);
  });
});

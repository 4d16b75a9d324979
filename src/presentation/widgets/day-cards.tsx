// The day's cards, section after section (live, soon, not started, ended),
// drawn for speed: a tap on a day tab is answered before the new day's cards
// are drawn, the first screenful of cards is in the document at once, and the
// cards after it are drawn a window at a time by a module that loads later.
import { lazy, memo, Suspense, useDeferredValue, useEffect, useState, type RefObject } from 'react';
import type { ApiBloc } from '../../app/blocs/api-bloc';
import type { LiveMatch } from '../../app/models/live-match';
import { afterPaint } from './after-paint';
import { UpComingMatches } from './up-coming-matches';
import './day-cards.css';

export interface DayCardsProps {
  readonly bloc: ApiBloc;
  /** The selected day, whose tabs and caption are drawn already. */
  readonly day: number;
  /** The page's content; its scroll element scrolls the later cards. */
  readonly content: RefObject<HTMLIonContentElement | null>;
  readonly onTap: (match: LiveMatch) => void;
}

export function DayCards({ bloc, day, content, onTap }: DayCardsProps) {
  // The new day's cards follow the tap's frame in a render of their own
  // (React's deferred value); until then the cards drawn last stay.
  const drawnDay = useDeferredValue(day);
  const firstScreenful = useFirstScreenful(drawnDay);
  return (
    <SectionCards bloc={bloc} day={drawnDay} selectedDay={day} firstScreenful={firstScreenful} content={content} onTap={onTap} />
  );
}

interface SectionCardsProps {
  readonly bloc: ApiBloc;
  /** The day being drawn, which lags behind the selected one for the frame that answers a tap. */
  readonly day: number;
  readonly selectedDay: number;
  readonly firstScreenful: boolean;
  readonly content: RefObject<HTMLIonContentElement | null>;
  readonly onTap: (match: LiveMatch) => void;
}

/** One card of the day, or the gap that ends a section (empty sections keep theirs). */
type DayEntry =
  | { readonly match: LiveMatch; readonly section: string; readonly position: number; readonly lastOfSection: boolean }
  | { readonly match: null; readonly section: string };

/** The four sections in order as one list: each section's cards, then its closing gap. */
function dayEntries(sections: readonly (readonly [string, readonly LiveMatch[]])[]): { entries: DayEntry[]; cards: number } {
  const entries: DayEntry[] = [];
  let cards = 0;
  for (const [section, matches] of sections) {
    matches.forEach((match, i) => entries.push({ match, section, position: ++cards, lastOfSection: i === matches.length - 1 }));
    entries.push({ match: null, section });
  }
  return { entries, cards };
}

// Drawn again at every draw of the screen (every publication), except while
// the day drawn lags behind the selected one: the cards drawn last then stay.
const SectionCards = memo(
  function SectionCards({ bloc, firstScreenful, content, onTap }: SectionCardsProps) {
    // Each derived list is computed once per draw; the section's cards come from it.
    const { entries, cards } = dayEntries([
      ['live', bloc.liveMatches],
      ['soon', bloc.soonMatches],
      ['not-started', bloc.notStartedMatches],
      ['ended', bloc.endedMatches],
    ]);
    // Up to the first screenful's last card, with the gaps of the sections it ends.
    let head = entries.findIndex((entry) => entry.match !== null && entry.position === FIRST_SCREENFUL);
    if (head < 0) head = entries.length;
    else while (head + 1 < entries.length && entries[head + 1]!.match === null) head += 1;
    const first = entries.slice(0, head + 1);
    const rest = entries.length - first.length;
    const draw = (entry: DayEntry) => <Entry key={entryKey(entry)} entry={entry} cards={cards} onTap={onTap} />;
    return (
      <div className="home-cards" role="list">
        {first.map(draw)}
        {rest > 0 && !firstScreenful && (
          <Suspense fallback={null}>
            <LaterCards content={content} count={rest} renderRow={(i) => draw(entries[first.length + i]!)} />
          </Suspense>
        )}
      </div>
    );
  },
  (_before, after) => after.day !== after.selectedDay,
);

// More cards than a phone's screen holds under the tabs.
const FIRST_SCREENFUL = 12;

// The windowed list's code (and its library) stays out of the first screen's.
const loadLaterCards = () => import('./windowed-rows');
const LaterCards = lazy(() => loadLaterCards().then((module) => ({ default: module.WindowedRows })));

/**
 * True from the first draw of a day until the frame after it has been painted:
 * a long day then paints its first cards at once and adds the others in a
 * task of their own, so the tap that chose it is answered within a frame.
 */
function useFirstScreenful(day: number): boolean {
  const [drawnDay, setDrawnDay] = useState<number | null>(null);
  const first = drawnDay !== day;
  useEffect(() => (first ? afterPaint(() => setDrawnDay(day)) : undefined), [first, day]);
  return first;
}

// The sections whose cards show the kick-off time rather than the score.
const showsTime = (section: string): boolean => section === 'soon' || section === 'not-started';

// A key per match object, kept while the feed that made it is: a match that
// changes class moves its card, and the other cards keep theirs (an index key
// would hand every later card another match, and new logos).
const matchKeys = new WeakMap<LiveMatch, number>();
let lastKey = 0;

function keyOf(match: LiveMatch): number {
  let key = matchKeys.get(match);
  if (key === undefined) {
    key = ++lastKey;
    matchKeys.set(match, key);
  }
  return key;
}

// A match may stand in two sections (an end before its start): the key names the section too.
const entryKey = (entry: DayEntry): string => (entry.match ? `${entry.section}:${keyOf(entry.match)}` : `${entry.section}:end`);

interface EntryProps {
  readonly entry: DayEntry;
  /** The day's number of cards. */
  readonly cards: number;
  readonly onTap: (match: LiveMatch) => void;
}

function Entry({ entry, cards, onTap }: EntryProps) {
  if (!entry.match) return <div className="home-section__end" data-section={entry.section} aria-hidden="true" />;
  const { match, section } = entry;
  return (
    <div
      className={entry.lastOfSection ? 'home-section__item' : 'home-section__item home-section__item--spaced'}
      data-section={section}
      role="listitem"
      aria-posinset={entry.position}
      aria-setsize={cards}
    >
      {/* Memoised: a card whose match, section and time text are unchanged is not drawn again. */}
      <UpComingMatches match={match} onTap={onTap} section={section} time={showsTime(section) ? match.formattedTime : undefined} />
    </div>
  );
}

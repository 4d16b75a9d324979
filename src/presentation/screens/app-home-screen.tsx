// The matches screen: the day's matches in four sections (live, soon, not
// started, ended) under a caption and the three day tabs, with share and theme
// buttons in the top bar. The screen fetches nothing when shown; pulling the
// list refreshes the feed silently.
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { lazy, memo, Suspense, useCallback, useDeferredValue, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { ApiBloc } from '../../app/blocs/api-bloc';
import { ApiLoading } from '../../app/blocs/api-states';
import { useApiBloc } from '../../app/bloc-provider';
import type { LiveMatch } from '../../app/models/live-match';
import { accessibilityLabels } from '../../l10n/accessibility-labels';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { useT } from '../../l10n/localization-context';
import { shareText } from '../../platform/share';
import logo from '../../../assets/img/logo.png';
import { useAppNavigation } from '../navigation/app-navigation';
import { AppIcon, type AppIconName } from '../widgets/app-icon';
import { AppRefresher } from '../widgets/app-refresher';
import { headerButtonName } from '../widgets/header-button-name';
import { MatchTab } from '../widgets/match-tab';
import { usePressRipple } from '../widgets/press-ripple';
import { setSpinnerStroke } from '../widgets/spinner-stroke';
import { UpComingMatches } from '../widgets/up-coming-matches';
import '../widgets/hit-area.css';
import './app-home-screen.css';

export const dayLabels = (t: AppLocalizations): readonly string[] => [t.yesterdayLabel, t.todayLabel, t.tomorrowLabel];

export const dayCaptions = (t: AppLocalizations): readonly string[] => [
  t.yesterdayTopMatches,
  t.todayTopMatches,
  t.tomorrowTopMatches,
];

export function AppHomeScreen() {
  const bloc = useApiBloc();
  const share = (): void => {
    // The texts as they are at the moment of the tap; the sheet's outcome is not used.
    void shareText(`${bloc.shareMessage} - ${bloc.shareLink}`);
  };
  const toggleTheme = (): void => {
    void bloc.changeTheme(!bloc.isDark);
  };
  return (
    <IonPage className="app-home-screen">
      {/* Ionic's header and toolbar boxes, without their elements: the first screen has two fewer to define and draw. */}
      <header className="home-bar">{headerParts(bloc.isDark, share, toggleTheme)}</header>
      {bloc.state instanceof ApiLoading ? <LoadingBody /> : <MatchesBody bloc={bloc} />}
    </IonPage>
  );
}

/** The top bar's row: share button, the logo in the middle, theme button. */
export function headerParts(isDark: boolean, onShare: () => void, onTheme: () => void): ReactNode {
  return (
    <div className="home-header">
      <HeaderButton icon="share" onTap={onShare} />
      <span className="home-header__space" />
      <img className="home-header__logo" src={logo} alt="" draggable={false} />
      <span className="home-header__space" />
      <HeaderButton icon={isDark ? 'lightModeOutlined' : 'darkModeOutlined'} onTap={onTheme} />
    </div>
  );
}

function HeaderButton({ icon, onTap }: { readonly icon: AppIconName; readonly onTap: () => void }) {
  const name = headerButtonName(useT(), icon);
  const { onPointerDown, ripple } = usePressRipple();
  return (
    <span className="header-button">
      <button
        type="button"
        className="header-button__tap hit-area hit-area--clip ion-activatable"
        data-action={icon}
        aria-label={name.label}
        aria-pressed={name.pressed}
        onClick={onTap}
        onPointerDown={onPointerDown}
      >
        <span className="header-button__surface">
          <AppIcon name={icon} className="header-button__icon" />
        </span>
        {ripple}
      </button>
    </span>
  );
}

function LoadingBody() {
  const label = accessibilityLabels(useT().languageCode).loading;
  return (
    <IonContent scrollY={false} className="app-home-screen__content">
      <div className="home-loading">
        <IonSpinner name="circular" className="home-loading__spinner" ref={thickenSpinner} aria-label={label} />
      </div>
    </IonContent>
  );
}

function MatchesBody({ bloc }: { readonly bloc: ApiBloc }) {
  const t = useT();
  const navigation = useAppNavigation();
  const openMatch = useCallback((match: LiveMatch) => void navigation.open({ page: 'match', match }), [navigation]);
  const selectedDay = bloc.selectedDay;
  const labels = dayLabels(t);
  const captions = dayCaptions(t);

  // Stable, so the refresher is not drawn again at every publication.
  const refresh = useCallback((): Promise<void> => bloc.home({ isRefresh: true }), [bloc]);

  // The tap on a day tab is answered first: that frame draws the tabs and the
  // caption of the new day over the cards drawn last, and the new day's cards
  // follow in a render of their own (React's deferred value).
  const drawnDay = useDeferredValue(selectedDay);
  const firstScreenful = useFirstScreenful(drawnDay);
  const pullable = useAfterPaint();
  const content = useRef<HTMLIonContentElement | null>(null);

  return (
    <IonContent className="app-home-screen__content" ref={content}>
      {pullable && <AppRefresher onRefresh={refresh} />}
      <div className="home-column">
        <div className="home-caption">
          <MatchTab title={captions[selectedDay] ?? ''} isSelected radius={15} />
        </div>
        <div className="home-days" role="tablist">
          {labels.map((label, i) => (
            <DayTab key={i} index={i} label={label} isSelected={i === selectedDay} onTap={() => bloc.changeDay(i)} />
          ))}
        </div>
        <div className="home-gap-15" />
        <DayCards
          bloc={bloc}
          day={drawnDay}
          selectedDay={selectedDay}
          firstScreenful={firstScreenful}
          content={content}
          onTap={openMatch}
        />
      </div>
    </IonContent>
  );
}

/**
 * False in the render that first draws the list, true in a task after that
 * frame is painted: the pull-to-refresh (Ionic's refresher, its indicator and
 * their spinners and icon) is set up after the cards are shown, not before.
 */
function useAfterPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (painted) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [painted]);
  return painted;
}

interface DayTabProps {
  readonly index: number;
  readonly label: string;
  readonly isSelected: boolean;
  readonly onTap: () => void;
}

function DayTab({ index, label, isSelected, onTap }: DayTabProps) {
  const { onPointerDown, ripple } = usePressRipple();
  return (
    <div className="home-days__cell">
      <button
        type="button"
        role="tab"
        aria-selected={isSelected}
        className="home-days__tap hit-area hit-area--clip ion-activatable"
        onClick={onTap}
        onPointerDown={onPointerDown}
      >
        <MatchTab title={label} isSelected={isSelected} radius={10} showBackArrow={index === 0} showForwardArrow={index === 2} />
        {ripple}
      </button>
    </div>
  );
}

interface DayCardsProps {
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
// The first screenful of cards is always in the document; the cards after it
// are drawn a window at a time, by a module that loads after the first cards.
const DayCards = memo(
  function DayCards({ bloc, firstScreenful, content, onTap }: DayCardsProps) {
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
const loadLaterCards = () => import('../widgets/windowed-rows');
const LaterCards = lazy(() => loadLaterCards().then((module) => ({ default: module.WindowedRows })));

/**
 * True from the first draw of a day until the frame after it has been painted:
 * a long day then paints its first cards at once and adds the others in a
 * task of their own, so the tap that chose it is answered within a frame.
 */
function useFirstScreenful(day: number): boolean {
  const [drawnDay, setDrawnDay] = useState<number | null>(null);
  const first = drawnDay !== day;
  useEffect(() => {
    if (!first) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDrawnDay(day), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [first, day]);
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

const thickenSpinner = (spinner: HTMLIonSpinnerElement | null): void => setSpinnerStroke(spinner, 4, 36);

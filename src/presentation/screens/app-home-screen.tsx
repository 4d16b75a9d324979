// The matches screen: the day's matches in four sections (live, soon, not
// started, ended) under a caption and the three day tabs, with share and theme
// buttons in the top bar. The screen fetches nothing when shown; pulling the
// list refreshes the feed silently.
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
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
import { afterPaint } from '../widgets/after-paint';
import { AppIcon, type AppIconName } from '../widgets/app-icon';
import { AppRefresher } from '../widgets/app-refresher';
import { DayCards } from '../widgets/day-cards';
import { headerButtonName } from '../widgets/header-button-name';
import { MatchTab } from '../widgets/match-tab';
import { usePressRipple } from '../widgets/press-ripple';
import { setSpinnerStroke } from '../widgets/spinner-stroke';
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
        {/* The tap on a day tab is answered first: the tabs and caption above, the new day's cards after. */}
        <DayCards bloc={bloc} day={selectedDay} content={content} onTap={openMatch} />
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
  useEffect(() => (painted ? undefined : afterPaint(() => setPainted(true))), [painted]);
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

const thickenSpinner = (spinner: HTMLIonSpinnerElement | null): void => setSpinnerStroke(spinner, 4, 36);

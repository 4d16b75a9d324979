// The matches screen: the day's matches in four sections (live, soon, not
// started, ended) under a caption and the three day tabs, with share and theme
// buttons in the top bar. The screen fetches nothing when shown; pulling the
// list refreshes the feed silently.
import {
  IonContent,
  IonHeader,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonRippleEffect,
  IonSpinner,
  IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import type { ReactNode } from 'react';
import type { ApiBloc } from '../../app/blocs/api-bloc';
import { ApiLoading } from '../../app/blocs/api-states';
import { useApiBloc } from '../../app/bloc-provider';
import type { LiveMatch } from '../../app/models/live-match';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { useT } from '../../l10n/localization-context';
import { shareText } from '../../platform/share';
import logo from '../../../assets/img/logo.png';
import { useOpenMatch } from '../navigation/open-match';
import { AppIcon, type AppIconName } from '../widgets/app-icon';
import { headerButtonName } from '../widgets/header-button-name';
import { MatchTab } from '../widgets/match-tab';
import { setSpinnerStroke } from '../widgets/spinner-stroke';
import { UpComingMatches } from '../widgets/up-coming-matches';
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
      <IonHeader>
        <IonToolbar className="app-home-screen__toolbar">{headerParts(bloc.isDark, share, toggleTheme)}</IonToolbar>
      </IonHeader>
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
  return (
    <span className="header-button">
      <button
        type="button"
        className="header-button__tap ion-activatable"
        data-action={icon}
        aria-label={name.label}
        aria-pressed={name.pressed}
        onClick={onTap}
      >
        <span className="header-button__surface">
          <AppIcon name={icon} className="header-button__icon" />
        </span>
        <IonRippleEffect />
      </button>
    </span>
  );
}

function LoadingBody() {
  return (
    <IonContent scrollY={false} className="app-home-screen__content">
      <div className="home-loading">
        <IonSpinner name="circular" className="home-loading__spinner" ref={thickenSpinner} />
      </div>
    </IonContent>
  );
}

function MatchesBody({ bloc }: { readonly bloc: ApiBloc }) {
  const t = useT();
  const openMatch = useOpenMatch();
  const selectedDay = bloc.selectedDay;
  const labels = dayLabels(t);
  const captions = dayCaptions(t);

  const refresh = async (event: CustomEvent<RefresherEventDetail>): Promise<void> => {
    try {
      await bloc.home({ isRefresh: true });
    } finally {
      event.detail.complete();
    }
  };

  // Each derived list is computed once per draw; the section's cards come from it.
  const sections: readonly (readonly [string, readonly LiveMatch[]])[] = [
    ['live', bloc.liveMatches],
    ['soon', bloc.soonMatches],
    ['not-started', bloc.notStartedMatches],
    ['ended', bloc.endedMatches],
  ];

  return (
    <IonContent className="app-home-screen__content">
      <IonRefresher
        slot="fixed"
        className="home-refresher"
        onIonStart={thinRefresherSpinners}
        onIonRefresh={(event) => void refresh(event)}
      >
        <IonRefresherContent />
      </IonRefresher>
      <div className="home-column">
        <div className="home-caption">
          <MatchTab title={captions[selectedDay] ?? ''} isSelected radius={15} />
        </div>
        <div className="home-days" role="tablist">
          {labels.map((label, i) => (
            <div className="home-days__cell" key={i}>
              <button
                type="button"
                role="tab"
                aria-selected={i === selectedDay}
                className="home-days__tap ion-activatable"
                onClick={() => bloc.changeDay(i)}
              >
                <MatchTab
                  title={label}
                  isSelected={i === selectedDay}
                  radius={10}
                  showBackArrow={i === 0}
                  showForwardArrow={i === 2}
                />
                <IonRippleEffect />
              </button>
            </div>
          ))}
        </div>
        <div className="home-gap-15" />
        {sections.map(([name, matches]) => (
          <div className="home-section" data-section={name} key={name}>
            {matches.map((match, i) => (
              <div className="home-section__item" key={i}>
                <UpComingMatches match={match} onTap={openMatch} />
              </div>
            ))}
          </div>
        ))}
      </div>
    </IonContent>
  );
}

const thickenSpinner = (spinner: HTMLIonSpinnerElement | null): void => setSpinnerStroke(spinner, 4, 36);

// The pull indicator's spinners exist once Ionic has drawn them, at the latest when a pull starts.
const thinRefresherSpinners = (event: Event): void => {
  const refresher = event.currentTarget as HTMLElement | null;
  for (const spinner of refresher?.querySelectorAll<HTMLElement>('ion-spinner') ?? []) setSpinnerStroke(spinner, 2.5, 24);
};

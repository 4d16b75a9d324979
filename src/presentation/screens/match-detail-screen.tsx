// One match: the header card, four detail rows and a tile per stream link. The
// screen keeps the match it was opened with and redraws on every published
// state, so the badge follows the clock and each tile's tap follows the
// update gate (tiles turn into player links once the catalogue has loaded).
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { IonContent, IonPage, IonRippleEffect } from '@ionic/react';
import type { ReactNode } from 'react';
import { useApiBloc } from '../../app/bloc-provider';
import { launchVideoPlayer } from '../../app/helpers/player';
import { shownName } from '../../app/helpers/shown-text';
import { gateOpen } from '../../app/helpers/update-gate';
import { isLinkUri } from '../../app/helpers/uri-reference';
import type { Links } from '../../app/models/links';
import type { LiveMatch } from '../../app/models/live-match';
import { accessibilityLabels } from '../../l10n/accessibility-labels';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { useT } from '../../l10n/localization-context';
import { errorText, log } from '../../platform/log';
import { useAppNavigation } from '../navigation/app-navigation';
import { PageIcon } from '../widgets/page-icons';
import { showUpdateDialog, useAppDialogs, type AppDialogs } from '../widgets/dialogs/app-dialogs';
import { LiveMatchDetail } from '../widgets/live-match-detail';
import { StateWidget } from '../widgets/state-widget';
import '../widgets/hit-area.css';
import './match-detail-screen.css';

// Ionic's elements as they are (ionic-elements.ts): their wrappers would keep
// them in the first load, which has no such bar.
defineHeader();
defineToolbar();

export interface MatchDetailScreenProps {
  readonly match: LiveMatch;
}

export function MatchDetailScreen({ match }: MatchDetailScreenProps) {
  const bloc = useApiBloc();
  const t = useT();
  const dialogs = useAppDialogs();
  const navigation = useAppNavigation();
  const open = gateOpen(bloc.version);
  const watch = watchAction(match, open, dialogs);
  return (
    <IonPage className="match-detail-screen">
      <ion-header>
        <ion-toolbar className="match-detail-screen__toolbar">{headerParts(t, () => void navigation.pop())}</ion-toolbar>
      </ion-header>
      <IonContent className="match-detail-screen__content">
        <div className="detail-column">
          <div className="detail-header">
            <div className="detail-header__card" />
            <LiveMatchDetail match={match} />
          </div>
          <div className="detail-rows">
            <StateWidget title={`${t.league} :`} value={match.cupName} />
            <StateWidget title={`${t.commentator} :`} value={match.mic} />
            <StateWidget title={`${t.time} :`} value={<bdi>{match.formattedTime}</bdi>} />
            <StateWidget title={`${t.date} :`} value={match.formattedDate(t)} />
          </div>
          {match.links.length > 0 && <div className="detail-links-heading">{t.matchLinks}</div>}
          <div className="detail-gap-15" />
          <div className="detail-tiles">
            {match.links.map((link, i) =>
              isLinkUri(link.link) ? <LinkTile key={i} link={link} t={t} plays={open} onTap={() => watch(link)} /> : null,
            )}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** What a tile's tap does under the gate as it stands at this draw. */
function watchAction(match: LiveMatch, open: boolean, dialogs: AppDialogs): (link: Links) => void {
  if (!open) return () => showUpdateDialog(dialogs);
  return (link) => {
    launchVideoPlayer(match.toVideoPlayer(link), dialogs).catch((error: unknown) => log(errorText(error)));
  };
}

/** The top bar's row: the back button at the start, the title near the centre. */
export function headerParts(t: AppLocalizations, onBack: () => void): ReactNode {
  return (
    <div className="detail-bar">
      <button
        type="button"
        className="detail-bar__back hit-area hit-area--clip ion-activatable"
        data-action="back"
        aria-label={accessibilityLabels(t.languageCode).back}
        onClick={onBack}
      >
        <span className="detail-bar__back-surface">
          <PageIcon name="back" className="detail-bar__back-icon" />
        </span>
        <IonRippleEffect />
      </button>
      <span className="detail-bar__space" />
      <span className="detail-bar__title text-title-small">{t.matchDetails}</span>
      <span className="detail-bar__space" />
      <span className="detail-bar__end" />
    </div>
  );
}

interface LinkTileProps {
  readonly link: Links;
  readonly t: AppLocalizations;
  /** Whether the tap goes to the player (else to the update dialog); shown for tests and tools. */
  readonly plays: boolean;
  readonly onTap: () => void;
}

function LinkTile({ link, t, plays, onTap }: LinkTileProps) {
  return (
    <button type="button" className="detail-tile ion-activatable" data-action={plays ? 'play' : 'update'} onClick={onTap}>
      <span className="detail-tile__hint">{t.clickForWatching}</span>
      <span className="detail-tile__label">{shownName(link.label)}</span>
      <IonRippleEffect />
    </button>
  );
}

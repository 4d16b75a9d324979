// One match card: both teams with their logos, the kick-off time or the score,
// and the status badge. A tap opens the match.
import { IonRippleEffect } from '@ionic/react';
import { memo, useState, type KeyboardEvent } from 'react';
import { shownName } from '../../app/helpers/shown-text';
import type { LiveMatch } from '../../app/models/live-match';
import type { Team } from '../../app/models/team';
import { useT } from '../../l10n/localization-context';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { AppIcon } from './app-icon';
import { ImageCacheWidget } from './image-cache-widget';
import './up-coming-matches.css';

export interface UpComingMatchesProps {
  readonly match: LiveMatch;
  readonly onTap?: (match: LiveMatch) => void;
  /**
   * What the card shows that the clock or the device zone can change: the list
   * drawing it passes the section it is in and the time text, so a card is
   * drawn again when one of them changes and left alone otherwise.
   */
  readonly section?: string;
  readonly time?: string;
}

// A match never changes, its class and time text come in as props: a card is
// drawn again only when one of its props or the text table changes.
export const UpComingMatches = memo(MatchCard);

function MatchCard({ match, onTap }: UpComingMatchesProps) {
  const t = useT();
  // The ripple's element is added at the first press: Ionic looks for it only
  // when it draws the press, a moment after the pointer goes down, and a long
  // day's cards then create and remove hundreds fewer elements.
  const [pressed, setPressed] = useState(false);
  const open = (): void => onTap?.(match);
  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      open();
    }
  };
  return (
    <div
      className="match-card ion-activatable"
      role="button"
      tabIndex={0}
      onClick={open}
      onKeyDown={onKeyDown}
      onPointerDown={pressed ? undefined : () => setPressed(true)}
    >
      <div className="match-card__row">
        <TeamSide team={match.teamRight} side="right" />
        <div className="match-card__middle">
          <TimeOrScore match={match} />
          <StatusBadge badge={badgeOf(match, t)} />
        </div>
        <TeamSide team={match.teamLeft} side="left" />
      </div>
      {pressed && <IonRippleEffect />}
    </div>
  );
}

function TeamSide({ team, side }: { readonly team: Team; readonly side: 'right' | 'left' }) {
  const name = <span className="match-card__team-name text-title-medium">{shownName(team.name)}</span>;
  const logo = (
    <span className="match-card__logo">
      <ImageCacheWidget url={team.logo} width={30} height={30} delaySpinner />
    </span>
  );
  // The logos sit next to the middle column on both sides.
  return (
    <div className={`match-card__team match-card__team--${side}`} data-team={side}>
      {side === 'right' ? (
        <>
          {name}
          {logo}
        </>
      ) : (
        <>
          {logo}
          {name}
        </>
      )}
    </div>
  );
}

function TimeOrScore({ match }: { readonly match: LiveMatch }) {
  if (match.isNotStarted || match.soon) {
    // Isolated, or "9:05 PM" reorders to "PM 9:05" in right-to-left text.
    return (
      <div className="match-card__time text-display-medium">
        <bdi>{match.formattedTime}</bdi>
      </div>
    );
  }
  const right = match.teamRight.goal;
  const left = match.teamLeft.goal;
  // Not isolated: in right-to-left text the right team's goal reads first, from the right.
  return (
    <div className="match-card__score text-display-medium">
      <span data-leading={right > left}>{`${right.toString()} : `}</span>
      <span data-leading={left > right}>{left.toString()}</span>
    </div>
  );
}

type Badge = { readonly kind: 'live' | 'ended' | 'soon' | 'not-started'; readonly text: string };

/** The first test that holds decides: live, ended, soon, not started. */
export function badgeOf(match: LiveMatch, t: AppLocalizations): Badge | null {
  if (match.isLive) return { kind: 'live', text: t.liveStatus };
  if (match.isEnded) return { kind: 'ended', text: t.endedStatus };
  if (match.soon) return { kind: 'soon', text: t.soonStatus };
  if (match.isNotStarted) return { kind: 'not-started', text: t.notStartedStatus };
  return null;
}

/** The badge of the card and of the detail header alike. */
export function StatusBadge({ badge }: { readonly badge: Badge | null }) {
  if (!badge) return null;
  return (
    <div className={`match-badge match-badge--${badge.kind}`} data-badge={badge.kind}>
      {badge.kind === 'live' && <AppIcon name="circle" size={10} color="#ffffff" />}
      <span className="text-display-small">{badge.text}</span>
    </div>
  );
}

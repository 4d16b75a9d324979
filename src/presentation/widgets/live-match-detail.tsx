// The header of the match detail screen: both teams with large logos, the
// status badge and the score (or the start time of a match not started).
import { shownName } from '../../app/helpers/shown-text';
import type { LiveMatch } from '../../app/models/live-match';
import type { Team } from '../../app/models/team';
import { useT } from '../../l10n/localization-context';
import { ImageCacheWidget } from './image-cache-widget';
import { badgeOf, StatusBadge } from './up-coming-matches';
import './live-match-detail.css';

export function LiveMatchDetail({ match }: { readonly match: LiveMatch }) {
  const t = useT();
  const badge = badgeOf(match, t);
  // The start time goes with the badge; the score is hidden by the match's own
  // state, so one ended before its start shows "Ended" and no score.
  const timeShown = badge?.kind === 'not-started';
  const notStarted = match.isNotStarted;
  return (
    <div className="live-match-detail">
      <TeamColumn team={match.teamRight} side="right" />
      <div className="live-match-detail__middle">
        <StatusBadge badge={badge} />
        {timeShown && (
          // Isolated, or "9:05 PM" reorders to "PM 9:05" in right-to-left text.
          <div className="live-match-detail__time text-display-medium">
            <bdi>{match.formattedTime}</bdi>
          </div>
        )}
        <div className="live-match-detail__gap" />
        {!notStarted && <Score right={match.teamRight.goal} left={match.teamLeft.goal} />}
      </div>
      <TeamColumn team={match.teamLeft} side="left" />
    </div>
  );
}

function TeamColumn({ team, side }: { readonly team: Team; readonly side: 'right' | 'left' }) {
  return (
    <div className="live-match-detail__team" data-team={side}>
      <ImageCacheWidget url={team.logo} width={90} height={90} />
      <span className="live-match-detail__name">{shownName(team.name).toUpperCase()}</span>
    </div>
  );
}

/**
 * The right team's number ahead only when it leads; otherwise " : " and the
 * left team's number are. Not isolated: in right-to-left text the right
 * team's number reads first, from the right, next to that team.
 */
function Score({ right, left }: { readonly right: bigint; readonly left: bigint }) {
  const rightAhead = right > left;
  return (
    <div className="live-match-detail__score">
      <span data-highlight={rightAhead}>{right.toString()}</span>
      <span data-highlight={!rightAhead}>{` : ${left.toString()}`}</span>
    </div>
  );
}

// The poster tiles of the series pages: the picture, the name along the bottom
// (clipped by the tile, never cut with an ellipsis) and a badge at the end-side
// top corner. A series tile counts its episodes; an episode tile names its own.
import { IonRippleEffect } from '@ionic/react';
import { shownName } from '../../app/helpers/shown-text';
import type { Links } from '../../app/models/links';
import type { Series } from '../../app/models/series';
import { ImageCacheWidget } from './image-cache-widget';
import './series-widget.css';

interface PosterTileProps {
  readonly series: Series;
  /** The badge's first line, then its second. */
  readonly badge: readonly [string, string];
  readonly onTap: () => void;
}

function PosterTile({ series, badge, onTap }: PosterTileProps) {
  return (
    <button type="button" className="poster-tile ion-activatable" onClick={onTap}>
      <span className="poster-tile__image">
        <ImageCacheWidget url={series.image} fit="cover" />
      </span>
      <span className="poster-tile__name text-body-medium">{shownName(series.name)}</span>
      <span className="poster-tile__badge" data-badge="">
        <span className="text-display-small">{badge[0]}</span>
        <span className="poster-tile__badge-value text-body-medium">{shownName(badge[1])}</span>
      </span>
      <IonRippleEffect />
    </button>
  );
}

export interface SeriesWidgetProps {
  readonly series: Series;
  readonly onTap: () => void;
}

/** "حلقة" in both languages, over the number of the series' links. */
export function SeriesWidget({ series, onTap }: SeriesWidgetProps) {
  return <PosterTile series={series} badge={['حلقة', String(series.links.length)]} onTap={onTap} />;
}

export interface EpisodesWidgetProps {
  readonly series: Series;
  readonly link: Links;
  readonly onTap: () => void;
}

/** "الحلقة" in both languages, over the episode's label as it comes. */
export function EpisodesWidget({ series, link, onTap }: EpisodesWidgetProps) {
  return <PosterTile series={series} badge={['الحلقة', link.label]} onTap={onTap} />;
}

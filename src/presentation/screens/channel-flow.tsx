// The channel pages' tiles, flowing in centred rows, drawn a window of rows at
// a time. A row holds as many tiles as the width takes, as wrapping would put
// there; the list still says how many tiles it has, and where each one stands.
import { useLayoutEffect, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { WindowedTiles } from '../widgets/windowed-rows';
import './channel-flow.css';

const GAP = 10;
const PADDING = 10;

/** Tiles in a row of a flow `width` wide (its padding included): a tile is the screen's width / 3.5. */
export function tilesPerRow(width: number, screenWidth: number): number {
  const tile = screenWidth / 3.5;
  // A hair of slack: a row that fits exactly is not wrapped over rounding.
  return Math.max(1, Math.floor((width - 2 * PADDING + GAP + 0.01) / (tile + GAP)));
}

function usePerRow(flow: HTMLElement | null): number {
  const [perRow, setPerRow] = useState(() => tilesPerRow(window.innerWidth, window.innerWidth));
  useLayoutEffect(() => {
    if (!flow) return;
    const measure = (): void => setPerRow(tilesPerRow(flow.clientWidth, window.innerWidth));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(flow);
    return () => observer.disconnect();
  }, [flow]);
  return perRow;
}

export interface ChannelFlowProps<T> {
  readonly content: RefObject<HTMLIonContentElement | null>;
  readonly items: readonly T[];
  /** The space below each tile, in px. */
  readonly below: number;
  readonly renderTile: (item: T, index: number) => ReactNode;
}

export function ChannelFlow<T>({ content, items, below, renderTile }: ChannelFlowProps<T>) {
  const [flow, setFlow] = useState<HTMLDivElement | null>(null);
  const perRow = usePerRow(flow);
  return (
    <div className="channel-flow" ref={setFlow} role="list" style={{ '--channel-flow-below': `${below}px` } as CSSProperties}>
      <WindowedTiles
        content={content}
        items={items}
        perRow={perRow}
        rowClass="channel-flow__row"
        cellClass="channel-flow__item"
        renderTile={renderTile}
      />
    </div>
  );
}

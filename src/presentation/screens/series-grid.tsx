// The series and episode grids: two columns 5 apart, rows 5 apart, drawn a
// window of rows at a time. The list still says how many tiles it has, and
// where each one stands.
import type { CSSProperties, ReactNode, Ref, RefObject } from 'react';
import { WindowedTiles } from '../widgets/windowed-rows';
import './series-grid.css';

const COLUMNS = 2;

export interface SeriesGridProps<T> {
  readonly content: RefObject<HTMLIonContentElement | null>;
  readonly items: readonly T[];
  readonly renderTile: (item: T, index: number) => ReactNode;
  /** The series page's grid, inset at top and bottom too. */
  readonly page?: boolean;
  readonly style?: CSSProperties;
  /** The grid's element: the bounce moves it. */
  readonly gridRef?: Ref<HTMLDivElement>;
}

export function SeriesGrid<T>({ content, items, renderTile, page = false, style, gridRef }: SeriesGridProps<T>) {
  return (
    <div className={page ? 'series-grid series-grid--page' : 'series-grid'} ref={gridRef} role="list" style={style}>
      <WindowedTiles
        content={content}
        items={items}
        perRow={COLUMNS}
        rowClass="series-grid__row"
        cellClass="series-grid__cell"
        renderTile={renderTile}
      />
    </div>
  );
}

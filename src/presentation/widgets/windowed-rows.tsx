// Long lists drawn a window at a time: only the rows in view, and a band of
// rows around them, are in the document. The rows scroll with the page's
// IonContent (its own scroll element), so the pull-to-refresh, the bounce and
// Ionic's scroll calls work as before. Each row is measured as drawn: its
// height follows its content (a name on two lines, a font that arrives late,
// the text zoom). A row holding the focus stays mounted wherever the list is
// scrolled, with the rows on either side of it, and the band beyond the screen
// lets a screen reader move on to the next row, which the scroll then brings in.
import { Virtualizer, type CustomItemComponentProps } from 'virtua';
import { useEffect, useLayoutEffect, useMemo, useState, type FocusEvent, type ReactElement, type ReactNode, type RefObject } from 'react';

export interface WindowedRowsProps {
  /** The page's content; its scroll element scrolls the rows. */
  readonly content: RefObject<HTMLIonContentElement | null>;
  readonly count: number;
  /** The row at an index, keyed. */
  readonly renderRow: (index: number) => ReactElement;
}

// Drawn beyond each edge of the screen, in px: a screen reader's next item is
// there before it is asked for.
const BAND_PX = 600;

/** IonContent's scroll element, once the element has drawn it. */
function useScrollElement(content: RefObject<HTMLIonContentElement | null>): HTMLElement | null {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // Not a layout effect: the content's ref, an ancestor's, is set after those run.
  useEffect(() => {
    let gone = false;
    void content.current?.getScrollElement().then((found) => {
      if (!gone) setScroller(found);
    });
    return () => {
      gone = true;
    };
  }, [content]);
  return scroller;
}

/**
 * How far below the top of the scrolled content the list starts: what stands
 * above it (a search field, the day's tabs, the first cards) is measured again
 * whenever it changes size.
 */
function useStartMargin(list: HTMLElement | null, scroller: HTMLElement | null): number {
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    if (!list || !scroller || !canMeasure()) return;
    const measure = (): void => {
      const offset = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      setMargin(Math.max(0, offset));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(scroller);
    for (let at: Element | null = list; at && at !== scroller && at.localName !== 'ion-content'; at = at.parentElement) {
      for (let before = at.previousElementSibling; before; before = before.previousElementSibling) observer.observe(before);
    }
    return () => observer.disconnect();
  }, [list, scroller]);
  return margin;
}

function Row({ style, index, children, ref }: CustomItemComponentProps) {
  return (
    <div ref={ref} style={style} data-window-row={index}>
      {children}
    </div>
  );
}

const canMeasure = (): boolean => typeof ResizeObserver !== 'undefined';

const rowOf = (target: EventTarget | null): number | null => {
  const row = target instanceof Element ? target.closest<HTMLElement>('[data-window-row]') : null;
  return row ? Number(row.dataset.windowRow) : null;
};

export function WindowedRows({ content, count, renderRow }: WindowedRowsProps) {
  const scroller = useScrollElement(content);
  const [list, setList] = useState<HTMLDivElement | null>(null);
  const startMargin = useStartMargin(list, scroller);
  const scrollRef = useMemo(() => ({ current: scroller }), [scroller]);
  const [focused, setFocused] = useState<number | null>(null);
  // The focused row and its neighbours: the next Tab (or Shift+Tab) finds its tile
  // even before the scroll the focus caused has drawn the rows around it.
  const keepMounted = useMemo(
    () => (focused === null ? undefined : [focused - 1, focused, focused + 1].filter((row) => row >= 0 && row < count)),
    [focused, count],
  );
  const data = useMemo(() => ({ length: count }), [count]);

  const onFocus = (event: FocusEvent): void => setFocused(rowOf(event.target));
  const onBlur = (event: FocusEvent): void => {
    if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setFocused(null);
  };

  // Where nothing can measure the rows (no ResizeObserver), they are all drawn.
  if (!canMeasure()) return <div className="windowed-rows">{Array.from({ length: count }, (_, index) => renderRow(index))}</div>;

  return (
    <div ref={setList} className="windowed-rows" onFocus={onFocus} onBlur={onBlur}>
      {scroller && (
        <Virtualizer
          scrollRef={scrollRef}
          startMargin={startMargin}
          bufferSize={BAND_PX}
          keepMounted={keepMounted}
          data={data}
          item={Row}
        >
          {(_: unknown, index: number) => renderRow(index)}
        </Virtualizer>
      )}
    </div>
  );
}

export interface WindowedTilesProps<T> {
  readonly content: RefObject<HTMLIonContentElement | null>;
  readonly items: readonly T[];
  readonly perRow: number;
  /** A row's class; every row but the last also gets `<rowClass>--spaced`. */
  readonly rowClass: string;
  readonly cellClass: string;
  readonly renderTile: (item: T, index: number) => ReactNode;
}

/** Tiles in rows of `perRow`, windowed; each says where it stands in the whole list. */
export function WindowedTiles<T>({ content, items, perRow, rowClass, cellClass, renderTile }: WindowedTilesProps<T>) {
  const rows = Math.ceil(items.length / perRow);
  return (
    <WindowedRows
      content={content}
      count={rows}
      renderRow={(r) => (
        <div key={r} className={r === rows - 1 ? rowClass : `${rowClass} ${rowClass}--spaced`}>
          {items.slice(r * perRow, (r + 1) * perRow).map((item, k) => {
            const i = r * perRow + k;
            return (
              <div className={cellClass} key={i} role="listitem" aria-posinset={i + 1} aria-setsize={items.length}>
                {renderTile(item, i)}
              </div>
            );
          })}
        </div>
      )}
    />
  );
}

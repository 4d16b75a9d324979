// A rubber-band over-pull at both ends of a scrolling page: dragging past the
// top or the bottom moves the content with growing resistance, and it springs
// back on release. It only moves the content's inner element, so Ionic's
// pull-to-refresh on the scroll element keeps working at the top.
import { useEffect, type RefObject } from 'react';

const springMs = 350;

/** How far content follows a finger that is `distance` past the edge, in a viewport of `extent`. */
export function rubberBand(distance: number, extent: number): number {
  if (distance <= 0 || extent <= 0) return 0;
  return (1 - 1 / ((distance * 0.55) / extent + 1)) * extent;
}

function attach(scroller: HTMLElement, target: HTMLElement): () => void {
  let edgeY: number | null = null;
  let edge: 'top' | 'bottom' | null = null;
  let lastY = 0;

  const atTop = () => scroller.scrollTop <= 0;
  const atBottom = () => scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
  const move = (offset: number, animate: boolean) => {
    target.style.transition = animate ? `transform ${springMs}ms cubic-bezier(0.2, 0.9, 0.3, 1.2)` : 'none';
    target.style.transform = offset === 0 ? '' : `translate3d(0, ${offset}px, 0)`;
  };

  const onStart = (event: TouchEvent) => {
    edgeY = null;
    edge = null;
    lastY = event.touches[0]?.clientY ?? 0;
  };
  const onMove = (event: TouchEvent) => {
    const y = event.touches[0]?.clientY;
    if (y === undefined) return;
    const previous = lastY;
    const down = y > previous;
    lastY = y;
    if (y === previous) return;
    // The over-pull starts where the finger met the edge, not where the drag began.
    if (edge === null) {
      if (down && atTop()) edge = 'top';
      else if (!down && atBottom()) edge = 'bottom';
      else return;
      edgeY = previous;
    }
    const past = edge === 'top' ? y - (edgeY ?? y) : (edgeY ?? y) - y;
    if (past <= 0) {
      // Back inside: the page scrolls normally again.
      move(0, false);
      edge = null;
      return;
    }
    const offset = rubberBand(past, scroller.clientHeight);
    move(edge === 'top' ? offset : -offset, false);
  };
  const onEnd = () => {
    if (edge !== null) move(0, true);
    edge = null;
    edgeY = null;
  };

  scroller.addEventListener('touchstart', onStart, { passive: true });
  scroller.addEventListener('touchmove', onMove, { passive: true });
  scroller.addEventListener('touchend', onEnd, { passive: true });
  scroller.addEventListener('touchcancel', onEnd, { passive: true });
  return () => {
    scroller.removeEventListener('touchstart', onStart);
    scroller.removeEventListener('touchmove', onMove);
    scroller.removeEventListener('touchend', onEnd);
    scroller.removeEventListener('touchcancel', onEnd);
  };
}

/** Bounces `target` (inside the IonContent `content`) at both ends of its scrolling. */
export function useBounce(content: RefObject<HTMLIonContentElement | null>, target: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    let detach: (() => void) | undefined;
    let gone = false;
    const element = content.current;
    if (!element) return;
    void element.getScrollElement().then((scroller) => {
      const inner = target.current;
      if (gone || !inner) return;
      detach = attach(scroller, inner);
    });
    return () => {
      gone = true;
      detach?.();
    };
  }, [content, target]);
}

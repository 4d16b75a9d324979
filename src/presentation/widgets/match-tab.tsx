// A day tab or the section caption: a rounded pill, the brand gradient when
// selected, with optional arrows that point outwards at the row's two ends.
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { AppIcon } from './app-icon';
import './match-tab.css';

export interface MatchTabProps {
  readonly title: string;
  readonly isSelected: boolean;
  readonly radius: number;
  readonly showBackArrow?: boolean;
  readonly showForwardArrow?: boolean;
}

export function MatchTab({ title, isSelected, radius, showBackArrow = false, showForwardArrow = false }: MatchTabProps) {
  return (
    <div className="match-tab" data-selected={isSelected} style={{ borderRadius: radius }}>
      {showBackArrow && <AppIcon name="arrowBackIos" size={15} className="match-tab__arrow" />}
      {/* Keyed: a new title is fitted before it is first painted. */}
      <ScaleDown key={title} className="match-tab__title text-display-medium">
        {title}
      </ScaleDown>
      {showForwardArrow && <AppIcon name="arrowForwardIos" size={15} className="match-tab__arrow" />}
    </div>
  );
}

/**
 * Shows its content on one line at its natural size, or scaled down as a whole
 * (never up) when the space is narrower. The box takes the scaled size, so the
 * content stays centred and the row does not grow. It is fitted in the frame
 * that first lays it out, before that frame is painted, and again whenever its
 * space or its content changes size.
 */
export function ScaleDown({ children, className }: { readonly children: ReactNode; readonly className?: string }) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const space = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const box = outer.current;
    const content = inner.current;
    const width = space.current;
    if (!box || !content || !width) return;
    const fit = (): Write | null => measure(box, content);
    if (typeof ResizeObserver === 'undefined') {
      fit()?.();
      return;
    }
    // The observer reports after the frame's layout and before its paint, so
    // the fit reads a layout the frame has made anyway (measuring here, at
    // mount, would force one of its own) and writes before anything is shown.
    // It watches the content and a zero-height strip as wide as the box: the
    // writes (the content's transform, the box's height) change neither, so
    // they set off no further report.
    const observer = new ResizeObserver(() => fit()?.());
    observer.observe(width);
    observer.observe(content);
    return () => observer.disconnect();
  }, []);

  return (
    <span ref={outer} className={`scale-down ${className ?? ''}`}>
      <span ref={space} className="scale-down__space" aria-hidden />
      <span ref={inner} className="scale-down__content">
        {children}
      </span>
    </span>
  );
}

type Write = () => void;

/**
 * Reads what the fit needs and returns the writes it calls for, or null when
 * the box is fitted already. Nothing it reads depends on what it writes (the
 * content's offset sizes ignore its transform, the box's width its height), so
 * a fit that changes nothing leaves the layout clean.
 */
function measure(box: HTMLElement, content: HTMLElement): Write | null {
  const natural = content.offsetWidth;
  const space = box.clientWidth;
  const height = content.offsetHeight;
  const scale = natural > 0 && space > 0 && space < natural ? space / natural : 1;
  const text = scale.toFixed(3);
  const boxHeight = scale < 1 ? `${(height * scale).toString()}px` : '';
  if (box.dataset.scale === text && box.style.height === boxHeight) return null;
  return () => {
    content.style.transform = scale < 1 ? `scale(${scale.toString()})` : '';
    box.style.height = boxHeight;
    box.dataset.scale = text;
  };
}

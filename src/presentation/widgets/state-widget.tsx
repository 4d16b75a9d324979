// One label/value row of the match detail screen.
import type { ReactNode } from 'react';
import { shownName } from '../../app/helpers/shown-text';
import './state-widget.css';

export interface StateWidgetProps {
  readonly title: string;
  /**
   * A string goes through shownName before it is drawn; any other node is drawn as given, so text
   * inside it must be prepared by the caller. The title is drawn unchanged.
   */
  readonly value: ReactNode;
}

export function StateWidget({ title, value }: StateWidgetProps) {
  return (
    <div className="state-widget">
      <span className="state-widget__title text-display-medium">{title}</span>
      <span className="state-widget__value text-display-medium">{typeof value === 'string' ? shownName(value) : value}</span>
    </div>
  );
}

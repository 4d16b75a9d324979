// One item of the bottom navigation: icon alone when not selected; on the brand
// gradient with its title when selected.
import type { ReactElement } from 'react';
import './hit-area.css';
import './my-bottom-nav-bar-items.css';

export interface MyBottomNavBarItemsProps {
  readonly title: string;
  readonly isSelected: boolean;
  readonly onTap: () => void;
  readonly icon: ReactElement;
}

export function MyBottomNavBarItems({ title, isSelected, onTap, icon }: MyBottomNavBarItemsProps) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={isSelected}
      aria-label={title}
      className="nav-item hit-area"
      data-selected={isSelected}
      onClick={onTap}
    >
      <span className="nav-item__icon">{icon}</span>
      {isSelected && <span className="nav-item__title">{title}</span>}
    </button>
  );
}

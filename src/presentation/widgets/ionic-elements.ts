// Ionic's own elements used only by lazily loaded pages, written as plain
// custom elements: through @ionic/react their code would sit in the first
// load (the wrappers live in one module with the ones the first screen
// needs). React 19 sets known members as properties and listens to "on" +
// the event's exact name. Each page defines the elements it uses; overlays
// go through overlay-element.ts.
import type { CSSProperties, ReactNode, Ref } from 'react';

interface Common {
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly children?: ReactNode;
  readonly 'aria-label'?: string;
  readonly role?: string;
}

export interface IonToggleElementProps extends Common {
  readonly ref?: Ref<HTMLIonToggleElement>;
  readonly checked?: boolean;
  readonly onionChange?: (event: CustomEvent<{ checked: boolean }>) => void;
}

export interface IonInputElementProps extends Common {
  readonly ref?: Ref<HTMLIonInputElement>;
  readonly value?: string;
  readonly fill?: 'outline' | 'solid';
  readonly type?: string;
  readonly placeholder?: string;
  readonly enterkeyhint?: string;
  readonly onionInput?: (event: CustomEvent<{ value?: string | null }>) => void;
}

export interface IonPopoverElementProps extends Common {
  readonly ref?: Ref<HTMLIonPopoverElement>;
}

/** ion-header, ion-toolbar, ion-title and ion-buttons: a page's bar, its title and its button slots. */
export interface IonToolbarPartProps extends Common {
  readonly slot?: string;
}

declare module 'react' {
  // oxlint-disable-next-line typescript/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-toggle': IonToggleElementProps;
      'ion-input': IonInputElementProps;
      'ion-popover': IonPopoverElementProps;
      'ion-header': IonToolbarPartProps;
      'ion-toolbar': IonToolbarPartProps;
      'ion-title': IonToolbarPartProps;
      'ion-buttons': IonToolbarPartProps;
    }
  }
}

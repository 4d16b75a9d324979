// A ripple whose element is added at the first press. Ionic looks for it only
// when it draws the press, a moment after the pointer goes down, so the first
// press ripples too; until then the first screen has one custom element fewer
// to define and draw per button.
import { IonRippleEffect } from '@ionic/react';
import { useState, type ReactNode } from 'react';

export function usePressRipple(): { readonly onPointerDown: (() => void) | undefined; readonly ripple: ReactNode } {
  const [pressed, setPressed] = useState(false);
  return { onPointerDown: pressed ? undefined : () => setPressed(true), ripple: pressed ? <IonRippleEffect /> : null };
}

// Full pages pushed over the main screen, with Ionic's IonNav and its md
// transition, and the Android back button for that stack.
import { IonNav } from '@ionic/react';
import { createContext, useContext, useEffect, useRef, useState, type ComponentType, type ReactElement } from 'react';
import { lifecycle } from '../../platform/lifecycle';
import { closeOnEscape, handleBackButton, topmostOverlay, type BackButtonTarget } from './back-button';

export interface AppNavigation {
  /** Pushes a page made by component with props over the current one. */
  push<P extends object>(component: ComponentType<P>, props: P): Promise<void>;
  /** Closes the topmost page; nothing at the root. */
  pop(): Promise<void>;
}

const NavigationContext = createContext<AppNavigation | null>(null);

/** The page stack; screens under AppNavigator push and pop through it. */
export function useAppNavigation(): AppNavigation {
  const navigation = useContext(NavigationContext);
  if (!navigation) throw new Error('useAppNavigation() needs an AppNavigator above it');
  return navigation;
}

// Between Ionic's own handlers for router outlets (0) and menus (99): overlays
// that close on a backdrop tap are closed by Ionic itself at 100.
const backButtonPriority = 50;

export interface AppNavigatorProps {
  /** The stack's first page. Keep it the same function: a new root resets the stack. */
  readonly root: () => ReactElement;
}

export function AppNavigator({ root }: AppNavigatorProps) {
  const navRef = useRef<HTMLIonNavElement | null>(null);
  const [navigation] = useState<AppNavigation>(() => ({
    async push(component, props) {
      // IonNav calls the "component" with the props to render the page.
      const Page = component as ComponentType<object>;
      await navRef.current?.push(() => <Page {...props} />);
    },
    async pop() {
      const nav = navRef.current;
      if (nav && (await nav.canGoBack())) await nav.pop();
    },
  }));

  useEffect(() => {
    const target: BackButtonTarget = {
      topOverlay: () => topmostOverlay(document),
      canGoBack: async () => (await navRef.current?.canGoBack()) ?? false,
      pop: async () => {
        await navRef.current?.pop();
      },
      exitApp: () => lifecycle().exitApp(),
    };
    const onBackButton = (event: Event): void => {
      const detail = (event as CustomEvent<{ register(priority: number, handler: () => Promise<void> | void): void }>).detail;
      detail.register(backButtonPriority, () => handleBackButton(target));
    };
    const onKeyDown = (event: KeyboardEvent): void => {
      if (event.key === 'Escape') closeOnEscape(document);
    };
    document.addEventListener('ionBackButton', onBackButton);
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('ionBackButton', onBackButton);
      document.removeEventListener('keydown', onKeyDown);
    };
  }, []);

  return (
    <NavigationContext value={navigation}>
      <IonNav ref={navRef} root={root} />
    </NavigationContext>
  );
}

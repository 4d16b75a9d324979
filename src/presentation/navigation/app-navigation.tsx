// The main screen and the pages pushed over it, with Ionic's IonNav and its md
// transition, the sheets and dialogs that load on demand (a page's own and the
// app's), and the Android back button for all of them. Everything is opened by
// route: the code behind each route comes from the table the app hands in.
import { IonNav, IonPage } from '@ionic/react';
import {
  createContext,
  useContext,
  useEffect,
  useState,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import { backHistory, type BackHistory } from '../../platform/back-history';
import { errorText, log } from '../../platform/log';
import { lifecycle } from '../../platform/lifecycle';
import { closeOnEscape, handleBackButton, topmostOverlay, type BackButtonTarget } from './back-button';
import { DialogOpenings } from './dialog-openings';
import { LazyView, LoadBoundary, loadOnce } from './lazy-views';
import type {
  DialogName,
  DialogRoute,
  OverlayName,
  OverlayRoute,
  PageRoute,
  Route,
  RouteName,
  RouteTable,
  TabName,
} from './routes';
import './app-navigation.css';

export interface AppNavigation {
  /**
   * Pushes a page over the current one, or shows a sheet or dialog. One page
   * is pushed at a time: a tap while a push is on its way (its code loading,
   * its transition running) opens nothing more; a sheet or dialog already up
   * is not opened a second time. A failed download of the code leaves a log
   * line and the user where they were. Never rejects.
   */
  open(route: Route): Promise<void>;
  /** Closes one of the app's dialogs if it is up (or still loading); nothing else. */
  close(dialog: DialogName): void;
  /** Closes the topmost page; nothing over the main screen alone. */
  pop(): Promise<void>;
  /** Starts downloading the code of these routes without waiting; failures are tried again on use. */
  prefetch(...names: readonly RouteName[]): void;
}

interface Navigator extends AppNavigation {
  readonly tabs: { readonly [N in TabName]: LazyView<object> };
  /** The IonNav element, as React mounts and unmounts it. */
  readonly attach: (nav: HTMLIonNavElement | null) => void;
  canGoBack(): Promise<boolean>;
  /** Follows the sheets, dialogs and menus that open and close, and closes the top layer on the browser's back; returns the removal. */
  watch(doc: Document, closeTop: () => Promise<void>): () => void;
}

const NavigationContext = createContext<Navigator | null>(null);

function useNavigator(): Navigator {
  const navigation = useContext(NavigationContext);
  if (!navigation) throw new Error('useAppNavigation() needs an AppNavigator above it');
  return navigation;
}

/** Pages, sheets and dialogs by route; a screen under AppNavigator opens and closes through it. */
export function useAppNavigation(): AppNavigation {
  return useNavigator();
}

// Between Ionic's own handlers for router outlets (0) and menus (99): overlays
// that close on a backdrop tap are closed by Ionic itself at 100.
const backButtonPriority = 50;

// Any props: the table's own types are checked where the table is written.
type Loaders<K extends string> = Readonly<Record<K, () => Promise<ComponentType<any>>>>;

function loadingOnce<K extends string>(loaders: Loaders<K>): Loaders<K> {
  return Object.fromEntries(Object.entries(loaders).map(([name, load]) => [name, loadOnce(load as () => Promise<unknown>)])) as Loaders<K>;
}

type ShownOverlays = Readonly<Partial<Record<OverlayName, ReactElement>>>;

/** A dialog once asked for: its latest props, and its code once loaded. */
interface DrawnDialog {
  readonly View?: ComponentType<any>;
  readonly props: object;
  readonly isOpen: boolean;
}

type DrawnDialogs = Readonly<Partial<Record<DialogName, DrawnDialog>>>;

// The overlay elements and their events, bubbling from each.
const overlayTags = new Set(['ION-MODAL', 'ION-POPOVER']);
const presentEvents = ['ionModalWillPresent', 'ionPopoverWillPresent'];
const dismissEvents = ['ionModalDidDismiss', 'ionPopoverDidDismiss'];

function createNavigator(
  table: RouteTable,
  setCovered: (covered: boolean) => void,
  setOverlays: (change: (shown: ShownOverlays) => ShownOverlays) => void,
  setDialogs: (change: (drawn: DrawnDialogs) => DrawnDialogs) => void,
  history: BackHistory,
): Navigator {
  const pages = loadingOnce(table.pages);
  const overlays = loadingOnce(table.overlays);
  const dialogs = loadingOnce(table.dialogs);
  const tabLoaders = loadingOnce(table.tabs);
  const loaders: Loaders<RouteName> = { ...pages, ...overlays, ...dialogs, ...tabLoaders };
  const navRef: { current: HTMLIonNavElement | null } = { current: null };
  const tabs = Object.fromEntries(
    Object.entries(tabLoaders).map(([name, load]) => [name, new LazyView(load as () => Promise<ComponentType<object>>)]),
  ) as Navigator['tabs'];

  // The one push guard: taken at the tap, released when the push has settled or failed.
  let pushing = false;
  // Overlays loading or shown: a second tap on the same kind opens no second one.
  const overlaysUp = new Set<OverlayName>();
  // Counts pushes and pops: an overlay whose code arrives after its page has gone is not shown.
  let moves = 0;
  // The app's dialogs: one of each name up at a time, and one asked for again
  // while its last instance still closes opens anew.
  const openings = new DialogOpenings<DialogName>((dialog, isOpen) =>
    setDialogs((drawn) => {
      const now = drawn[dialog];
      return !now || now.isOpen === isOpen ? drawn : { ...drawn, [dialog]: { ...now, isOpen } };
    }),
  );

  // Pages over the main screen and overlays shown: the layers that the
  // browser's back closes one by one, under one entry of the app's.
  let depth = 0;
  const overlaysShown = new Set<EventTarget>();
  const layers = (): number => depth + overlaysShown.size;

  // The stack's root is an empty page: the main screen is not in the stack.
  const syncCovered = async (): Promise<void> => {
    const nav = navRef.current;
    depth = nav ? (await nav.getLength()) - 1 : 0;
    setCovered(depth > 0);
    history.sync(layers() > 0);
  };

  async function push(route: PageRoute): Promise<void> {
    if (pushing) return;
    pushing = true;
    try {
      const { page, ...props } = route;
      const Page = (await (pages[page] as () => Promise<ComponentType<object>>)()) as ComponentType<object>;
      const nav = navRef.current;
      if (!nav) return;
      // As the page comes in; the main screen stays drawn beneath it.
      setCovered(true);
      history.sync(true);
      moves += 1;
      // IonNav calls the "component" to render the page.
      await nav.push(() => <Page {...props} />);
      await syncCovered();
    } catch (error) {
      log(`${route.page} page: ${errorText(error)}`);
      await syncCovered();
    } finally {
      pushing = false;
    }
  }

  async function show(route: OverlayRoute): Promise<void> {
    const { overlay, ...props } = route;
    if (overlaysUp.has(overlay)) return;
    overlaysUp.add(overlay);
    const at = moves;
    try {
      const Overlay = (await (overlays[overlay] as () => Promise<ComponentType<object>>)()) as ComponentType<{ onClosed: () => void }>;
      if (moves !== at) {
        overlaysUp.delete(overlay);
        return;
      }
      const onClosed = (): void => {
        overlaysUp.delete(overlay);
        setOverlays(({ [overlay]: _closed, ...others }) => others);
      };
      setOverlays((shown) => ({ ...shown, [overlay]: <Overlay key={overlay} {...props} onClosed={onClosed} /> }));
    } catch (error) {
      overlaysUp.delete(overlay);
      log(`${overlay}: ${errorText(error)}`);
    }
  }

  // Not tied to the page beneath: a dialog stays up over any page that comes or goes.
  async function showDialog(route: DialogRoute): Promise<void> {
    const { dialog, ...data } = route;
    const props = {
      ...data,
      onWillPresent: () => openings.willPresent(dialog),
      onDidDismiss: () => openings.didDismiss(dialog),
      onClose: () => openings.hide(dialog),
    };
    setDialogs((drawn) => ({ ...drawn, [dialog]: { isOpen: false, ...drawn[dialog], props } }));
    // Up from the request on, before its code has arrived: the download's end may come first.
    openings.show(dialog);
    try {
      const View = await dialogs[dialog]();
      setDialogs((drawn) => {
        const now = drawn[dialog];
        return !now || now.View === View ? drawn : { ...drawn, [dialog]: { ...now, View } };
      });
    } catch (error) {
      openings.hide(dialog);
      log(`${dialog} dialog: ${errorText(error)}`);
    }
  }

  return {
    tabs,
    attach: (nav) => {
      navRef.current = nav;
    },
    canGoBack: async () => (await navRef.current?.canGoBack()) ?? false,
    open: (route) => ('page' in route ? push(route) : 'dialog' in route ? showDialog(route) : show(route)),
    close: (dialog) => openings.hide(dialog),
    async pop() {
      const nav = navRef.current;
      if (!nav || !(await nav.canGoBack())) return;
      moves += 1;
      await nav.pop();
      await syncCovered();
    },
    prefetch(...names) {
      for (const name of names) loaders[name]().catch(() => {});
    },
    watch(doc, closeTop) {
      const shown = (event: Event): void => {
        if (!overlayTags.has((event.target as Element).tagName)) return;
        overlaysShown.add(event.target!);
        history.sync(true);
      };
      const gone = (event: Event): void => {
        if (!overlaysShown.delete(event.target!)) return;
        history.sync(layers() > 0);
      };
      for (const name of presentEvents) doc.addEventListener(name, shown);
      for (const name of dismissEvents) doc.addEventListener(name, gone);
      const stopBack = history.onBack(() => {
        // This layer's entry has gone: the layers left beneath it keep a new one.
        history.sync(layers() > 1);
        void closeTop();
      });
      // A reload on the app's entry starts with it and no layer open: take it back
      // now, or the first back would only leave that entry and show nothing.
      history.sync(layers() > 0);
      return () => {
        for (const name of presentEvents) doc.removeEventListener(name, shown);
        for (const name of dismissEvents) doc.removeEventListener(name, gone);
        stopBack();
      };
    },
  };
}

// The stack's constant root: nothing, over the main screen. A first page pushed
// onto an empty stack would come in without its transition.
const StackBase = () => <IonPage className="app-navigation__base" />;

export interface AppNavigatorProps {
  /** Where the code of each route comes from. Read once. */
  readonly routes: RouteTable;
  /** The main screen: created once and kept, beneath every pushed page. */
  readonly main: ReactNode;
  /** What serves the whole app beside the pages (the download's end), under the navigation. */
  readonly children?: ReactNode;
}

export function AppNavigator({ routes, main, children }: AppNavigatorProps) {
  const [covered, setCovered] = useState(false);
  const [shownOverlays, setOverlays] = useState<ShownOverlays>({});
  const [drawnDialogs, setDialogs] = useState<DrawnDialogs>({});
  const [navigation] = useState<Navigator>(() => createNavigator(routes, setCovered, setOverlays, setDialogs, backHistory()));

  useEffect(() => {
    const target: BackButtonTarget = {
      topOverlay: () => topmostOverlay(document),
      canGoBack: () => navigation.canGoBack(),
      pop: () => navigation.pop(),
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
    // A browser's back closes the top layer as the hardware back does, but never leaves the app: the browser does that itself.
    const stopWatching = navigation.watch(document, () => handleBackButton({ ...target, exitApp: () => {} }));
    return () => {
      document.removeEventListener('ionBackButton', onBackButton);
      document.removeEventListener('keydown', onKeyDown);
      stopWatching();
    };
  }, [navigation]);

  return (
    <NavigationContext value={navigation}>
      {/* Out of reach while a page covers it, as IonNav leaves its own hidden pages. */}
      <div className="app-navigation__main" inert={covered} aria-hidden={covered ? true : undefined}>
        {main}
      </div>
      <IonNav ref={navigation.attach} root={StackBase} className={covered ? 'app-navigation__stack app-navigation__stack--covered' : 'app-navigation__stack'} />
      {Object.values(shownOverlays)}
      {Object.entries(drawnDialogs).map(([dialog, { View, props, isOpen }]) => View && <View key={dialog} {...props} isOpen={isOpen} />)}
      {children}
    </NavigationContext>
  );
}

export interface TabPageProps {
  readonly name: TabName;
  /** A new value (each tap on the tab) tries again after a failed download. */
  readonly attempt: number;
}

/** A page of the bottom navigation whose code loads on demand; under the caller's Suspense. */
export function TabPage({ name, attempt }: TabPageProps) {
  const { tabs } = useNavigator();
  const view = tabs[name];
  const View = view.View;
  return (
    <LoadBoundary name={`${name} tab`} attempt={attempt} onFailed={() => view.renew()}>
      <View />
    </LoadBoundary>
  );
}

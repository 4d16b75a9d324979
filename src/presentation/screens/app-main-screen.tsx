// The home page: the selected tab's page above the bottom navigation. It asks
// for the match feed again, silently, whenever the app returns to the
// foreground (the root's holder asks for the first one).
import { IonPage } from '@ionic/react';
import { Suspense, useDeferredValue, useEffect, useState } from 'react';
import type { ApiBloc } from '../../app/blocs/api-bloc';
import { useApiBloc } from '../../app/bloc-provider';
import { useT } from '../../l10n/localization-context';
import { lifecycle } from '../../platform/lifecycle';
import { afterPaint } from '../widgets/after-paint';
import { AppIcon } from '../widgets/app-icon';
import { MyBottomNavBarItems } from '../widgets/my-bottom-nav-bar-items';
import { TabPage, useAppNavigation } from '../navigation/app-navigation';
import { AppHomeScreen } from './app-home-screen';
import './app-main-screen.css';

// The lifecycle registration happens once per holder, also when React runs
// effects twice (StrictMode) or the screen mounts again.
const setUpHolders = new WeakSet<ApiBloc>();

function setUpOnce(bloc: ApiBloc): void {
  if (setUpHolders.has(bloc)) return;
  setUpHolders.add(bloc);
  // Never removed: the screen lives as long as the app.
  lifecycle().onResume(() => void bloc.home({ isRefresh: true }));
}

// The other tabs load on their own; they are fetched once the first match
// card is drawn, so a tab switch finds them. Without a card (no feed yet) a
// tab loads when it is first opened; a failed load is tried again at the next
// tap on a tab (attempt).
// The bottom navigation's items, indexed like selectedTab; title names the text getter.
const tabs = [
  { page: () => <AppHomeScreen />, icon: <AppIcon name="sportsSoccer" />, title: 'sport' },
  { page: (attempt: number) => <TabPage name="channel-groups" attempt={attempt} />, icon: <AppIcon name="liveTv" />, title: 'channelsTitle' },
  { page: (attempt: number) => <TabPage name="series" attempt={attempt} />, icon: <AppIcon name="series" />, title: 'seriesTitle' },
  { page: (attempt: number) => <TabPage name="settings" attempt={attempt} />, icon: <AppIcon name="settings" />, title: 'settingsTitle' },
] as const;

export function AppMainScreen() {
  const bloc = useApiBloc();
  const t = useT();
  const navigation = useAppNavigation();
  const [attempt, setAttempt] = useState(0);

  useEffect(() => setUpOnce(bloc), [bloc]);
  const hasMatches = bloc.todayMatches.length + bloc.yesterdayMatches.length + bloc.tomorrowMatches.length > 0;
  useEffect(() => {
    if (!hasMatches) return;
    // After the frame that draws the cards.
    return afterPaint(() => navigation.prefetch('channel-groups', 'series', 'settings'));
  }, [hasMatches, navigation]);

  const selectedTab = bloc.selectedTab;
  // A tab's tap is answered first: that frame draws the bottom navigation with
  // the new tab selected; the old page is removed and the new one created in a
  // render of their own that follows (React's deferred value).
  const shownTab = useDeferredValue(selectedTab);

  return (
    <IonPage className="app-main-screen">
      {/* Keyed by tab: switching removes the old page and creates the new one afresh. */}
      <div className="app-main-screen__page" key={shownTab} data-tab={shownTab}>
        <Suspense fallback={null}>{(tabs[shownTab] ?? tabs[0]).page(attempt)}</Suspense>
      </div>
      <nav className="bottom-bar" role="tablist">
        {tabs.map(({ icon, title }, i) => (
          <MyBottomNavBarItems
            key={i}
            title={t[title]}
            icon={icon}
            isSelected={i === selectedTab}
            onTap={() => {
              setAttempt((n) => n + 1);
              bloc.changeTab(i);
            }}
          />
        ))}
      </nav>
    </IonPage>
  );
}

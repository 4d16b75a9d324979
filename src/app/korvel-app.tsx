// The root of the app: owns the one ApiBloc of the run, applies the stored
// theme and language on every published state, and shows the main screen.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../resources/theme/fonts.css';
import '../resources/theme/theme.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { lookupAppLocalizations } from '../l10n/app-localizations';
import { resolveLanguage } from '../l10n/language';
import { LocalizationProvider } from '../l10n/localization-context';
import { AppNavigator } from '../presentation/navigation/app-navigation';
import { AppMainScreen } from '../presentation/screens/app-main-screen';
import { DownloadEndListener } from '../presentation/widgets/dialogs/download-end-listener';
import { AppTheme } from '../resources/theme/app-theme';
import { applyTheme } from '../resources/theme/theme-css';
import { appRoutes } from './app-routes';
import { ApiBlocProvider, useApiBloc } from './bloc-provider';
import { ApiBloc } from './blocs/api-bloc';
import { sl } from './helpers/registry';

// Material look on every platform. The hardware back button is listened for in
// the browser too (Ionic does so only in the native app), so the back handling
// of the page stack is the same everywhere.
setupIonicReact({ mode: 'md', hardwareBackButton: true });

// The holder slot, outside React (StrictMode would create a holder twice). The
// first read creates the one holder, never closed, and starts its timer, the
// first feed request and the channel catalogue fetch: the feed goes out in the
// root's first render, not after the page stack has mounted the main screen.
let holder: ApiBloc | undefined;

// The first render waits this long at most for the first feed, which the page
// has usually requested before start-up: drawn with it, the first screen is
// drawn once, with its cards, instead of a loading state and then the cards.
// Past the bound the loading state shows, as it would without the wait.
const FIRST_FEED_WAIT_MS = 300;
let firstFeed: Promise<void> | undefined;
let firstFeedWaited = false;

function theHolder(): ApiBloc {
  if (!holder) {
    const bloc = sl(ApiBloc);
    bloc.refreshUi();
    const feed = bloc.home();
    void bloc.getChannels();
    holder = bloc;
    firstFeed = Promise.race([feed, new Promise<void>((done) => setTimeout(done, FIRST_FEED_WAIT_MS))]).then(() => {
      firstFeedWaited = true;
    });
  }
  return holder;
}

// Constant, so rebuilding the root never recreates the page stack or the main
// screen, which stays beneath the stack rather than in it. One download
// listener serves every page.
const home = (
  <AppNavigator routes={appRoutes} main={<AppMainScreen />}>
    <DownloadEndListener />
  </AppNavigator>
);

export function KorvelApp() {
  const bloc = theHolder();
  const [waited, setWaited] = useState(firstFeedWaited);
  useEffect(() => {
    if (!waited) void firstFeed!.then(() => setWaited(true));
  }, [waited]);
  if (!waited) return null;
  return (
    <ApiBlocProvider bloc={bloc}>
      <KorvelRoot />
    </ApiBlocProvider>
  );
}

/** Redraws on every published state, whatever its kind. */
function KorvelRoot() {
  const bloc = useApiBloc();
  const isDark = bloc.isDark;
  const code = resolveLanguage(bloc.locale, typeof navigator === 'undefined' ? [] : navigator.languages);
  const table = useMemo(() => lookupAppLocalizations(code), [code]);

  useLayoutEffect(() => {
    applyTheme(document.documentElement, isDark ? AppTheme.dark : AppTheme.light);
  }, [isDark]);

  return (
    <LocalizationProvider table={table}>
      <IonApp>{home}</IonApp>
    </LocalizationProvider>
  );
}

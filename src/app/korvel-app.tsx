// The root of the app: owns the one ApiBloc of the run, applies the stored
// theme and language on every published state, and shows the main screen.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../resources/theme/fonts.css';
import '../resources/theme/theme.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { useLayoutEffect, useMemo } from 'react';
import { lookupAppLocalizations } from '../l10n/app-localizations';
import { resolveLanguage } from '../l10n/language';
import { LocalizationProvider } from '../l10n/localization-context';
import { AppNavigator } from '../presentation/navigation/app-navigation';
import { AppMainScreen } from '../presentation/screens/app-main-screen';
import { DownloadEndListener } from '../presentation/widgets/dialogs/download-end-listener';
import { AppTheme } from '../resources/theme/app-theme';
import { applyTheme } from '../resources/theme/theme-css';
import { appRoutes } from './app-routes';
import { useFirstHolder } from './autoload/first-holder';
import { ApiBlocProvider, useApiBloc } from './bloc-provider';

// Material look on every platform. The hardware back button is listened for in
// the browser too (Ionic does so only in the native app), so the back handling
// of the page stack is the same everywhere.
setupIonicReact({ mode: 'md', hardwareBackButton: true });

// Constant, so rebuilding the root never recreates the page stack or the main
// screen, which stays beneath the stack rather than in it. One download
// listener serves every page.
const home = (
  <AppNavigator routes={appRoutes} main={<AppMainScreen />}>
    <DownloadEndListener />
  </AppNavigator>
);

export function KorvelApp() {
  // Nothing is drawn until the first feed is in or its short wait is over.
  const bloc = useFirstHolder();
  if (!bloc) return null;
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

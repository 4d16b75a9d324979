// Start-up: the outside services, the preferences store and the registry.
import { firebaseSettings, oneSignalAppId } from '../../resources/constants';
import { initializeFirebase } from '../../platform/firebase';
import { errorText, log } from '../../platform/log';
import { openPreferencesStore, type StoreBackend } from '../../platform/preferences-store';
import { fireAndLog, pushService, type PushService } from '../../platform/push';
import { ApiBloc } from '../blocs/api-bloc';
import { Preferences } from '../utils/preferences';
import { registryInstance } from '../helpers/registry';

export interface AutoloadDeps {
  readonly push?: PushService;
  readonly storeBackend?: StoreBackend;
  readonly initFirebase?: typeof initializeFirebase;
}

export class Autoload {
  private constructor() {}

  static get sl() {
    return registryInstance();
  }

  static async run(deps: AutoloadDeps = {}): Promise<void> {
    // Nothing uses Firebase later, so a failure is logged and start-up goes on.
    try {
      await (deps.initFirebase ?? initializeFirebase)(firebaseSettings.appName, firebaseSettings.options);
    } catch (error) {
      log(`Firebase: initialisation failed: ${errorText(error)}`);
    }

    // Not awaited: the permission dialog may stand over the first screen.
    const push = deps.push ?? pushService();
    fireAndLog('log level', () => push.setLogLevel(6));
    fireAndLog('initialise', () => push.initialize(oneSignalAppId));
    fireAndLog('permission request', () => push.requestPermission(true));

    const store = await openPreferencesStore(deps.storeBackend);
    const sl = Autoload.sl;
    sl.registerLazySingleton(Preferences, () => new Preferences(store));
    sl.registerFactory(ApiBloc, () => new ApiBloc(sl.get(Preferences)));
  }
}

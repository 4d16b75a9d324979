// The page's first module: sends the match feed's GET before the framework's
// code is evaluated, so the feed is on its way, often in, by the time the root
// first renders. The holder's first home() adopts it when it builds the same
// path from the opened store; otherwise it sends its own.
//
// The path needs the stored language, and the store is opened only after
// Firebase. This reads that one value without opening anything: in the browser
// from the plugin's storage at once, on Android through the plugin's native
// side. Nothing is registered or loaded into the app's store, so start-up still
// initialises Firebase first, then the push service, then opens the store, and
// the root still starts only after all three.
import { homePath } from './data/api/api';
import { startFirstRequest } from './platform/first-request';
import { peekStoredValue } from './platform/preferences-store';
import { httpClient } from './resources/constants';

const pathFor = (code: unknown): string => homePath(typeof code === 'string' ? code : null);

const stored = peekStoredValue('locale');
startFirstRequest(httpClient(), stored instanceof Promise ? stored.then(pathFor) : pathFor(stored));

// The page's first module: sends the match feed's GET before React and Ionic are
// evaluated, so the feed is often in by the root's first render; the holder's
// first home() (first-holder.ts) adopts it when it builds the same path (else
// it sends its own).
// The path needs the stored language, read here without opening the store, so
// start-up keeps its order: Firebase, the push service, the store, then the root.
import { homePath } from '../../data/api/api';
import { startFirstRequest } from '../../platform/http/first-request';
import { peekStoredValue } from '../../platform/preferences-store';
import { httpClient } from '../../resources/constants';

const pathFor = (code: unknown): string => homePath(typeof code === 'string' ? code : null);

const stored = peekStoredValue('locale');
startFirstRequest(httpClient(), stored instanceof Promise ? stored.then(pathFor) : pathFor(stored));

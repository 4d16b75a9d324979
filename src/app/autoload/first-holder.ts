// The run's one holder and the root's wait for the first feed: the last step
// of start-up's early road, after first-feed.ts has sent the feed's GET and
// before the root draws anything.
import { useEffect, useState } from 'react';
import { ApiBloc } from '../blocs/api-bloc';
import { sl } from '../helpers/registry';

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

/**
 * The run's holder, created at the first call; null until the first feed is in
 * or the wait's bound has passed, and the holder from then on.
 */
export function useFirstHolder(): ApiBloc | null {
  const bloc = theHolder();
  const [waited, setWaited] = useState(firstFeedWaited);
  useEffect(() => {
    if (!waited) void firstFeed!.then(() => setWaited(true));
  }, [waited]);
  return waited ? bloc : null;
}

// Pushing pages with their code held back or failing: one page per tap, and a
// failed download that leaves the user where they were and loads afresh at the
// next tap. The hand-off is not guarded: two quick taps run it twice.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { opened, openTab, pressBack, settled, start } from './catalogue-helpers.ts';

// Routes do not see what the service worker answers.
test.use({ serviceWorkers: 'block' });

/**
 * The pattern takes /assets/, the name, a hyphen, exactly eight word characters or hyphens, and
 * .js at the very end of the URL. Because /assets/ must stand right before the name, series-screen
 * does not match the chunk of search-series-screen.
 */
const chunk = (name: string): RegExp => new RegExp(`/assets/${name}-[\\w-]{8}\\.js$`);

/** Holds every request for the chunk until the returned release. */
async function holdChunk(page: Page, name: string): Promise<() => void> {
  // One promise gates every matching request. Once resolved it stays so, which means requests made
  // after the release pass straight through, and a second release changes nothing.
  const { promise: gate, resolve: release } = Promise.withResolvers<void>();
  await page.route(chunk(name), async (route) => {
    await gate;
    await route.continue();
  });
  return release;
}

/** The pages pushed over the main screen (the stack's empty root left out). */
const pushed = (page: Page): Locator => page.locator('ion-nav > .ion-page:not(:has(> .app-navigation__base))');
const main = (page: Page): Locator => page.locator('.app-navigation__main');
/**
 * Ionic can put a cloned copy of the input beside the real one. Leaving it out keeps this to one
 * element, which fill needs, since Playwright refuses an action on several matches.
 */
const searchField = (page: Page): Locator => page.locator('.search-series-screen ion-input input.native-input:not(.cloned-input)');

interface Pusher {
  readonly name: string;
  /** The chunk of the page it pushes. */
  readonly chunk: string;
  /** Gets to the control, with the chunk held or failing. */
  readonly before: (page: Page) => Promise<void>;
  /**
   * A function rather than a locator, because the list is built when the file loads and a page
   * exists only inside a test.
   */
  readonly control: (page: Page) => Locator;
  readonly shown: string;
}

/**
 * The search page is itself a pushed page, so a test that starts here counts it in its starting
 * depth: one page before the taps, two after, one again after going back.
 */
const openSearch = async (page: Page): Promise<void> => {
  await openTab(page, 2);
  await page.locator('.series-screen [data-action="search"]').click();
  await settled(page.locator('.search-series-screen'));
  await searchField(page).fill('Desert');
};

const pushers: readonly Pusher[] = [
  {
    name: 'a match card',
    chunk: 'match-detail-screen',
    // Nothing to do: the match cards are on the page the app starts with, and the test has already
    // waited for the first of them.
    before: async () => {},
    control: (page) => page.locator('.match-card').first(),
    shown: '.match-detail-screen',
  },
  {
    name: 'a group tile',
    chunk: 'channels-screen',
    before: (page) => openTab(page, 1),
    control: (page) => page.locator('.channel-groups-screen .channel-widget').first(),
    shown: '.channels-screen',
  },
  {
    name: 'the search button',
    chunk: 'search-series-screen',
    before: (page) => openTab(page, 2),
    control: (page) => page.locator('.series-screen [data-action="search"]'),
    shown: '.search-series-screen',
  },
  {
    name: 'a series tile',
    chunk: 'episodes-screen',
    before: (page) => openTab(page, 2),
    control: (page) => page.locator('.series-screen .poster-tile').first(),
    shown: '.episodes-screen',
  },
  {
    name: 'a search result',
    chunk: 'episodes-screen',
    before: openSearch,
    control: (page) => page.locator('.search-series-screen .poster-tile').first(),
    shown: '.episodes-screen',
  },
];

test.describe('two quick taps while the page code is held back push one page, and one back leaves it', () => {
  for (const pusher of pushers) {
    test(pusher.name, async ({ page }) => {
      await start(page, { lang: 'en' });
      // The hold is in place before the page loads, so even a request made ahead of the first tap
      // would be caught.
      const release = await holdChunk(page, pusher.chunk);
      await page.goto('/');
      await expect(page.locator('.match-card').first()).toBeVisible();
      await pusher.before(page);
      // Counted after the way to the control and before the taps, so the checks below measure only
      // what the taps add.
      const depth = await pushed(page).count();
      const control = pusher.control(page);
      await control.click();
      // Forced, because an ordinary click first waits until the control can receive it. If the
      // first tap left it covered, that wait could not end while the code is held, and the second
      // tap would never be sent.
      await control.click({ force: true });
      // Gives the handlers of both taps time to run while the code is still missing; an earlier
      // release could let the first push finish before the second tap counts.
      await page.waitForTimeout(150);
      release();
      // With two pages pushed the selector would match twice; taking the last leaves it to the
      // count below to report the extra page.
      await settled(page.locator(pusher.shown).last());
      // A second push, had it been let through, would follow the first one's transition.
      await page.waitForTimeout(800);
      // This check passes at the first moment the count fits, so it can't notice a late second
      // page by itself; the pause has to come before it.
      await expect(pushed(page)).toHaveCount(depth + 1);
      await pressBack(page);
      await expect(pushed(page)).toHaveCount(depth);
    });
  }
});

test('the hand-off is not guarded: two quick taps on an episode hand it off twice', async ({ page }) => {
  await start(page, { lang: 'en' });
  await page.goto('/');
  await openTab(page, 2);
  await page.locator('.series-screen .poster-tile').first().click();
  await settled(page.locator('.episodes-screen'));
  // Both clicks go out in one action, with no check of the tile between them. No chunk is held
  // here, as the episodes page is already open.
  await page.locator('.episodes-screen .poster-tile').first().dblclick();
  // Two is the behaviour as it stands. A guard added to the hand-off would leave the list at one
  // entry and fail this test, which then has to change with it.
  await expect.poll(() => opened(page).then((links) => links.length)).toBe(2);
});

interface Failing {
  readonly name: string;
  readonly chunk: string;
  /** The start of its log line. */
  readonly line: string;
  readonly before: (page: Page) => Promise<void>;
  readonly open: (page: Page) => Promise<void>;
  readonly shown: string;
  /** What stays as it was after the failure. */
  readonly stays: string;
  /** The version the channel catalogue announces, when not the app's own. */
  readonly version?: string;
}

const failing: readonly Failing[] = [
  {
    name: 'a pushed page',
    chunk: 'channels-screen',
    line: 'channels page: ',
    before: (page) => openTab(page, 1),
    open: (page) => page.locator('.channel-groups-screen .channel-widget').first().click(),
    shown: '.channels-screen',
    stays: '.channel-groups-screen',
  },
  {
    name: 'the link sheet',
    chunk: 'link-sheet',
    line: 'link-sheet: ',
    // Only the sheet's chunk fails in this case, so the channels page loads normally and must have
    // settled before its first tile is tapped.
    before: async (page) => {
      await openTab(page, 1);
      await page.locator('.channel-groups-screen .channel-widget').first().click();
      await settled(page.locator('.channels-screen'));
    },
    open: (page) => page.locator('.channels-screen .channel-widget').first().click(),
    shown: '[data-sheet="links"]',
    stays: '.channels-screen',
  },
  {
    name: 'the contact dialog',
    chunk: 'contact-dialog',
    line: 'contact: ',
    before: (page) => openTab(page, 3),
    open: (page) => page.locator('[data-row="contact"]').click(),
    shown: '[data-dialog="contact"]',
    stays: '.settings-screen',
  },
  {
    name: 'the update dialog',
    chunk: 'update-app-dialog',
    line: 'update dialog: ',
    version: '1.0.0',
    // The match page has to be open first, since the tiles that bring up the dialog are on it.
    before: async (page) => {
      await page.locator('.match-card').first().click();
      await settled(page.locator('.match-detail-screen'));
    },
    open: (page) => page.locator('.detail-tile').first().click(),
    shown: '[data-dialog="update"]',
    stays: '.match-detail-screen',
  },
  {
    name: 'a tab page',
    chunk: 'series-screen',
    line: 'series tab: ',
    before: async () => {},
    // The tab tap is itself the step that fails, so it is a bare click on the third item, counted
    // from zero.
    open: (page) => page.locator('.bottom-bar .nav-item').nth(2).click(),
    shown: '.series-screen',
    stays: '.bottom-bar',
  },
];

test.describe('a failed download of page code logs one line, leaves the user where they were, and the next tap loads afresh', () => {
  for (const item of failing) {
    test(item.name, async ({ page }) => {
      const lines: string[] = [];
      const faults: string[] = [];
      // Only messages that begin with the case's own prefix count, so the browser's report of the
      // aborted request is passed over.
      page.on('console', (message) => {
        if (message.text().startsWith(item.line)) lines.push(message.text());
      });
      page.on('pageerror', (error) => faults.push(error.message));
      const catalogue = await start(page, { lang: 'en' });
      // Set before the page loads, so that the first catalogue the app reads already carries the
      // other version.
      if (item.version !== undefined) catalogue.setVersion(item.version);
      let requests = 0;
      await page.route(chunk(item.chunk), (route) => {
        requests += 1;
        return route.abort('internetdisconnected');
      });
      await page.goto('/');
      await expect(page.locator('.match-card').first()).toBeVisible();
      await item.before(page);
      // The attribute reads null when absent. It is compared with its own earlier value, not a
      // fixed one, because some cases start with a page already pushed over the main screen.
      const covered = await main(page).getAttribute('inert');
      await item.open(page);
      await expect.poll(() => lines.length).toBe(1);
      // The poll ends at the first line. This pause leaves room for a repeated line or a late
      // opening, which the checks after it would then find.
      await page.waitForTimeout(500);
      expect(lines).toHaveLength(1);
      await expect(page.locator(item.shown)).toHaveCount(0);
      await expect(page.locator(item.stays).last()).toBeVisible();
      expect(await main(page).getAttribute('inert')).toBe(covered);
      expect(faults).toEqual([]);

      // The network is back: the next tap downloads the code again.
      const failedRequests = requests;
      // The call builds a new expression, but Playwright compares expressions by source and flags,
      // so the failing route is still found and removed.
      await page.unroute(chunk(item.chunk));
      let fetched = 0;
      await page.route(chunk(item.chunk), (route) => {
        fetched += 1;
        return route.continue();
      });
      // The same tap as before, without repeating the way there: it works only if the failure
      // really left the user in place.
      await item.open(page);
      await expect(page.locator(item.shown).last()).toBeVisible();
      expect(failedRequests).toBeGreaterThan(0);
      // Exactly one download: zero would mean the earlier failure was never retried over the
      // network, two that a single tap loaded the code twice. The failed attempts are only
      // required to be more than zero.
      expect(fetched).toBe(1);
      expect(lines).toHaveLength(1);
      expect(faults).toEqual([]);
    });
  }
});

// Shared steps of the matches-screen browser tests: starting the app with stored
// choices, feeds made from the demo data at a chosen clock, touch gestures.
import type { Locator, Page, Route } from '@playwright/test';
import { demoOrigin } from '../../build-settings.ts';
import { matchDefs, matchFeed, paths, type Lang, type MatchClass } from '../../demo/data.ts';

export const demo = demoOrigin(Number(process.env.PORT ?? '8390'));
export const feedUrl = (lang: Lang): string => demo + paths.feed(lang);

export interface StartOptions {
  readonly lang: Lang;
  readonly dark?: boolean;
  /** The device clock (ms); the feed is made from it. Real time when left out. */
  readonly now?: number;
}

/**
 * Stores the choices the way the preferences plugin keeps them in a browser
 * (JSON text under "CapacitorStorage."), and serves the feeds from the demo
 * data made at the test's clock, so every run sees the same matches.
 */
export async function prepare(page: Page, { lang, dark = false, now }: StartOptions): Promise<FeedControl> {
  await page.addInitScript(
    ([code, isDark]) => {
      if (sessionStorage.getItem('prepared')) return;
      sessionStorage.setItem('prepared', '1');
      localStorage.setItem('CapacitorStorage.locale', JSON.stringify(code));
      localStorage.setItem('CapacitorStorage.dark', JSON.stringify(isDark));
    },
    [lang, dark] as const,
  );
  if (now !== undefined) await page.clock.setFixedTime(now);
  return serveFeeds(page, () => now ?? Date.now());
}

export interface FeedControl {
  /** Feed requests seen so far, per language. */
  readonly requests: Record<Lang, number>;
  /** Holds every later feed and channel catalogue answer until the returned release is called. */
  hold(): () => void;
  /** Changes the goals of a match in later answers. */
  setGoals(id: number, goals: readonly [number, number]): void;
}

async function serveFeeds(page: Page, clock: () => number): Promise<FeedControl> {
  const requests: Record<Lang, number> = { ar: 0, en: 0 };
  let gate: Promise<void> = Promise.resolve();
  const goals = new Map<number, readonly [number, number]>();
  const answer = async (route: Route, lang: Lang): Promise<void> => {
    requests[lang] += 1;
    await gate;
    const feed = matchFeed(lang, clock(), demo);
    for (const day of Object.values(feed) as { [key: string]: unknown }[][]) {
      for (const match of day) {
        const changed = goals.get(match['Match-id'] as number);
        if (!changed) continue;
        (match['Team-Right'] as { Goal: number }).Goal = changed[0];
        (match['Team-Left'] as { Goal: number }).Goal = changed[1];
      }
    }
    await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(feed) });
  };
  for (const lang of ['ar', 'en'] as const) await page.route(feedUrl(lang), (route) => answer(route, lang));
  // The catalogue waits too: its success would otherwise end the spinner first.
  await page.route(demo + paths.channels, async (route) => {
    await gate;
    await route.continue();
  });
  return {
    requests,
    hold() {
      const released: { resolve?: () => void } = {};
      gate = new Promise<void>((done) => (released.resolve = done));
      return () => released.resolve?.();
    },
    setGoals(id, value) {
      goals.set(id, value);
    },
  };
}

/** The demo's team name of a match in a language, right or left. */
export function teamName(id: number, side: 'right' | 'left', lang: Lang): string {
  const def = matchDefs.find((m) => m.id === id);
  if (!def) throw new Error(`no demo match ${id}`);
  return def[side].name[lang];
}

/** Today's demo matches meant to be in a class, in feed order. */
export function todays(kind: MatchClass): readonly (typeof matchDefs)[number][] {
  return matchDefs.filter((m) => m.day === 'today' && m.intended === kind);
}

/** The card that shows a team's name. */
export function card(page: Page, name: string): Locator {
  return page.locator('.match-card').filter({ hasText: name });
}

/**
 * A downward finger drag over the content, sent as touch events through the
 * DevTools protocol: Ionic's pull-to-refresh listens to touches only.
 */
export async function pullDown(page: Page, from: { x: number; y: number }, distance: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x: from.x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.y) });
  const steps = 20;
  for (let i = 1; i <= steps; i++) {
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(from.y + (distance * i) / steps) });
    await page.waitForTimeout(16);
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

/** Sends the page to the background and back, as switching apps does. */
export async function backgroundAndBack(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible'] as const) {
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

/** The computed colour of an element's CSS property. */
export function cssOf(locator: Locator, property: string): Promise<string> {
  return locator.evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);
}

/** Watches whether the loading spinner ever appears from now on. */
export async function watchSpinner(page: Page): Promise<() => Promise<boolean>> {
  await page.evaluate(() => {
    const w = window as unknown as { spinnerSeen: boolean };
    w.spinnerSeen = false;
    new MutationObserver(() => {
      if (document.querySelector('.home-loading')) w.spinnerSeen = true;
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { spinnerSeen: boolean }).spinnerSeen);
}

// The "scale" figures: catalogues and match days of the size real hosts send,
// each step taken at a small and a large size in the same run, so the ratio
// between them says how the screen grows with its list. Input to the first
// tile drawn (not its picture), the longest task after a long day's first card,
// the five-second redraw of a long day, and the heap once all of them are shown.
//
// The catalogues and their pictures are answered by the browser (routes), the
// pictures with one small PNG under a URL of their own each, as a real
// catalogue's are.
import { setTimeout as sleep } from 'node:timers/promises';
import type { Browser, BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import { paths, shareMessage, updateMessage } from '../../demo/data.ts';
import type { FeedSize } from './feeds.ts';
import { metrics, quiet } from './page-metrics.ts';
import type { BenchServers } from './server.ts';
import type { Row } from './bench-types.ts';
import { median, ms } from './stats.ts';

interface ScaleSession {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
}

/** What the bench's own module lends this one (it cannot be imported back: no import circle). */
export interface ScaleTools {
  readonly browser: Browser;
  readonly servers: BenchServers;
  readonly openSession: (
    browser: Browser,
    servers: BenchServers,
    options: { readonly feed?: FeedSize; readonly manualTicks: boolean; readonly throttle?: boolean },
  ) => Promise<ScaleSession>;
  readonly waitForFirstCard: (page: Page) => Promise<number>;
  /** A finger's tap at the element's centre. */
  readonly touch: (page: Page, target: Locator) => Promise<void>;
}

const say = (line: string): void => void process.stderr.write(`bench: ${line}\n`);
const times = (x: number): string => `${x.toFixed(2)}×`;
const MB = 1024 * 1024;
const ROUNDS = 3;
const LONG_WAIT = 180_000;

// ---- the documents -----------------------------------------------------------

const smallFeed: FeedSize = { yesterday: 10, today: 10, tomorrow: 10 };
const GROUPS = [200, 2000] as const;
const SERIES = [500, 5000] as const;
const EPISODES = [300, 3000] as const;
const DAYS = [1000, 3000] as const;

const picture = (origin: string, kind: string, i: number): string => `${origin}/__bench/pic/${kind}-${i}.png`;

// Some names wrap onto a second line (or are cut there), some are Arabic with marks.
const channelName = (i: number): string =>
  i % 3 === 0 ? `قناة الرياضة العربية الممتازة ${i}` : i % 3 === 1 ? `Channel ${i}` : `أخبار ${i}`;

function channelsDocument(origin: string): string {
  return JSON.stringify({
    channels: GROUPS.map((count, g) => ({
      image: picture(origin, 'group', g),
      name: { ar: `مجموعة ${count}`, en: `Group of ${count}` },
      data: Array.from({ length: count }, (_, i) => ({
        links: [{ label: 'HD', link: `${origin}/stream/bench/${g}/${i}.m3u8` }],
        image: picture(origin, `channel-${g}`, i),
        name: channelName(i),
      })),
    })),
    version: '1.0.1',
    update_message: updateMessage,
    update_link: origin + paths.update,
    share_link: origin + paths.share,
    share_message: shareMessage,
  });
}

/** `count` series; the first two hold the episode pages' 300 and 3,000 links. */
function seriesDocument(origin: string, count: number): string {
  const links = (s: number, n: number) =>
    Array.from({ length: n }, (_, i) => ({ label: String(i + 1), link: `${origin}/stream/bench/series/${s}/${i + 1}.m3u8` }));
  return JSON.stringify({
    series: Array.from({ length: count }, (_, s) => ({
      image: picture(origin, 'poster', s),
      links: links(s, EPISODES[s] ?? s % 40),
      // Every name starts with "S": one keystroke matches them all.
      name: s % 2 ? `Series ${s}` : `Series ${s} — حكايات الوادي`,
    })),
  });
}

// An 8 × 8 PNG of one colour.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGPQyPLAihiGlgQARAM2gTZZyE8AAAAASUVORK5CYII=',
  'base64',
);

async function routeCatalogues(context: BrowserContext, origin: string, series: number): Promise<void> {
  const cors = { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store' };
  const channels = channelsDocument(origin);
  const seriesText = seriesDocument(origin, series);
  await context.route(origin + paths.channels, (route) => route.fulfill({ status: 200, contentType: 'text/plain', headers: cors, body: channels }));
  await context.route(origin + paths.series, (route) => route.fulfill({ status: 200, contentType: 'text/plain', headers: cors, body: seriesText }));
  await context.route(`${origin}/__bench/pic/**`, (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', headers: { ...cors, 'Cache-Control': 'max-age=3600' }, body: PNG }),
  );
}

// ---- in the page --------------------------------------------------------------

interface ScaleWindow {
  benchScale: {
    longTasks: [number, number][];
    pressAt: number;
    keyAt: number;
    /** Keystroke to the paint after the work it caused, ms, one per keystroke. */
    typed: number[];
    /** Press to the paint of the first matching tile in view, once armed. */
    tile?: number;
  };
}

/** Runs in the page before its scripts (addInitScript); self-contained. */
function installScaleProbes(): void {
  const w = window as unknown as ScaleWindow & Window;
  w.benchScale = { longTasks: [], pressAt: 0, keyAt: 0, typed: [] };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.benchScale.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  addEventListener('pointerdown', (event) => (w.benchScale.pressAt = event.timeStamp), { capture: true });
  addEventListener('keydown', (event) => (w.benchScale.keyAt = event.timeStamp), { capture: true });
  // Heard after the field's own handlers (and the render they ran): a message
  // posted now is handled after the work they queued; the frame after it shows it.
  addEventListener('input', () => {
    const from = w.benchScale.keyAt;
    const channel = new MessageChannel();
    channel.port1.addEventListener('message', () =>
      requestAnimationFrame(() => {
        const after = new MessageChannel();
        after.port1.addEventListener('message', () => w.benchScale.typed.push(performance.now() - from));
        after.port1.start();
        after.port2.postMessage(null);
      }),
    );
    channel.port1.start();
    channel.port2.postMessage(null);
  });
}

/** Watches, from the next press on, for the first element matching `selector` drawn in view. */
function armTileWatch(page: Page, selector: string): Promise<void> {
  return page.evaluate((sel) => {
    const w = window as unknown as ScaleWindow;
    const armedAt = performance.now();
    w.benchScale.tile = undefined;
    const look = (): void => {
      const pressed = w.benchScale.pressAt > armedAt;
      const shown =
        pressed &&
        [...document.querySelectorAll(sel)].some((el) => {
          if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
          const box = el.getBoundingClientRect();
          return box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0;
        });
      if (!shown) {
        requestAnimationFrame(look);
        return;
      }
      const from = w.benchScale.pressAt;
      const channel = new MessageChannel();
      channel.port1.addEventListener('message', () => (w.benchScale.tile = performance.now() - from));
      channel.port1.start();
      channel.port2.postMessage(null);
    };
    requestAnimationFrame(look);
  }, selector);
}

const tileTime = async (page: Page): Promise<number> => {
  await page.waitForFunction(() => (window as unknown as ScaleWindow).benchScale.tile !== undefined, null, { polling: 100, timeout: LONG_WAIT });
  return page.evaluate(() => (window as unknown as ScaleWindow).benchScale.tile!);
};

/** The longest task that started at `from` or later, in ms (0: none of 50 ms or more). */
const longestSince = (page: Page, from: number): Promise<number> =>
  page.evaluate((t) => Math.max(0, ...(window as unknown as ScaleWindow).benchScale.longTasks.filter(([at]) => at >= t).map(([, d]) => d)), from);

const now = (page: Page): Promise<number> => page.evaluate(() => performance.now());

const back = async (page: Page, gone: string): Promise<void> => {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await page.locator(gone).waitFor({ state: 'detached', timeout: LONG_WAIT });
};

// ---- the steps ------------------------------------------------------------------

interface Pair {
  readonly small: number[];
  readonly large: number[];
}

const pair = (): Pair => ({ small: [], large: [] });

async function start(tools: ScaleTools, series: number, feed: FeedSize, options: { manualTicks?: boolean; throttle?: boolean } = {}) {
  const s = await tools.openSession(tools.browser, tools.servers, { feed, manualTicks: options.manualTicks ?? true, throttle: options.throttle });
  await s.context.addInitScript(installScaleProbes);
  await routeCatalogues(s.context, tools.servers.demoOrigin, series);
  await s.cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  await s.page.goto(tools.servers.appUrl, { waitUntil: 'commit' });
  const firstCard = await tools.waitForFirstCard(s.page);
  return { ...s, firstCard };
}

const bottomTab = (page: Page, i: number) => page.locator('nav [role=tab]').nth(i);

/** Opening the 200- and the 2,000-channel group from the groups page, in turn. */
async function groups(tools: ScaleTools): Promise<{ open: Pair; longest: Pair }> {
  say('scale: opening channel groups of 200 and 2,000');
  const s = await start(tools, SERIES[0], smallFeed);
  const { page, cdp } = s;
  const open = pair();
  const longest = pair();
  try {
    await tools.touch(page, bottomTab(page, 1));
    await page.locator('.channel-groups-screen .channel-widget').nth(1).waitFor({ timeout: LONG_WAIT });
    for (let round = 0; round < ROUNDS; round++) {
      for (const [g, into] of [
        [0, 'small'],
        [1, 'large'],
      ] as const) {
        await quiet(cdp);
        await armTileWatch(page, '.channels-screen .channel-widget');
        const from = await now(page);
        await tools.touch(page, page.locator('.channel-groups-screen .channel-widget').nth(g));
        open[into].push(await tileTime(page));
        await quiet(cdp);
        longest[into].push(await longestSince(page, from));
        await back(page, '.channels-screen');
      }
    }
  } finally {
    await s.context.close();
  }
  return { open, longest };
}

interface SeriesFigures {
  readonly tab: number[];
  readonly elements: number;
  readonly typed: number[];
  readonly episodes?: Pair;
}

/** One catalogue size: the series tab shown again once held, a search keystroke, and (first session) the episode pages. */
async function seriesWalk(tools: ScaleTools, count: number, withEpisodes: boolean): Promise<SeriesFigures> {
  say(`scale: ${count} series`);
  const s = await start(tools, count, smallFeed);
  const { page, cdp } = s;
  const tiles = '.series-screen .poster-tile';
  try {
    // The first display fetches the catalogue; the figure is the display after it.
    await tools.touch(page, bottomTab(page, 2));
    await page.locator(tiles).first().waitFor({ timeout: LONG_WAIT });
    const tab: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      await quiet(cdp);
      await tools.touch(page, bottomTab(page, 0));
      await page.locator('.match-card').first().waitFor({ timeout: LONG_WAIT });
      await quiet(cdp);
      await armTileWatch(page, tiles);
      await tools.touch(page, bottomTab(page, 2));
      tab.push(await tileTime(page));
    }
    await quiet(cdp);
    const elements = await page.evaluate(() => document.getElementsByTagName('*').length);

    let episodes: Pair | undefined;
    if (withEpisodes) {
      episodes = pair();
      for (let round = 0; round < ROUNDS; round++) {
        for (const [i, into] of [
          [0, 'small'],
          [1, 'large'],
        ] as const) {
          await quiet(cdp);
          await page.evaluate(() => (document.querySelector('.series-screen ion-content') as unknown as { scrollToTop(ms: number): Promise<void> } | null)?.scrollToTop(0));
          await armTileWatch(page, '.episodes-screen .poster-tile');
          await tools.touch(page, page.locator(tiles).nth(i));
          episodes[into].push(await tileTime(page));
          await quiet(cdp);
          await back(page, '.episodes-screen');
        }
      }
    }

    // The search: from no results to all of them, by deleting a letter that matched none.
    await quiet(cdp);
    await tools.touch(page, page.locator('.series-screen [data-action="search"]'));
    const field = page.locator('.search-series-screen input.native-input:not(.cloned-input)');
    await field.waitFor({ timeout: LONG_WAIT });
    await quiet(cdp);
    await field.focus();
    await page.keyboard.type('Sx');
    await quiet(cdp);
    const typed: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const n = await page.evaluate(() => (window as unknown as ScaleWindow).benchScale.typed.length);
      await page.keyboard.press('Backspace');
      await page.waitForFunction((k) => (window as unknown as ScaleWindow).benchScale.typed.length > k, n, { polling: 100, timeout: LONG_WAIT });
      typed.push(await page.evaluate((k) => (window as unknown as ScaleWindow).benchScale.typed[k]!, n));
      await quiet(cdp);
      await page.keyboard.type('x');
      await quiet(cdp);
    }
    return { tab, elements, typed, episodes };
  } finally {
    await s.context.close();
  }
}

/** A long day: the longest task after its first card, and its five-second redraw (script + style + layout). */
async function day(tools: ScaleTools, today: number): Promise<{ longest: number; ticks: number[] }> {
  say(`scale: a day of ${today} matches`);
  const s = await start(tools, SERIES[0], { yesterday: 10, today, tomorrow: 10 });
  const { page, cdp, firstCard: card } = s;
  try {
    await sleep(1000);
    await quiet(cdp);
    const longest = await longestSince(page, card);
    const ticks: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const before = await metrics(cdp);
      await page.evaluate(() => {
        setTimeout(() => (window as unknown as { benchTicks: (() => void)[] }).benchTicks.forEach((tick) => tick()), 0);
      });
      await sleep(300);
      await quiet(cdp, 10_000);
      const after = await metrics(cdp);
      const spent = (name: string): number => (after[name] ?? 0) - (before[name] ?? 0);
      ticks.push((spent('ScriptDuration') + spent('RecalcStyleDuration') + spent('LayoutDuration')) * 1000);
    }
    return { longest, ticks };
  } finally {
    await s.context.close();
  }
}

/** The heap once the long day, the 2,000-channel group, the 5,000 series and the 3,000 episodes have been shown. */
async function heap(tools: ScaleTools): Promise<number> {
  say('scale: heap after the long lists');
  const s = await start(tools, SERIES[1], { yesterday: 10, today: DAYS[1], tomorrow: 10 }, { manualTicks: false, throttle: false });
  const { page, cdp } = s;
  try {
    await sleep(1500);
    await tools.touch(page, bottomTab(page, 1));
    await tools.touch(page, page.locator('.channel-groups-screen .channel-widget').nth(1));
    await page.locator('.channels-screen .channel-widget').first().waitFor({ timeout: LONG_WAIT });
    await sleep(1500);
    await back(page, '.channels-screen');
    await tools.touch(page, bottomTab(page, 2));
    await page.locator('.series-screen .poster-tile').nth(1).waitFor({ timeout: LONG_WAIT });
    await sleep(1500);
    await tools.touch(page, page.locator('.series-screen .poster-tile').nth(1));
    await page.locator('.episodes-screen .poster-tile').first().waitFor({ timeout: LONG_WAIT });
    await sleep(1500);
    await back(page, '.episodes-screen');
    await sleep(1000);
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await s.context.close();
  }
}

// ---- the rows -------------------------------------------------------------------

const n = (x: number): string => x.toLocaleString('en-US');

function pairRow(figure: string, small: readonly number[], large: readonly number[]): Row {
  const a = median(small);
  const b = median(large);
  return { figure, value: ms(b), floor: ms(a), ratio: times(b / a), goal: '≤ 2× small', pass: b <= 2 * a };
}

export async function scale(tools: ScaleTools): Promise<Row[]> {
  const group = await groups(tools);
  const small = await seriesWalk(tools, SERIES[0], true);
  const large = await seriesWalk(tools, SERIES[1], false);
  const days = [];
  for (const size of DAYS) days.push(await day(tools, size));
  const used = await heap(tools);
  const longestRow = (size: number, longest: number): Row => ({
    figure: `scale: a day of ${n(size)} matches: longest task after the first card`,
    // Long tasks are reported from 50 ms on.
    value: longest === 0 ? 'none ≥ 50 ms' : ms(longest),
    goal: '≤ 200 ms',
    pass: longest <= 200,
  });
  return [
    pairRow(`scale: a channel group, ${n(GROUPS[1])} (floor: ${n(GROUPS[0])}) channels: input to first tile drawn (median of ${ROUNDS})`, group.open.small, group.open.large),
    { figure: '  longest task after the tap', value: ms(median(group.longest.large)), floor: ms(median(group.longest.small)) },
    pairRow(`scale: the series tab, catalogue held, ${n(SERIES[1])} (${n(SERIES[0])}) series: input to first tile drawn`, small.tab, large.tab),
    { figure: '  elements in the document once shown', value: n(large.elements), floor: n(small.elements) },
    pairRow(`scale: a search keystroke, none → all of ${n(SERIES[1])} (${n(SERIES[0])}) series: input to next paint`, small.typed, large.typed),
    pairRow(`scale: an episodes page, ${n(EPISODES[1])} (${n(EPISODES[0])}) episodes: input to first tile drawn`, small.episodes!.small, small.episodes!.large),
    longestRow(DAYS[0], days[0]!.longest),
    longestRow(DAYS[1], days[1]!.longest),
    {
      figure: `scale: five-second redraw, ${n(DAYS[1])} (${n(DAYS[0])}) matches: script+style+layout per tick (median of ${ROUNDS})`,
      value: ms(median(days[1]!.ticks)),
      floor: ms(median(days[0]!.ticks)),
      ratio: times(median(days[1]!.ticks) / median(days[0]!.ticks)),
    },
    {
      figure: `scale: JS heap after a ${n(DAYS[1])}-match day, the ${n(GROUPS[1])}-channel group, ${n(SERIES[1])} series and ${n(EPISODES[1])} episodes (after GC)`,
      value: `${(used / MB).toFixed(1)} MB`,
      goal: '≤ 30 MB',
      pass: used <= 30 * MB,
    },
  ];
}

// The "long" section of the bench: the longest main-thread task of each
// screen's opening, once with the demo's own texts and once with a text of
// 20,000 letters and no space in every data field (team, cup and commentator
// names, link labels, group, channel and series names, episode labels, the
// update message, the version), the two walks taken in turn in one run.
//
// The longest task is read from a DevTools trace ("toplevel" tasks of the
// app's renderer main thread) between marks set around each step: from the
// tap (the first load: from the navigation) until the page has settled;
// leaving the screen for the next step is outside the window. Every walk runs
// in a fresh context at 4x CPU slowdown, Arabic, on a Pixel 7 viewport.
// Three rounds take about two minutes.
import { resolve } from 'node:path';
import { devices, type Browser, type CDPSession, type Page } from 'playwright-core';
import { channelCatalogue, matchFeed, paths, seriesCatalogue, type Lang } from '../../demo/data.ts';
import type { BenchServers } from './server.ts';
import type { Row, TraceEvent } from './bench-types.ts';
import { median, ms } from './stats.ts';

const CPU_SLOWDOWN = 4;
const LONG_LETTERS = 20_000;
// How long a step waits for its screen, and for the page to settle.
const STEP_LIMIT_MS = 240_000;

const say = (line: string): void => void process.stderr.write(`bench: ${line}\n`);
const sleep = (delay: number): Promise<void> => new Promise((done) => setTimeout(done, delay));

type Json = string | number | boolean | null | Json[] | { [key: string]: Json };

const alphabet = 'أبتثجحخدذرزسشصضطظعغفقكلمنهوية';

/** `count` Arabic letters in a row, none of them white space. */
const unbroken = (count: number, from = 0): string =>
  Array.from({ length: count }, (_, i) => alphabet[(from + i) % alphabet.length]).join('');

// Every text the app draws from the feeds; times, numbers and URLs stay as they are.
const textKeys = new Set(['Name', 'Tv', 'Mic', 'Match-Status', 'Cup-Name', 'label', 'name', 'version', 'update_message', 'share_message']);

/** The document with every data text (group names in both languages too) made 20,000 letters long. */
function lengthened(json: Json, key = ''): Json {
  if (typeof json === 'string') return textKeys.has(key) ? unbroken(LONG_LETTERS, json.length) : json;
  if (Array.isArray(json)) return json.map((item) => lengthened(item, key));
  if (json === null || typeof json !== 'object') return json;
  // A group's name is an object of its two languages.
  const inName = key === 'name';
  return Object.fromEntries(Object.entries(json).map(([k, v]) => [k, lengthened(v, inName ? 'name' : k)]));
}

type Texts = 'ordinary' | 'long';

interface Session {
  readonly page: Page;
  readonly cdp: CDPSession;
  close(): Promise<void>;
}

/**
 * A fresh Arabic phone context whose hosts answer with the demo's documents,
 * lengthened for the long walk. The announced version is another than the
 * app's in both walks, so a link tap opens the update dialog.
 */
async function open(browser: Browser, servers: BenchServers, texts: Texts): Promise<Session> {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'ar-SA', serviceWorkers: 'block' });
  const origin = servers.demoOrigin;
  // As the hosts send them: the feed as JSON, the raw catalogue files as text.
  const answer = (make: () => Json, contentType = 'application/json') => async (route: import('playwright-core').Route) => {
    const cors = { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store' };
    if (route.request().method() === 'OPTIONS') {
      await route.fulfill({ status: 204, headers: { ...cors, 'Access-Control-Allow-Methods': 'GET', 'Access-Control-Allow-Headers': 'accept, content-type' } });
      return;
    }
    const doc = make();
    await route.fulfill({ status: 200, contentType, headers: cors, body: JSON.stringify(texts === 'long' ? lengthened(doc) : doc) });
  };
  for (const lang of ['ar', 'en'] as const satisfies readonly Lang[]) {
    await context.route(origin + paths.feed(lang), answer(() => matchFeed(lang, Date.now(), origin)));
  }
  await context.route(origin + paths.channels, answer(() => channelCatalogue(origin, '1.0.2'), 'text/plain; charset=utf-8'));
  await context.route(origin + paths.series, answer(() => seriesCatalogue(origin), 'text/plain; charset=utf-8'));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  return { page, cdp, close: () => context.close() };
}

/** Waits until the page's main thread has been idle (under 2 ms of tasks per 250 ms). */
async function quiet(cdp: CDPSession, limitMs: number): Promise<void> {
  const busy = async (): Promise<number> => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  };
  const until = performance.now() + limitMs;
  let last = await busy();
  while (performance.now() < until) {
    await sleep(250);
    const now = await busy();
    if ((now - last) * 1000 < 2) return;
    last = now;
  }
}

/**
 * A finger's tap at the centre of the element's part in view, as in the rest
 * of the bench. A card with a name laid out whole can be taller than the screen.
 */
async function touch(page: Page, selector: string): Promise<void> {
  const target = page.locator(selector).first();
  await target.waitFor({ state: 'visible', timeout: STEP_LIMIT_MS });
  await target.scrollIntoViewIfNeeded({ timeout: STEP_LIMIT_MS });
  // Until a page's transition has ended the page beneath is inert or covered: the tap would be lost.
  const at = await target.evaluate(
    (el) =>
      new Promise<{ x: number; y: number }>((done) => {
        const look = (): void => {
          const box = el.getBoundingClientRect();
          const top = Math.max(box.top, 0);
          const bottom = Math.min(box.bottom, innerHeight);
          const point = { x: box.left + box.width / 2, y: (top + bottom) / 2 };
          const hit = bottom > top ? document.elementFromPoint(point.x, point.y) : null;
          if (el.closest('[inert]') === null && hit !== null && (el === hit || el.contains(hit))) done(point);
          else requestAnimationFrame(look);
        };
        look();
      }),
  );
  await page.touchscreen.tap(at.x, at.y);
}

const back = (page: Page): Promise<void> => page.evaluate(() => void document.dispatchEvent(new Event('backbutton')));

interface Step {
  readonly screen: string;
  /** What the user does; resolves once the screen shows. */
  readonly act: (page: Page) => Promise<void>;
  /** Leaves the screen for the next step, outside the measured window. */
  readonly leave?: (page: Page) => Promise<void>;
}

const shown = (page: Page, selector: string) => page.locator(selector).first().waitFor({ state: 'visible', timeout: STEP_LIMIT_MS });
const gone = (page: Page, selector: string) => page.locator(selector).first().waitFor({ state: 'hidden', timeout: STEP_LIMIT_MS });

const steps: readonly Step[] = [
  { screen: 'matches screen, first load', act: (page) => shown(page, '.match-card') },
  {
    screen: 'matches screen, day switch and back',
    act: async (page) => {
      await touch(page, '[role=tablist]:not(nav) [role=tab] >> nth=0');
      await shown(page, '[role=tablist]:not(nav) [role=tab][aria-selected=true] >> nth=0');
      await touch(page, '[role=tablist]:not(nav) [role=tab] >> nth=1');
      await shown(page, '.match-card');
    },
  },
  { screen: 'match detail', act: async (page) => (await touch(page, '.match-card'), shown(page, '.match-detail-screen .detail-tile')) },
  {
    screen: 'update dialog',
    act: async (page) => (await touch(page, '.match-detail-screen .detail-tile'), shown(page, '[data-dialog=update] .dialog-button')),
    leave: async (page) => {
      await touch(page, '[data-dialog=update] .dialog-button--plain');
      await gone(page, '[data-dialog=update]');
      await back(page);
      await gone(page, '.match-detail-screen');
    },
  },
  { screen: 'channels tab', act: async (page) => (await touch(page, 'nav [role=tab] >> nth=1'), shown(page, '.channel-groups-screen .channel-flow__item button')) },
  { screen: "a group's page", act: async (page) => (await touch(page, '.channel-groups-screen .channel-flow__item[aria-posinset="1"] button'), shown(page, '.channels-screen .channel-flow__item button')) },
  {
    screen: 'link sheet',
    act: async (page) => (await touch(page, '.channels-screen .channel-flow__item[aria-posinset="1"] button'), shown(page, '.link-sheet__row')),
    leave: async (page) => {
      await back(page);
      await gone(page, '.link-sheet__row');
      await back(page);
      await gone(page, '.channels-screen');
    },
  },
  { screen: 'series tab', act: async (page) => (await touch(page, 'nav [role=tab] >> nth=2'), shown(page, '.series-screen .series-grid__cell button')) },
  {
    screen: 'episodes page',
    act: async (page) => (await touch(page, '.series-screen .series-grid__cell[aria-posinset="1"] button'), shown(page, '.episodes-screen .series-grid__cell button')),
    leave: async (page) => {
      await back(page);
      await gone(page, '.episodes-screen');
      await touch(page, 'nav [role=tab] >> nth=0');
      await touch(page, '.match-card');
      await touch(page, '.match-detail-screen .detail-tile');
      await shown(page, '[data-dialog=update] .dialog-button--primary');
    },
  },
  {
    screen: 'download dialog (the version), to its end',
    act: async (page) => {
      await touch(page, '[data-dialog=update] .dialog-button--primary');
      await shown(page, '[data-dialog=download]');
      await shown(page, '[data-dialog=completed]');
    },
  },
];

const mark = (i: number, end: 'start' | 'end') => `bench-long:${i}:${end}`;

/** One walk through every step; the longest task of each, in ms (wall time, so the slowdown's pauses count). */
async function walk(browser: Browser, servers: BenchServers, texts: Texts): Promise<number[]> {
  const s = await open(browser, servers, texts);
  try {
    const events: TraceEvent[] = [];
    s.cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
    const complete = new Promise<void>((done) => s.cdp.once('Tracing.tracingComplete', () => done()));
    await s.cdp.send('Tracing.start', { categories: 'toplevel,blink.user_timing,__metadata', transferMode: 'ReportEvents' });
    await s.page.goto(servers.appUrl, { waitUntil: 'commit' });
    for (const [i, step] of steps.entries()) {
      // The first step's window starts with the navigation; the others at their mark.
      if (i > 0) await s.page.evaluate((name) => void performance.mark(name), mark(i, 'start'));
      const started = performance.now();
      await step.act(s.page).catch(async (error: unknown) => {
        const shot = resolve(import.meta.dirname, `../../test-results/bench-long-${texts}-${i}.png`);
        await s.page.screenshot({ path: shot }).catch(() => {});
        throw new Error(`${texts} walk, ${step.screen} (screenshot in ${shot})`, { cause: error });
      });
      await quiet(s.cdp, STEP_LIMIT_MS);
      await s.page.evaluate((name) => void performance.mark(name), mark(i, 'end'));
      say(`  ${texts}: ${step.screen} in ${((performance.now() - started) / 1000).toFixed(1)} s`);
      await step.leave?.(s.page);
      await quiet(s.cdp, STEP_LIMIT_MS);
    }
    await s.cdp.send('Tracing.end');
    await complete;
    return longestTasks(events);
  } finally {
    await s.close();
  }
}

function longestTasks(events: readonly TraceEvent[]): number[] {
  const marks = new Map(events.filter((e) => e.cat.includes('blink.user_timing') && e.name.startsWith('bench-long:')).map((e) => [e.name, e]));
  const last = marks.get(mark(steps.length - 1, 'end'));
  if (!last) throw new Error('bench: the walk left no marks in the trace');
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === last.pid && e.args?.name === 'CrRendererMain');
  const tasks = events.filter((e) => e.pid === last.pid && e.tid === (main?.tid ?? last.tid) && e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask');
  return steps.map((_, i) => {
    const from = i === 0 ? Number.NEGATIVE_INFINITY : marks.get(mark(i, 'start'))!.ts;
    const to = marks.get(mark(i, 'end'))!.ts;
    return Math.max(0, ...tasks.filter((t) => t.ts >= from && t.ts < to).map((t) => t.dur! / 1000));
  });
}


/** The section's rows: per screen, the long walk's longest task beside the ordinary walk's (in the floor column). */
export async function longTexts(browser: Browser, servers: BenchServers, rounds = 3): Promise<Row[]> {
  say(`long texts: ${rounds} rounds of an ordinary and a ${LONG_LETTERS.toLocaleString('en')}-letter walk`);
  const ordinary: number[][] = [];
  const long: number[][] = [];
  for (let round = 0; round < rounds; round++) {
    say(` round ${round + 1}/${rounds}`);
    ordinary.push(await walk(browser, servers, 'ordinary'));
    long.push(await walk(browser, servers, 'long'));
  }
  return [
    { figure: `long texts: longest task per screen, value with ${LONG_LETTERS.toLocaleString('en')}-letter texts, floor with ordinary ones (median of ${rounds})`, value: '' },
    ...steps.map((step, i) => {
      const l = median(long.map((walkTimes) => walkTimes[i]!));
      const o = median(ordinary.map((walkTimes) => walkTimes[i]!));
      const ratio = l / o;
      return { figure: `  ${step.screen}`, value: ms(l), floor: ms(o), ratio: `${ratio.toFixed(2)}×`, goal: '≤ 2× ordinary', pass: ratio <= 2 };
    }),
  ];
}

// `npm run bench`: the speed and memory figures a user feels, each beside its
// floor or goal, in one table. Builds the app for the bench's port (or reuses
// that build with --no-build), serves it with the demo hosts, and drives
// Debian's Chromium headless at 4x CPU throttling on a phone viewport.
//
//   npm run bench [-- --no-build] [-- --only cold,first-card,sizes,redraw,switch,decode,heap,scale,long] [-- --runs 5]
//
// Feeds bigger than the demo's are answered by the browser itself (page.route),
// so the demo stays as it is.
import { spawnSync } from 'node:child_process';
import { cpus, loadavg } from 'node:os';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium, devices, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { appPort } from '../build-settings.ts';
import { chromiumLaunchOptions } from '../tests/chromium.ts';
import type { Row } from './bench/bench-types.ts';
import { bigFeed, type FeedSize } from './bench/feeds.ts';
import { firstCardScale } from './bench/first-card-scale.ts';
import { longTexts } from './bench/long-texts.ts';
import type { DecodeFigures } from './bench/node-figures.ts';
import { metrics, quiet } from './bench/page-metrics.ts';
import { installProbes, type BenchWindow, type ProbeOptions } from './bench/probes.ts';
import { startServers, type BenchServers } from './bench/server.ts';
import { scale } from './bench/scale.ts';
import { firstLoad } from './bench/sizes.ts';
import { median, ms } from './bench/stats.ts';

const root = resolve(import.meta.dirname, '..');
export const benchDist = resolve(root, 'node_modules/.cache/tivra-bench/dist');
const CPU_SLOWDOWN = 4;
const KB = 1024;
const MB = 1024 * 1024;

const parts = ['cold', 'first-card', 'sizes', 'redraw', 'switch', 'decode', 'heap', 'scale', 'long'] as const;
type Part = (typeof parts)[number];

const say = (line: string): void => void process.stderr.write(`bench: ${line}\n`);
const sleep = (delay: number): Promise<void> => new Promise((done) => setTimeout(done, delay));

// ---- building and browsing -------------------------------------------------

/** The production build, with the demo hosts of `port` baked in, in the bench's own folder. */
export function buildApp(port: number, outDir = benchDist, extra: readonly string[] = []): void {
  say(`building the app for port ${port}`);
  const vite = resolve(root, 'node_modules/vite/bin/vite.js');
  const run = spawnSync(process.execPath, [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', ...extra], {
    cwd: root,
    env: { ...process.env, PORT: String(port) },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (run.status !== 0) throw new Error(`vite build failed (exit ${run.status ?? run.signal})`);
}

export function launch(): Promise<Browser> {
  return chromium.launch({ ...chromiumLaunchOptions, headless: true });
}

export interface Session {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
}

interface SessionOptions extends ProbeOptions {
  /** Answer the feed requests with a feed of this size instead of the demo's. */
  readonly feed?: FeedSize;
  readonly throttle?: boolean;
}

/** A fresh context (empty caches, no service worker yet), probes in, CPU slowed down. */
export async function openSession(browser: Browser, servers: BenchServers, options: SessionOptions): Promise<Session> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    locale: 'ar-SA',
    // Routes do not see what a service worker fetches.
    serviceWorkers: options.feed ? 'block' : 'allow',
  });
  await context.addInitScript(installProbes, { manualTicks: options.manualTicks });
  if (options.feed) {
    const size = options.feed;
    await context.route(`${servers.demoOrigin}/api/*.json`, async (route) => {
      const cors = { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store' };
      if (route.request().method() === 'OPTIONS') {
        await route.fulfill({
          status: 204,
          headers: { ...cors, 'Access-Control-Allow-Methods': 'GET', 'Access-Control-Allow-Headers': 'accept, content-type' },
        });
        return;
      }
      const lang = route.request().url().endsWith('/en.json') ? 'en' : 'ar';
      await route.fulfill({ status: 200, contentType: 'application/json', headers: cors, body: bigFeed(lang, Date.now(), servers.demoOrigin, size) });
    });
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (options.throttle !== false) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

const bench = (page: Page) => ({
  events: () => page.evaluate(() => (window as unknown as BenchWindow).benchEvents.length),
  eventsSince: (i: number) => page.evaluate((n) => (window as unknown as BenchWindow).benchEvents.slice(n), i),
  inputs: () => page.evaluate(() => (window as unknown as BenchWindow).benchInputs.length),
  input: (i: number) => page.evaluate((n) => (window as unknown as BenchWindow).benchInputs[n], i),
});

/**
 * When the first match card was painted, in ms after navigation: the element
 * timing of its text when the browser reported one between the last frame
 * without a card in view and the end of the frame with one, else that end.
 */
export async function waitForFirstCard(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as unknown as BenchWindow).benchFirstCard !== undefined, null, {
    polling: 200,
    timeout: 30_000,
  });
  await sleep(300);
  const { missed, shown, painted } = await page.evaluate(() => {
    const w = window as unknown as BenchWindow;
    return { missed: w.benchCardMissed, shown: w.benchFirstCard!, painted: w.benchCardPainted };
  });
  // The presentation time may come a moment after the task that follows the frame.
  if (painted !== undefined && painted > missed) return Math.min(painted, shown);
  // The text was painted while no card was in view (an Ionic page still
  // transparent, or off screen), or not reported: the frame's end is the bound.
  say(`  first card: no element timing in the frame that showed it (painted ${painted?.toFixed(0) ?? 'never'}, last frame without a card ${missed.toFixed(0)}, shown ${shown.toFixed(0)} ms); the frame's end counts`);
  return shown;
}

export const floorPage = (servers: BenchServers, feedPath = '/api/ar.json'): string =>
  `${servers.floorUrl}?feed=${encodeURIComponent(servers.demoOrigin + feedPath)}`;

// ---- the figures -----------------------------------------------------------

const times = (x: number): string => `${x.toFixed(2)}×`;

/** One cold start in a fresh context: when the first card was painted and when the feed was requested. */
async function coldRun(browser: Browser, servers: BenchServers, url: string, feed?: FeedSize): Promise<{ card: number; feedAt: number }> {
  const s = await openSession(browser, servers, { manualTicks: false, ...(feed ? { feed } : {}) });
  try {
    await s.page.goto(url, { waitUntil: 'commit' });
    const card = await waitForFirstCard(s.page);
    const feedAt = await s.page.evaluate(
      () => performance.getEntriesByType('resource').find((e) => /\/api\/(ar|en)\.json/.test(e.name))?.startTime ?? Number.NaN,
    );
    return { card, feedAt };
  } finally {
    await s.context.close();
  }
}

async function coldStart(browser: Browser, servers: BenchServers, runs: number): Promise<Row[]> {
  const one = (url: string) => coldRun(browser, servers, url);
  const app: { card: number; feedAt: number }[] = [];
  const floor: { card: number; feedAt: number }[] = [];
  for (let i = 0; i < runs; i++) {
    say(`cold start ${i + 1}/${runs}`);
    app.push(await one(servers.appUrl));
    floor.push(await one(floorPage(servers)));
  }
  const ratio = median(app.map((a, i) => a.card / floor[i]!.card));
  return [
    {
      figure: `cold start to first match card (median of ${runs}, alternating)`,
      value: ms(median(app.map((a) => a.card))),
      floor: ms(median(floor.map((f) => f.card))),
      ratio: times(ratio),
      goal: '≤ 1.2× floor',
      pass: ratio <= 1.2,
    },
    {
      figure: '  of which: match feed requested at',
      value: ms(median(app.map((a) => a.feedAt))),
      floor: ms(median(floor.map((f) => f.feedAt))),
    },
  ];
}

function sizes(): Row[] {
  const load = firstLoad(benchDist);
  const kb = (bytes: number): string => `${(bytes / KB).toFixed(1)} KB`;
  return [
    {
      figure: `first-load JS, gzip (${load.js.length} chunk${load.js.length === 1 ? '' : 's'})`,
      value: kb(load.jsGzip),
      goal: '≤ 130 KB',
      pass: load.jsGzip <= 130 * KB,
    },
    // Counted above: it loads before the first card, preloaded beside the main chunk.
    ...[...load.jsFiles]
      .filter(([file]) => /(?:^|\/)firebase-[^/]*\.js$/.test(file))
      .map(([, bytes]) => ({ figure: '  of which: Firebase, its own chunk preloaded in parallel', value: kb(bytes) })),
    { figure: 'first-load CSS, gzip', value: kb(load.cssGzip), goal: '≤ 10 KB', pass: load.cssGzip <= 10 * KB },
  ];
}

const redrawFeed: FeedSize = { yesterday: 10, today: 300, tomorrow: 10 };

/** Script + style + layout time of one five-second publication, in ms, for each of `ticks` ticks. */
async function tickCosts(browser: Browser, servers: BenchServers, url: string, ticks: number): Promise<number[]> {
  const s = await openSession(browser, servers, { manualTicks: true, feed: redrawFeed });
  try {
    await s.page.goto(url, { waitUntil: 'commit' });
    await waitForFirstCard(s.page);
    const captured = await s.page.evaluate(() => (window as unknown as BenchWindow).benchTicks.length);
    if (captured !== 1) throw new Error(`${url}: expected one 5 s timer, found ${captured}`);
    await s.page.waitForLoadState('networkidle');
    // Wall time, not thread time: the CPU slowdown pauses the thread, and the
    // user waits through those pauses.
    await s.cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
    // Pictures and late chunks finish loading first, so a window holds one tick only.
    await quiet(s.cdp, 10_000);
    const costs: number[] = [];
    for (let i = 0; i < ticks; i++) {
      const before = await metrics(s.cdp);
      // From a timer task of the page, as the real timer would: script run by
      // the DevTools protocol itself is not counted in the metrics.
      await s.page.evaluate(() => {
        setTimeout(() => (window as unknown as BenchWindow).benchTicks.forEach((tick) => tick()), 0);
      });
      await sleep(300);
      await quiet(s.cdp, 5_000);
      const after = await metrics(s.cdp);
      const spent = (name: string): number => (after[name] ?? 0) - (before[name] ?? 0);
      costs.push((spent('ScriptDuration') + spent('RecalcStyleDuration') + spent('LayoutDuration')) * 1000);
    }
    say(`  ${url.includes('floor') ? 'floor' : 'app'} ticks: ${costs.map((c) => c.toFixed(0)).join(', ')} ms`);
    return costs;
  } finally {
    await s.context.close();
  }
}

async function redraw(browser: Browser, servers: BenchServers): Promise<Row[]> {
  say('five-second redraw, 300 matches');
  const app = await tickCosts(browser, servers, servers.appUrl, 5);
  const floor = await tickCosts(browser, servers, floorPage(servers), 5);
  const a = median(app);
  const f = median(floor);
  return [
    {
      figure: 'five-second redraw, 300 matches: script+style+layout per tick (median of 5)',
      value: ms(a),
      floor: ms(f),
      ratio: times(a / f),
      goal: '≤ 16 ms',
      pass: a <= 16,
    },
    { figure: '  worst tick', value: ms(Math.max(...app)), floor: ms(Math.max(...floor)) },
  ];
}

/**
 * Taps the element and returns its input to next paint once the page has
 * settled: the longest event timing of the tap's interaction; when the browser
 * reported none (it reports from 16 ms on), the end of the next frame, at most 16.
 */
/**
 * A finger's tap at the centre of target, as the touchscreen sends it. Not
 * locator.tap(): its actionability checks and the hit-target listeners it adds
 * for the tap's events run elementsFromPoint inside the measured interaction, a
 * cost no user's tap has (on a 300-card day, tens of ms at 4x).
 */
export async function touch(page: Page, target: ReturnType<Page['locator']>): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('bench: the element to tap is not shown');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

async function tapTime(page: Page, target: ReturnType<Page['locator']>): Promise<number> {
  const probe = bench(page);
  const n = await probe.inputs();
  const e = await probe.events();
  await touch(page, target);
  await page.waitForFunction((k) => (window as unknown as BenchWindow).benchInputs.length > k, n, { polling: 50, timeout: 10_000 });
  await sleep(600);
  const events = await probe.eventsSince(e);
  const frameEnd = (await probe.input(n))!;
  if (events.length === 0) return Math.min(frameEnd, 16);
  // One tap is one interaction; a later one (none here) would not belong to it.
  const id = events[0]!.interactionId;
  return Math.max(...events.filter((x) => x.interactionId === id).map((x) => x.duration));
}

/** A switch's row: the median of its taps against the 100 ms goal. */
const switchRow = (figure: string, xs: number[]): Row => {
  const m = median(xs);
  return { figure, value: ms(m), goal: '≤ 100 ms', pass: m <= 100 };
};

async function switches(browser: Browser, servers: BenchServers): Promise<Row[]> {
  say('day and tab switches');
  const s = await openSession(browser, servers, { manualTicks: true, feed: redrawFeed });
  try {
    const { page } = s;
    await page.goto(servers.appUrl, { waitUntil: 'commit' });
    await waitForFirstCard(page);
    await page.waitForLoadState('networkidle');
    await sleep(1000);
    const dayTab = (i: number) => page.locator('[role=tablist]:not(nav) [role=tab]').nth(i);
    const bottomTab = (i: number) => page.locator('nav [role=tab]').nth(i);
    const toSmall: number[] = [];
    const toBig: number[] = [];
    for (let round = 0; round < 3; round++) {
      toSmall.push(await tapTime(page, dayTab(2)));
      toBig.push(await tapTime(page, dayTab(1)));
    }
    const tabCount = await page.locator('nav [role=tab]').count();
    const names = await page.locator('nav [role=tab]').evaluateAll((tabs) => tabs.map((t) => t.getAttribute('aria-label') ?? t.textContent ?? ''));
    const byTab: number[][] = Array.from({ length: tabCount }, () => []);
    for (let round = 0; round < 3; round++) {
      for (const i of [...Array.from({ length: tabCount - 1 }, (_, k) => k + 1), 0]) byTab[i]!.push(await tapTime(page, bottomTab(i)));
    }
    return [
      switchRow('day switch 300 → 10 matches: input to next paint (median of 3)', toSmall),
      switchRow('day switch 10 → 300 matches: input to next paint (median of 3)', toBig),
      ...byTab.map((xs, i) => switchRow(`tab switch to tab ${i + 1} (${names[i]}${i === 0 ? ', 300 matches' : ''}): input to next paint`, xs)),
    ];
  } finally {
    await s.context.close();
  }
}

function decode(): Row[] {
  say('feed decode and classification (Node)');
  const run = spawnSync(process.execPath, [resolve(root, 'scripts/bench/node-figures.ts')], { cwd: root, encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`scripts/bench/node-figures.ts failed: ${run.stderr}`);
  const { decode: d, classifyMs: classify } = JSON.parse(run.stdout) as { decode: DecodeFigures; classifyMs: number };
  const ratio = d.oursMs / d.plainMs;
  return [
    {
      figure: `feed decode + strict read, ${(d.bytes / MB).toFixed(2)} MB, ${d.matches} matches (Node, median of 40)`,
      value: ms(d.oursMs),
      floor: `${ms(d.plainMs)} JSON.parse`,
      ratio: times(ratio),
      goal: '≤ 2.7× JSON.parse',
      pass: ratio <= 2.7,
    },
    { figure: '  of which: decoding (decodeJson)', value: ms(d.decodeMs), ratio: times(d.decodeMs / d.plainMs) },
    { figure: '  of which: strict read into the models', value: ms(d.readMs), ratio: times(d.readMs / d.plainMs) },
    { figure: '  classification of a 1,000-match day, four lists (Node)', value: ms(classify) },
  ];
}

async function heap(browser: Browser, servers: BenchServers): Promise<Row[]> {
  say('JS heap after a 1,000-match feed and every page');
  const s = await openSession(browser, servers, { manualTicks: false, feed: { yesterday: 300, today: 400, tomorrow: 300 }, throttle: false });
  try {
    const { page, cdp } = s;
    await page.goto(servers.appUrl, { waitUntil: 'commit' });
    await waitForFirstCard(page);
    const settle = () => sleep(500);
    for (const i of [0, 2, 1]) {
      await page.locator('[role=tablist]:not(nav) [role=tab]').nth(i).tap();
      await settle();
    }
    const pages = () => page.locator('.ion-page').count();
    // A pushed page (a match's details) is left with the back button, as on a phone.
    const visitPushed = async (open: () => Promise<void>): Promise<boolean> => {
      const before = await pages();
      await open();
      await sleep(1500);
      if ((await pages()) <= before) return false;
      await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
      await sleep(1000);
      return true;
    };
    const matchPage = await visitPushed(() => page.locator('.match-card').first().tap());
    const tabCount = await page.locator('nav [role=tab]').count();
    for (const i of [...Array.from({ length: tabCount - 1 }, (_, k) => k + 1), 0]) {
      await page.locator('nav [role=tab]').nth(i).tap();
      await sleep(1000);
    }
    await page.waitForLoadState('networkidle');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const seen = `${tabCount} tabs, 3 days${matchPage ? ', a match page' : ', no match page opened'}`;
    return [{ figure: `JS heap after a 1,000-match feed and every page (${seen}; after GC)`, value: `${(usedSize / MB).toFixed(1)} MB`, goal: '≤ 30 MB', pass: usedSize <= 30 * MB }];
  } finally {
    await s.context.close();
  }
}

// ---- the table -------------------------------------------------------------

function table(rows: readonly Row[]): string {
  const head = ['figure', 'value', 'floor', 'ratio', 'goal', 'pass'];
  const cells = rows.map((r) => [r.figure, r.value, r.floor ?? '', r.ratio ?? '', r.goal ?? '', r.pass === undefined ? '' : r.pass ? 'yes' : 'NO']);
  const width = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i]!.length)));
  const line = (c: readonly string[]) => `| ${c.map((x, i) => x.padEnd(width[i]!)).join(' | ')} |`;
  return [line(head), `|${width.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...cells.map(line)].join('\n');
}

const loadText = (load: readonly number[]): string => load.map((x) => x.toFixed(2)).join(' / ');

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      'no-build': { type: 'boolean', default: false },
      only: { type: 'string' },
      runs: { type: 'string', default: '5' },
    },
  });
  const only = values.only?.split(',').map((p) => p.trim()) ?? [...parts];
  for (const p of only) if (!(parts as readonly string[]).includes(p)) throw new Error(`--only: no part "${p}" (parts: ${parts.join(', ')})`);
  const wanted = (p: Part): boolean => only.includes(p);
  const runs = Number(values.runs);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs must be a whole number of at least 1');
  const port = appPort(process.env);
  const started = performance.now();
  // Absolute times follow the machine's load: the table is read beside it.
  const loadBefore = loadavg();

  const needsBrowser = parts.some((p) => p !== 'decode' && wanted(p));
  if (needsBrowser && !values['no-build']) buildApp(port);
  const rows = new Map<Part, Row[]>();
  // Decoding first, while the machine is quiet.
  if (wanted('decode')) rows.set('decode', decode());
  if (needsBrowser) {
    const servers = await startServers(port, benchDist);
    const browser = await launch();
    try {
      if (wanted('cold')) rows.set('cold', await coldStart(browser, servers, runs));
      if (wanted('first-card')) {
        const run = (page: 'app' | 'floor', feed: FeedSize) => coldRun(browser, servers, page === 'app' ? servers.appUrl : floorPage(servers), feed);
        rows.set('first-card', await firstCardScale(run, Math.min(runs, 3), say));
      }
      if (wanted('sizes')) rows.set('sizes', sizes());
      if (wanted('redraw')) rows.set('redraw', await redraw(browser, servers));
      if (wanted('switch')) rows.set('switch', await switches(browser, servers));
      if (wanted('heap')) rows.set('heap', await heap(browser, servers));
      if (wanted('scale')) rows.set('scale', await scale({ browser, servers, openSession, waitForFirstCard, touch }));
      if (wanted('long')) rows.set('long', await longTexts(browser, servers));
    } finally {
      await browser.close();
      await servers.close();
    }
  }
  say(`done in ${((performance.now() - started) / 1000).toFixed(0)} s (Chromium ${CPU_SLOWDOWN}× CPU slowdown, Pixel 7 viewport)`);
  const loadAfter = loadavg();
  process.stdout.write(`${table(parts.flatMap((p) => rows.get(p) ?? []))}\n`);
  process.stdout.write(`load average (1, 5, 15 min) on ${cpus().length} cores: before ${loadText(loadBefore)}, after ${loadText(loadAfter)}\n`);
}

if (import.meta.main) {
  main().catch((error: unknown) => {
    say(error instanceof Error ? (error.stack ?? error.message) : String(error));
    process.exit(1);
  });
}

// `npm run bench:trace`: one cold start of the app (or of the floor page) at 4x
// CPU slowdown with a DevTools performance trace, summarised: when each request
// went out and came back, and what the main thread did between the moments that
// matter (script in, first paint, feed requested, feed in, first card). The full
// trace is written to test-results/ for the DevTools Performance panel.
//
//   npm run bench:trace [-- --no-build] [-- --floor] [-- --feed 300] [-- --day 2 | --tick] [-- --profile] [-- --latency 150]
//
// --latency adds that many ms to every request's round trip (the DevTools
// network emulation), to see how the first screen waits for a feed on a slow
// network: the cold start then also says when the loading state was drawn.
// --day taps that day tab once the cards are in and traces up to the next paint;
// --tick traces one five-second publication instead.
// --profile samples the JavaScript too, on a build without minification so the
// functions keep their names (it slows the run down; read it for shares only).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import type { Page } from 'playwright-core';
import { appPort } from '../build-settings.ts';
import { benchDist, buildApp, floorPage, launch, openSession, waitForFirstCard } from './bench.ts';
import type { TraceEvent } from './bench/bench-types.ts';
import type { BenchWindow } from './bench/probes.ts';
import { startServers } from './bench/server.ts';

/**
 * 'blink.user_timing' has to stay in this list: mainThread() finds its mark by that category and
 * throws when there is none.
 */
const categories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'loading',
  'v8.execute',
  'v8',
  'toplevel',
  '__metadata',
];

// What each timeline event is counted as; the rest of a task's time is "other".
const kinds: Record<string, string> = {
  EvaluateScript: 'script',
  'v8.evaluateModule': 'script',
  FunctionCall: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  RunMicrotasks: 'script',
  EventDispatch: 'script',
  'v8.run': 'script',
  'V8.Execute': 'script',
  'v8.compile': 'compile',
  'v8.compileModule': 'compile',
  'V8.CompileCode': 'compile',
  CompileScript: 'compile',
  'v8.parseOnBackground': 'compile',
  ParseHTML: 'parse HTML',
  ParseAuthorStyleSheet: 'style',
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  Commit: 'paint',
  MinorGC: 'GC',
  MajorGC: 'GC',
  'V8.GC_SCAVENGER': 'GC',
  'V8.GC_MARK_COMPACTOR': 'GC',
  'BlinkGC.AtomicPhase': 'GC',
  'Decode Image': 'images',
  'Decode LazyPixelRef': 'images',
  ImageDecodeTask: 'images',
};
/**
 * The print order, and also a filter: formatKinds() shows only the kinds named here. A kind added
 * to the table above but not to this list would count in the busy total and not be shown.
 */
const kindOrder = ['script', 'compile', 'parse HTML', 'style', 'layout', 'paint', 'GC', 'images', 'other'];

interface ProfileNode {
  readonly id: number;
  readonly callFrame: { readonly functionName: string; readonly url: string; readonly lineNumber: number; readonly columnNumber: number };
}

/**
 * samples[i] is the id of the node that was running, and timeDeltas[i] the microseconds since the
 * sample before it, the first one counted from startTime.
 */
interface Profile {
  readonly nodes: readonly ProfileNode[];
  readonly startTime: number;
  readonly samples: readonly number[];
  readonly timeDeltas: readonly number[];
}

/**
 * Set by record() when it is asked to profile, and null otherwise. The printing code tests it to
 * decide whether to list functions.
 */
let profile: Profile | null = null;

/**
 * Runs the given steps under a trace and returns its events. The two listeners are attached before
 * tracing starts, because the data arrives in chunks as events and not as the answer to a command.
 * The profile, if wanted, starts before the trace and stops before it ends, so it covers the whole
 * run.
 */
async function record(page: Page, run: () => Promise<void>, withProfile = false): Promise<TraceEvent[]> {
  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  if (withProfile) {
    await cdp.send('Profiler.enable');
    // In microseconds, so five samples per millisecond. The interval has to be set before the
    // profiler starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  const complete = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()));
  await cdp.send('Tracing.start', { categories: categories.join(','), transferMode: 'ReportEvents' });
  await run();
  if (withProfile) profile = (await cdp.send('Profiler.stop')).profile as Profile;
  await cdp.send('Tracing.end');
  // Tracing.end only asks for the end. The remaining chunks come in before tracingComplete, so
  // returning earlier would lose the tail of the trace.
  await complete;
  await cdp.detach();
  return events;
}

/** The renderer main thread: the one that saw the bench's first-card mark. */
function mainThread(events: readonly TraceEvent[], mark: string): { pid: number; tid: number; markTs: number } {
  const hit = events.find((e) => e.name === mark && e.cat.includes('blink.user_timing'));
  if (!hit) throw new Error(`no "${mark}" mark in the trace`);
  // The process id is part of the match because a trace holds several processes, and more than one
  // may have a main thread of this name. Without the metadata event, the thread that set the mark
  // is used.
  const renderer = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === hit.pid && e.args?.name === 'CrRendererMain');
  return { pid: hit.pid, tid: renderer?.tid ?? hit.tid, markTs: hit.ts };
}

/** Self time per kind of the complete events of one thread inside [from, to) (µs trace time), in ms. */
function breakdown(events: readonly TraceEvent[], from: number, to: number): Map<string, number> {
  // A task from 0 to 10 ms holding a FunctionCall from 2 to 6, which holds a Layout from 3 to 4,
  // gives other 2 + 4 = 6, script 1 + 2 = 3 and layout 1. The parts add up to the 10 ms of the
  // task. Where two events start together the longer sorts first, so the outer one is on the stack
  // before the one it holds.
  const out = new Map<string, number>();
  const add = (kind: string, us: number): void => void out.set(kind, (out.get(kind) ?? 0) + us / 1000);
  // Clip every event to the window, then walk them as a stack to get self times.
  const spans = events
    .filter((e) => e.ph === 'X' && e.dur !== undefined && e.ts < to && e.ts + e.dur! > from)
    .map((e) => ({ name: e.name, start: Math.max(e.ts, from), end: Math.min(e.ts + e.dur!, to) }))
    .toSorted((a, b) => a.start - b.start || b.end - a.end);
  // The open events, outermost first. cursor is the time up to which an entry's own time has
  // already been counted.
  const stack: { kind: string; end: number; cursor: number }[] = [];
  const close = (upTo: number): void => {
    // Pops every event that has ended by upTo and counts the rest of its own time. The parent's
    // cursor then moves to the child's end, so the child's time is not counted again for the
    // parent. The <= makes an event that ends just where the next one starts its sibling, not its
    // parent.
    while (stack.length > 0 && stack.at(-1)!.end <= upTo) {
      const top = stack.pop()!;
      add(top.kind, top.end - top.cursor);
      if (stack.length > 0) stack.at(-1)!.cursor = top.end;
    }
  };
  for (const span of spans) {
    // Must come before the parent is read, or an event that is already over could be taken for it.
    close(span.start);
    const parent = stack.at(-1);
    // RunTask and other wrappers count as "other" unless a known event is inside.
    const kind = kinds[span.name] ?? (parent ? parent.kind : 'other');
    if (parent) {
      add(parent.kind, span.start - parent.cursor);
      parent.cursor = span.start;
    }
    stack.push({ kind, end: span.end, cursor: span.start });
  }
  // Empties the stack: nothing starts after the last event, so those still open are counted here.
  close(Number.POSITIVE_INFINITY);
  return out;
}

const short = (url: string): string => url.replace(/^https?:\/\/[^/]+/, '').replace(/\?.*$/, '');

interface Moment {
  readonly at: number;
  readonly what: string;
}

/**
 * Times are in page milliseconds, from the start of the navigation. A script, paint or feed
 * request that the page did not record is left out of the list instead of standing at 0.
 */
async function moments(page: Page, card: number, feedPattern: RegExp): Promise<{ moments: Moment[]; requests: string[] }> {
  const entries = await page.evaluate(() => ({
    resources: performance.getEntriesByType('resource').map((e) => ({ name: e.name, start: e.startTime, end: (e as PerformanceResourceTiming).responseEnd })),
    paints: performance.getEntriesByType('paint').map((e) => ({ name: e.name, start: e.startTime })),
  }));
  const requests = entries.resources.map((r) => `${r.start.toFixed(0).padStart(6)} → ${r.end.toFixed(0).padStart(6)} ms  ${short(r.name)}`);
  const list: Moment[] = [];
  const script = entries.resources.find((r) => /\/assets\/index-[^/]*\.js$|\/__bench\/floor\.js$/.test(r.name));
  if (script) list.push({ at: script.end, what: 'main script in' });
  const paint = entries.paints.find((p) => p.name === 'first-paint');
  if (paint) list.push({ at: paint.start, what: 'first paint' });
  const feed = entries.resources.find((r) => feedPattern.test(r.name));
  if (feed) list.push({ at: feed.start, what: 'feed requested' }, { at: feed.end, what: 'feed in' });
  list.push({ at: card, what: 'first card painted' });
  // The sort matters: report() uses each moment as the start of the next stretch.
  return { moments: list.toSorted((a, b) => a.at - b.at), requests };
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      'no-build': { type: 'boolean', default: false },
      floor: { type: 'boolean', default: false },
      feed: { type: 'string' },
      day: { type: 'string' },
      tab: { type: 'string' },
      profile: { type: 'boolean', default: false },
      tick: { type: 'boolean', default: false },
      latency: { type: 'string' },
    },
  });
  const port = appPort(process.env);
  // A profile names functions only in a build that keeps their names.
  const dist = values.profile ? `${benchDist}-readable` : benchDist;
  if (!values['no-build']) buildApp(port, dist, values.profile ? ['--minify', 'false'] : []);
  const today = values.feed === undefined ? undefined : Number(values.feed);
  const servers = await startServers(port, dist);
  const browser = await launch();
  try {
    const session = await openSession(browser, servers, {
      manualTicks: values.day !== undefined || values.tab !== undefined || values.tick,
      ...(today === undefined ? {} : { feed: { yesterday: 10, today, tomorrow: 10 } }),
    });
    const { page } = session;
    if (values.latency !== undefined) {
      await session.cdp.send('Network.enable');
      await session.cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: Number(values.latency),
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
    }
    // When the matches screen's loading state was first drawn, if ever.
    await session.context.addInitScript(() => {
      const w = window as unknown as { benchSpinnerAt?: number };
      new MutationObserver(() => {
        if (w.benchSpinnerAt === undefined && document.querySelector('.home-loading__spinner')) w.benchSpinnerAt = performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
    const url = values.floor ? floorPage(servers) : servers.appUrl;
    let card = 0;
    let painted = 0;
    if (values.tick) {
      await page.goto(url, { waitUntil: 'commit' });
      await waitForFirstCard(page);
      await page.waitForLoadState('networkidle');
      await sleep(1000);
      const events = await record(
        page,
        async () => {
          await page.evaluate(() => {
            performance.mark('bench:tick');
            setTimeout(() => (window as unknown as BenchWindow).benchTicks.forEach((tick) => tick()), 0);
          });
          await sleep(1000);
        },
        values.profile,
      );
      const { markTs, pid, tid } = mainThread(events, 'bench:tick');
      const own = events.filter((e) => e.pid === pid && e.tid === tid);
      const lines = [`one five-second publication: ${formatKinds(breakdown(own, markTs, markTs + 1_000_000))}`];
      if (profile) lines.push(`functions with the most self time: ${topFunctions(profile, markTs, markTs + 1_000_000)}`);
      process.stdout.write(`${lines.join('\n')}\n`);
      save(events, 'tick');
    } else if (values.day === undefined && values.tab === undefined) {
      const events = await record(page, async () => {
        await page.goto(url, { waitUntil: 'commit' });
        card = await waitForFirstCard(page);
      }, values.profile);
      await report(page, events, card, url, dist);
    } else {
      await page.goto(url, { waitUntil: 'commit' });
      await waitForFirstCard(page);
      await page.waitForLoadState('networkidle');
      const target =
        values.tab === undefined
          ? page.locator('[role=tablist]:not(nav) [role=tab]').nth(Number(values.day))
          : page.locator('nav [role=tab]').nth(Number(values.tab));
      const what = values.tab === undefined ? `day switch to tab ${values.day}` : `tab switch to tab ${values.tab}`;
      const events = await record(page, async () => {
        // Scrolled and measured first, so the window after the mark holds the tap's own work only.
        await target.scrollIntoViewIfNeeded();
        const box = await target.boundingBox();
        if (!box) throw new Error('bench:trace: the element to tap is not shown');
        await page.evaluate(() => performance.mark('bench:tap'));
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
        await page.waitForFunction(() => (window as unknown as BenchWindow).benchInputs.length > 0, null, { polling: 50 });
        painted = (await page.evaluate(() => (window as unknown as BenchWindow).benchInputs[0]))!;
        await page.evaluate(() => performance.mark('bench:painted'));
      }, values.profile);
      const { markTs, pid, tid } = mainThread(events, 'bench:tap');
      const own = events.filter((e) => e.pid === pid && e.tid === tid);
      process.stdout.write(`${what}: input to the end of the next frame ${painted.toFixed(0)} ms\n`);
      const end = markTs + (painted + 200) * 1000;
      const table = breakdown(own, markTs, end);
      process.stdout.write(`main thread from the tap to 200 ms after the paint:\n${formatKinds(table)}\n`);
      // The tasks of that stretch, each with its longest events.
      for (const task of own.filter((e) => e.ph === 'X' && e.name === 'RunTask' && e.dur! >= 5_000 && e.ts >= markTs && e.ts < end)) {
        const inside = own
          .filter((e) => e.ph === 'X' && e.ts >= task.ts && e.ts < task.ts + task.dur! && e.name !== 'RunTask' && e.dur! >= 2_000)
          .toSorted((a, b) => b.dur! - a.dur!)
          .slice(0, 8)
          .map((e) => `${e.name}${typeof e.args?.data?.type === 'string' ? `(${e.args.data.type})` : ''} ${(e.dur! / 1000).toFixed(0)}`);
        process.stdout.write(`${((task.ts - markTs) / 1000).toFixed(0).padStart(6)} ms ${(task.dur! / 1000).toFixed(0).padStart(4)} ms  ${inside.join('; ')}\n`);
      }
      if (profile) process.stdout.write(`functions with the most self time: ${topFunctions(profile, markTs, end)}\n`);
      save(events, values.tab === undefined ? 'day' : 'tab');
    }
    await session.context.close();
  } finally {
    await browser.close();
    await servers.close();
  }
}

type CallFrame = Profile['nodes'][number]['callFrame'];

/** Sampled self time in ms per key of [from, to), idle and program samples left out. */
function selfTimes(p: Profile, from: number, to: number, keyOf: (frame: CallFrame) => string): Map<string, number> {
  const byId = new Map(p.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  let t = p.startTime;
  p.samples.forEach((id, i) => {
    const dt = p.timeDeltas[i + 1] ?? 0;
    t += p.timeDeltas[i] ?? 0;
    if (t < from || t >= to) return;
    const frame = byId.get(id)?.callFrame;
    if (!frame || frame.functionName === '(idle)' || frame.functionName === '(program)') return;
    const key = keyOf(frame);
    self.set(key, (self.get(key) ?? 0) + dt / 1000);
  });
  return self;
}

function topFunctions(p: Profile, from: number, to: number): string {
  const self = selfTimes(p, from, to, (frame) => {
    const file = frame.url.replace(/^https?:\/\/[^/]+/, '').replace(/^\/assets\//, '');
    return `${frame.functionName || '(anonymous)'}${file ? ` ${file}:${frame.lineNumber + 1}:${frame.columnNumber + 1}` : ''}`;
  });
  return [...self.entries()]
    .toSorted((a, b) => b[1] - a[1])
    .slice(0, 10)
    .map(([key, msSelf]) => `${key} ${msSelf.toFixed(0)}`)
    .join('; ');
}

/** The package of a module path of the build ("app" for the app's own). */
function ownerOf(path: string): string {
  const parts = path.split('/');
  if (parts[0] !== 'node_modules') return 'app';
  return parts[1]!.startsWith('@') ? `${parts[1]}/${parts[2]}` : parts[1]!;
}

/**
 * The unminified build marks where each module starts ("// node_modules/x/...",
 * "// src/..."): sampled self time per package (the app's own code as "app"),
 * for the samples of [from, to).
 */
function packageShares(p: Profile, dist: string, from: number, to: number): string {
  const starts = new Map<string, { line: number; owner: string }[]>();
  const marks = (file: string): { line: number; owner: string }[] => {
    let list = starts.get(file);
    if (!list) {
      list = [];
      try {
        readFileSync(resolve(dist, file), 'utf8')
          .split('\n')
          .forEach((text, line) => {
            const m = /^\/\/ ((?:node_modules|src)\/\S+)$/.exec(text);
            if (m) list!.push({ line, owner: ownerOf(m[1]!) });
          });
      } catch {
        // Not a file of the build (an injected script).
      }
      starts.set(file, list);
    }
    return list;
  };
  const self = selfTimes(p, from, to, (frame) => {
    const file = frame.url.replace(/^https?:\/\/[^/]+\//, '');
    let owner = frame.url === '' ? (frame.functionName.startsWith('(') ? frame.functionName : `(${frame.functionName || 'native'})`) : 'other';
    for (const mark of marks(file)) {
      if (mark.line > frame.lineNumber) break;
      owner = mark.owner;
    }
    return owner;
  });
  return [...self.entries()]
    .toSorted((a, b) => b[1] - a[1])
    .filter(([, msSelf]) => msSelf >= 1)
    .map(([key, msSelf]) => `${key} ${msSelf.toFixed(0)}`)
    .join('; ');
}

function formatKinds(table: Map<string, number>): string {
  // Summed over all kinds, including those under 0.5 ms that are not printed, so the busy figure
  // can be a little above the sum of the list.
  const total = [...table.values()].reduce((a, b) => a + b, 0);
  return `${kindOrder
    .filter((k) => (table.get(k) ?? 0) >= 0.5)
    .map((k) => `${k} ${table.get(k)!.toFixed(0)}`)
    .join(', ')} (busy ${total.toFixed(0)} ms)`;
}

/**
 * Unlike the function declarations here, this constant has no value until its line has run, so
 * main() must be started below it, as it is at the end.
 */
const sleep = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms));

function save(events: readonly TraceEvent[], name: string): void {
  const dir = resolve(import.meta.dirname, '../test-results');
  mkdirSync(dir, { recursive: true });
  // One file per mode, so a new run replaces the last trace of the same kind.
  const file = resolve(dir, `bench-trace-${name}.json`);
  writeFileSync(file, JSON.stringify({ traceEvents: events }));
  process.stdout.write(`trace: ${file}\n`);
}

async function report(page: Page, events: readonly TraceEvent[], card: number, url: string, dist: string): Promise<void> {
  const { markTs, pid, tid } = mainThread(events, 'bench:first-card');
  // Page time 0 (navigation start) in trace time: the mark was set when the probe saw the card.
  const shown = (await page.evaluate(() => (window as unknown as BenchWindow).benchFirstCard))!;
  const zero = markTs - shown * 1000;
  const own = events.filter((e) => e.pid === pid && e.tid === tid);
  const { moments: list, requests } = await moments(page, card, /\/api\/(ar|en)\.json/);
  const spinner = await page.evaluate(() => (window as unknown as { benchSpinnerAt?: number }).benchSpinnerAt);
  const out: string[] = [
    `${url}: first card painted at ${card.toFixed(0)} ms; loading state drawn ${spinner === undefined ? 'never' : `at ${spinner.toFixed(0)} ms`}`,
    '',
    'requests (start → end, ms after navigation):',
    ...requests,
    '',
  ];
  out.push('main thread between the moments (ms; self time by kind):');
  let from = 0;
  for (const m of list) {
    const table = breakdown(own, zero + from * 1000, zero + m.at * 1000);
    out.push(`${from.toFixed(0).padStart(6)} → ${m.at.toFixed(0).padStart(6)}  up to ${m.what}: ${formatKinds(table)}`);
    from = m.at;
  }
  // The longest tasks, with the scripts they ran.
  const tasks = own
    .filter((e) => e.ph === 'X' && e.name === 'RunTask' && e.dur! >= 30_000 && e.ts >= zero && e.ts <= markTs)
    .toSorted((a, b) => b.dur! - a.dur!)
    .slice(0, 8)
    .toSorted((a, b) => a.ts - b.ts);
  out.push('', 'tasks of 30 ms or more before the first card:');
  for (const task of tasks) {
    const inside = own.filter((e) => e.ph === 'X' && e.ts >= task.ts && e.ts < task.ts + task.dur! && e.name !== 'RunTask');
    const top = inside
      .filter((e) => ['EvaluateScript', 'v8.evaluateModule', 'FunctionCall', 'TimerFire', 'RunMicrotasks', 'Layout', 'UpdateLayoutTree', 'ParseHTML', 'FireAnimationFrame', 'EventDispatch'].includes(e.name))
      .toSorted((a, b) => b.dur! - a.dur!)
      .slice(0, 3)
      .map((e) => {
        const data = e.args?.data ?? {};
        const where = [data.url, data.functionName].filter((x) => typeof x === 'string' && x !== '').map((x) => String(x).replace(/^https?:\/\/[^/]+/, ''));
        return `${e.name}${where.length ? ` ${where.join(' ')}` : ''} ${(e.dur! / 1000).toFixed(0)}`;
      });
    out.push(`${((task.ts - zero) / 1000).toFixed(0).padStart(6)} ms  ${(task.dur! / 1000).toFixed(0).padStart(4)} ms  ${top.join('; ')} ; ${formatKinds(breakdown(own, task.ts, task.ts + task.dur!))}`);
  }
  if (profile) {
    // Profile times are the same monotonic clock as the trace's, in µs.
    out.push('', 'functions with the most self time (sampled), per stretch:');
    let start = 0;
    for (const m of list) {
      out.push(`${start.toFixed(0).padStart(6)} → ${m.at.toFixed(0).padStart(6)}  up to ${m.what}: ${topFunctions(profile, zero + start * 1000, zero + m.at * 1000)}`);
      start = m.at;
    }
    const feedIn = list.find((m) => m.what === 'feed in');
    const window = feedIn ? `feed in (${feedIn.at.toFixed(0)} ms)` : 'navigation';
    out.push('', `sampled self time by package, ${window} to the first card: ${packageShares(profile, dist, zero + (feedIn?.at ?? 0) * 1000, zero + card * 1000)}`);
  }
  process.stdout.write(`${out.join('\n')}\n`);
  save(events, url.includes('floor') ? 'floor' : 'cold');
}

if (import.meta.main) {
  main().catch((error: unknown) => {
    process.stderr.write(`bench:trace: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    process.exit(1);
  });
}

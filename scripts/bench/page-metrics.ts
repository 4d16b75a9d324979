// The page's own counters over the DevTools protocol, shared by the bench's sections.
import { setTimeout as sleep } from 'node:timers/promises';
import type { CDPSession } from 'playwright-core';

export type Metrics = Record<string, number>;

export async function metrics(cdp: CDPSession): Promise<Metrics> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

/** Waits until the page's main thread has been idle (under 2 ms of tasks per 250 ms), at most `limitMs`. */
export async function quiet(cdp: CDPSession, limitMs = 60_000): Promise<void> {
  const until = performance.now() + limitMs;
  let last = (await metrics(cdp)).TaskDuration ?? 0;
  while (performance.now() < until) {
    await sleep(250);
    const current = (await metrics(cdp)).TaskDuration ?? 0;
    if ((current - last) * 1000 < 2) return;
    last = current;
  }
}

// The first card's time as the day grows: the app and the floor page on the
// same feeds, in turn. The floor draws every card of the day, so it is the
// least a page can do only while the day is short; past a few hundred cards a
// page that draws the screenful first beats it, and its row says so.
import type { FeedSize } from './feeds.ts';
import type { Row } from './bench-types.ts';
import { median } from './stats.ts';

export interface ColdRun {
  /** The first card's paint, ms after navigation. */
  readonly card: number;
  /** When the feed's GET left, ms after navigation. */
  readonly feedAt: number;
}

/** One cold start of the app or of the floor page with the given feed. */
export type ColdStart = (page: 'app' | 'floor', feed: FeedSize) => Promise<ColdRun>;

const days = [10, 300, 3000] as const;
// The floor draws every card of the day before its first paint; past a
// screenful that is more than a page needs to do, so the floor is no floor.
const SCREENFUL = 12;

const ms = (x: number): string => `${x.toFixed(0)} ms`;

export async function firstCardScale(run: ColdStart, runs: number, say: (line: string) => void): Promise<Row[]> {
  const rows: Row[] = [];
  for (const today of days) {
    const feed: FeedSize = { yesterday: 10, today, tomorrow: 10 };
    const app: number[] = [];
    const floor: number[] = [];
    for (let i = 0; i < runs; i++) {
      say(`first card, ${today} matches today, ${i + 1}/${runs}`);
      app.push((await run('app', feed)).card);
      floor.push((await run('floor', feed)).card);
    }
    const note = today > SCREENFUL ? `; the floor draws all ${today.toLocaleString('en-US')} cards before its first paint: no floor here` : '';
    rows.push({
      figure: `first card, ${today.toLocaleString('en-US')} matches today, 10 the other days (median of ${runs}, alternating${note})`,
      value: ms(median(app)),
      floor: ms(median(floor)),
      ratio: `${median(app.map((a, k) => a / floor[k]!)).toFixed(2)}×`,
    });
  }
  return rows;
}

// Large match feeds for the bench, made from the demo's matches: the same
// teams, logos, cups and links, with start times spread around now so every
// class (live, soon, not started, ended) is present and matches move between
// classes as the clock runs.
import { matchFeed, timeText, type Lang, type TimeForm } from '../../demo/data.ts';

type Json = ReturnType<typeof matchFeed>[string];
type Match = Record<string, unknown>;

const forms: readonly TimeForm[] = ['utc', 'plus3', 'local', 'localSpace'];
const MINUTE = 60_000;

/** `count` matches whose starts run from five hours ago to five hours ahead, a minute apart or more. */
function dayOf(templates: readonly Match[], count: number, now: number, dayShift: number, idBase: number): Match[] {
  const base = Math.floor(now / MINUTE) * MINUTE + dayShift * 24 * 60 * MINUTE;
  return Array.from({ length: count }, (_, i) => {
    const template = templates[i % templates.length]!;
    const offset = count === 1 ? 0 : Math.round(-300 + (600 * i) / (count - 1));
    const start = base + offset * MINUTE;
    const form = forms[i % forms.length]!;
    return {
      ...structuredClone(template),
      'Time-Start': timeText(start, form),
      'Time-End': timeText(start + 105 * MINUTE, form),
      'Match-id': idBase + i,
    };
  });
}

export interface FeedSize {
  readonly yesterday: number;
  readonly today: number;
  readonly tomorrow: number;
}

/** The feed text with the given number of matches per day, made at `now` (ms). */
export function bigFeed(lang: Lang, now: number, origin: string, size: FeedSize): string {
  const demo = matchFeed(lang, now, origin);
  const templates = (['yesterday', 'today', 'tomorrow'] as const).flatMap((day) => demo[day] as Json[] as Match[]);
  return JSON.stringify({
    today: dayOf(templates, size.today, now, 0, 500_000),
    yesterday: dayOf(templates, size.yesterday, now, -1, 400_000),
    tomorrow: dayOf(templates, size.tomorrow, now, 1, 600_000),
  });
}

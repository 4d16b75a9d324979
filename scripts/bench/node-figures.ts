// The figures measured in Node: the feed's decode-and-read beside JSON.parse of
// the same bytes, and one redraw's classification of a 1,000-match day.
import { registerHooks } from 'node:module';

// The app's modules import each other without extensions (the bundler resolves
// them); let Node find the .ts files the same way.
registerHooks({
  resolve(specifier, context, nextResolve) {
    if (/^\.{1,2}\//.test(specifier) && !/\.[cm]?[jt]sx?$/.test(specifier)) {
      try {
        return nextResolve(`${specifier}.ts`, context);
      } catch {
        // fall through to the default resolution
      }
    }
    return nextResolve(specifier, context);
  },
});

const TARGET_BYTES = 1024 * 1024;

const day = (offset: number, count: number) =>
  Array.from({ length: count }, (_, i) => {
    const start = new Date(Date.UTC(2025, 2, 15 + offset, 12 + (i % 10), (i * 7) % 60));
    return {
      'Cup-Logo': `https://img.example/cups/${i % 40}.png`,
      Tv: `Channel ${i % 12}`,
      'Time-Start': start.toISOString().slice(0, 19),
      'Time-End': new Date(start.getTime() + 110 * 60_000).toISOString().slice(0, 19),
      'Team-Right': { Goal: i % 5, Name: `Home side ${i}`, Logo: `https://img.example/teams/${i}.png` },
      'Team-Left': { Goal: (i * 3) % 4, Name: `Away side ${i}`, Logo: `https://img.example/teams/${i + 1000}.png` },
      Mic: `Commentator ${i % 30}`,
      'Match-Status': i % 3 === 0 ? 'live' : 'soon',
      'Match-id': 900_000_000_000 + i,
      'Cup-Name': `League ${i % 40}`,
      links: Array.from({ length: 3 }, (_link, j) => ({
        label: `Server ${j + 1}`,
        link: `https://stream.example/${i}/${j}/index.m3u8`,
        key: j === 0 ? null : `k${i}-${j}`,
      })),
    };
  });

/** A feed of about 1 MB, three days of equal length. */
function generateFeed(): string {
  let count = 100;
  for (;;) {
    const text = JSON.stringify({ yesterday: day(-1, count), today: day(0, count), tomorrow: day(1, count) });
    if (text.length >= TARGET_BYTES) return text;
    count = Math.ceil((count * TARGET_BYTES) / text.length) + 1;
  }
}

const median = (times: readonly number[]): number => times.toSorted((x, y) => x - y)[Math.floor(times.length / 2)]!;

/** Interleaved rounds, so both see the same machine load; the median of each. */
function interleaved(a: () => unknown, b: () => unknown, rounds: number): [number, number] {
  const ta: number[] = [];
  const tb: number[] = [];
  for (let i = 0; i < rounds; i++) {
    let t0 = performance.now();
    a();
    ta.push(performance.now() - t0);
    t0 = performance.now();
    b();
    tb.push(performance.now() - t0);
  }
  return [median(ta), median(tb)];
}

export interface DecodeFigures {
  readonly bytes: number;
  readonly matches: number;
  readonly oursMs: number;
  readonly plainMs: number;
  /** The two halves of oursMs: the lossless decoding, and the strict read of its result. */
  readonly decodeMs: number;
  readonly readMs: number;
}

export async function measureDecode(): Promise<DecodeFigures> {
  const { decodeJson } = await import('../../src/platform/http/json-decode.ts');
  const { HomeResponse } = await import('../../src/data/response/home-response.ts');
  const bytes = new TextEncoder().encode(generateFeed());
  const decoder = new TextDecoder('utf-8');
  const ours = () => HomeResponse.fromJson(decodeJson(decoder.decode(bytes), 'bench'));
  const plain = () => JSON.parse(decoder.decode(bytes)) as unknown;
  interleaved(ours, plain, 10);
  const [oursMs, plainMs] = interleaved(ours, plain, 40);
  const decoded = decodeJson(decoder.decode(bytes), 'bench');
  const [decodeMs, readMs] = interleaved(() => decodeJson(decoder.decode(bytes), 'bench'), () => HomeResponse.fromJson(decoded), 40);
  const feed = ours();
  return { bytes: bytes.byteLength, matches: feed.yesterday.length + feed.today.length + feed.tomorrow.length, oursMs, plainMs, decodeMs, readMs };
}

/**
 * The four class lists over a 1,000-match day, as the state holder's getters
 * make them at each redraw: one filter per class, each test parsing anew.
 */
export async function measureClassify(): Promise<number> {
  const { HomeResponse } = await import('../../src/data/response/home-response.ts');
  const { parseJson } = await import('../../src/app/models/json-reader.ts');
  const now = Date.UTC(2025, 2, 15, 20, 0);
  const matches = Array.from({ length: 1000 }, (_, i) => {
    const start = new Date(now + (i - 500) * 28_800);
    const zoned = i % 2 === 0;
    const text = (d: Date) => (zoned ? d.toISOString() : d.toISOString().slice(0, -1));
    const team = { Goal: 0, Name: `Team ${i}`, Logo: 'https://img.test/logo.png' };
    return {
      'Cup-Logo': '', Tv: '', 'Time-Start': text(start), 'Time-End': text(new Date(start.getTime() + 7_200_000)),
      'Team-Right': team, 'Team-Left': team, Mic: '', 'Match-Status': '', 'Match-id': i, 'Cup-Name': 'Cup', links: [],
    };
  });
  const list = HomeResponse.fromJson(parseJson(JSON.stringify({ today: matches, yesterday: [], tomorrow: [] }), 'bench')).today;
  const classify = () =>
    list.filter((m) => m.isLive).length + list.filter((m) => m.soon).length +
    list.filter((m) => m.isNotStarted).length + list.filter((m) => m.isEnded).length;
  const times: number[] = [];
  for (let i = 0; i < 60; i++) {
    const t0 = performance.now();
    classify();
    times.push(performance.now() - t0);
  }
  return median(times.slice(10));
}

// Run on its own by the bench, so nothing else in the process (the browser
// driver, the bundler) shares its heap or its compiler.
if (import.meta.main) {
  const decode = await measureDecode();
  const classifyMs = await measureClassify();
  process.stdout.write(`${JSON.stringify({ decode, classifyMs })}\n`);
}

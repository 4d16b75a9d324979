// Decode-and-read throughput of the match feed: the lossless decoding plus the
// strict readers, beside JSON.parse of the same bytes. Run: npm run bench:decode
import { registerHooks } from 'node:module';

// The app's modules import each other without extensions (the bundler resolves
// them); let Node find the .ts files the same way.
registerHooks({
  // A relative name without a script extension is tried with .ts first: './home-response' becomes
  // './home-response.ts'. Package names and names that already end in .ts go straight to the
  // default. './data.json' is also tried as './data.json.ts', then falls back.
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

/**
 * Loaded with await import() because static imports are resolved before any statement runs, which
 * would be before the hook above is registered.
 */
const { decodeJson } = await import('../src/platform/http-client.ts');
const { HomeResponse } = await import('../src/data/response/home-response.ts');

const TARGET_BYTES = 1024 * 1024;

const day = (offset: number, count: number) =>
  Array.from({ length: count }, (_, i) => {
    // The index spreads the kick-offs: for i = 13 the hour is 12 + 3 and the minute 91 % 60, so
    // 15:31. The slice then drops the milliseconds and the Z, leaving a time without a zone.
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

function generateFeed(): string {
  let count = 100;
  for (;;) {
    const text = JSON.stringify({ yesterday: day(-1, count), today: day(0, count), tomorrow: day(1, count) });
    if (text.length >= TARGET_BYTES) return text;
    // Scales the count by the shortfall: 100 matches giving 200,000 characters lead to 525 + 1 =
    // 526. The extra one makes the count grow on each pass, so the loop ends. The text is plain
    // ASCII, so its length equals its bytes.
    count = Math.ceil((count * TARGET_BYTES) / text.length) + 1;
  }
}

const bytes = new TextEncoder().encode(generateFeed());
const decoder = new TextDecoder('utf-8');

/**
 * Both functions decode the bytes to text inside the timed call, so the ratio includes that shared
 * cost on each side.
 */
const ours = () => HomeResponse.fromJson(decodeJson(decoder.decode(bytes), 'bench'));
const plain = () => JSON.parse(decoder.decode(bytes)) as unknown;

/**
 * For an even number of rounds this takes the upper of the two middle values: index 20 of 40.
 */
const median = (times: readonly number[]) => times.toSorted((x, y) => x - y)[Math.floor(times.length / 2)]!;

// Interleaved rounds, so both see the same machine load; the median of each.
function measure(rounds: number): [number, number] {
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < rounds; i++) {
    let t0 = performance.now();
    ours();
    a.push(performance.now() - t0);
    t0 = performance.now();
    plain();
    b.push(performance.now() - t0);
  }
  return [median(a), median(b)];
}

// The result is dropped: these rounds let the engine compile the hot code before the 40 that
// count.
measure(10);
const [oursMs, plainMs] = measure(40);
const mb = bytes.byteLength / (1024 * 1024);
const rate = (ms: number) => `${(mb / (ms / 1000)).toFixed(1)} MB/s`;

const out = (line: string) => process.stdout.write(`${line}\n`);
const feed = ours();
out(`feed: ${bytes.byteLength} bytes, ${feed.yesterday.length + feed.today.length + feed.tomorrow.length} matches`);
out(`decode and read (lossless-json + strict readers): ${oursMs.toFixed(2)} ms  ${rate(oursMs)}`);
out(`JSON.parse of the same bytes:                      ${plainMs.toFixed(2)} ms  ${rate(plainMs)}`);
out(`ratio: ${(oursMs / plainMs).toFixed(2)}x JSON.parse`);

// Generated and mutated documents for every endpoint, through the real client,
// endpoints, repository and holder (only the platform's fetch is replaced, so
// thousands of bodies go by in seconds). Nothing throws out of the holder; a
// failure leaves one log line and no field changed; a valid document, however
// it is written, reads to the model it describes.
import * as fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ChannelsResponse } from '../../data/response/channels-response';
import { HomeResponse } from '../../data/response/home-response';
import { CHANNELS, FEED, kindOf, SERIES, slots, type Shape } from '../../../tests/support/format-shapes';
import { SeriesResponse } from '../../data/response/series-response';
import { setLogSink } from '../../platform/log';
import { mapBackend, openPreferencesStore } from '../../platform/preferences-store';
import { registryInstance } from '../helpers/registry';
import { Channels } from '../models/channels';
import { ChannelsGroup } from '../models/channels-group';
import { parseJson } from '../models/json-reader';
import { Links } from '../models/links';
import { LiveMatch } from '../models/live-match';
import { LocalizedName } from '../models/localized-name';
import { Series } from '../models/series';
import { Team } from '../models/team';
import { Preferences } from '../utils/preferences';
import type { ApiBloc } from './api-bloc';
import { ApiSuccess } from './api-states';
import { changedFields, fields, newBloc, settle, type Doc } from '../../../tests/support/resilience-fixtures';

/**
 * A fixed seed makes fast-check generate the same documents on every run, so a failure can be
 * repeated.
 */
const SEED = 20_261_220;

/** A number written exactly as given. */
class Lexeme {
  /**
   * JavaScript numbers cannot carry this: 9223372036854775807 would be rounded, and 2.0 would be
   * written as 2. The write function emits the text untouched, so the tests control the exact
   * spelling.
   */
  constructor(readonly text: string) {}
}

/**
 * The signed 64-bit range, both ends included. The wrong values further down lie exactly one step
 * outside it.
 */
const INT64 = { min: -(2n ** 63n), max: 2n ** 63n - 1n };
/**
 * Random values seldom hit the edges, so both limits and the two zeros are mixed in. "-0" counts
 * as a valid integer here and is expected to read as 0n.
 */
const int = fc.oneof(
  fc.bigInt(INT64).map((n) => new Lexeme(String(n))),
  fc.constantFrom('-0', '0', String(INT64.min), String(INT64.max)).map((t) => new Lexeme(t)),
);
/**
 * The fixed strings add cases random text rarely gives: empty, NUL, a quote with a backslash, a
 * lone surrogate and a line separator. The lone surrogate survives the UTF-8 encoding only because
 * JSON.stringify writes it as an escape.
 */
const text = fc.oneof(fc.string({ unit: 'binary', maxLength: 8 }), fc.constantFrom('', '\u0000', '"\\', 'رياضة', '\ud800', '\u2028'));
const time = fc
  .tuple(fc.date({ min: new Date('1900-01-01T00:00:00Z'), max: new Date('2100-12-31T00:00:00Z'), noInvalidDate: true }), fc.nat(2))
  .map(([d, form]) => {
    const iso = d.toISOString();
    // Three spellings of one moment: 2025-03-15T21:05:00.000Z, then 2025-03-15 21:05:00, then
    // 20250315T210500,000Z. The expected model keeps the text as written, so none of them may be
    // normalised on the way.
    return form === 0 ? iso : form === 1 ? iso.slice(0, 19).replace('T', ' ') : iso.replace(/[-:]/g, '').replace('.', ',');
  });

/**
 * Follows the shape recursively and builds a matching generator. The string shapes must be dealt
 * with first, because the "in" operator throws on a string. Lists stop at three items, which keeps
 * nested documents small.
 */
function valueOf(type: Shape): fc.Arbitrary<unknown> {
  if (type === 'text') return text;
  if (type === 'int') return int;
  if (type === 'time') return time;
  if (type === 'optText') return fc.option(text, { nil: null });
  if ('arr' in type) return fc.array(valueOf(type.arr), { maxLength: 3 });
  const keys = Object.keys(type.obj);
  const shape = Object.fromEntries(keys.map((key) => [key, valueOf(type.obj[key]!)]));
  // An optional key may be absent as well as null.
  return fc.record(shape, { requiredKeys: keys.filter((key) => type.obj[key] !== 'optText') });
}

// ---- the models a document describes, built without the readers --------------

const links = (list: readonly Doc[]) => list.map((l) => new Links(l.label as string, l.link as string, (l.key as string | undefined) ?? null));
/**
 * The goal goes from its written text straight to a bigint, so values beyond 2^53 are compared
 * without rounding.
 */
const team = (t: Doc) => new Team(t.Name as string, t.Logo as string, BigInt((t.Goal as Lexeme).text));
const match = (m: Doc) =>
  new LiveMatch(
    team(m['Team-Right'] as Doc),
    team(m['Team-Left'] as Doc),
    m['Time-Start'] as string,
    m['Time-End'] as string,
    m['Cup-Name'] as string,
    m.Mic as string,
    links(m.links as Doc[]),
  );

// ---- writing a document in the many ways JSON allows -------------------------

interface Style {
  /**
   * Put after opening brackets, commas and colons and before closing brackets, but never inside a
   * token.
   */
  readonly space: string;
  /** Keys written entirely as \u escapes. */
  readonly escapeKeys: boolean;
  /** Non-ASCII text written as \u escapes. */
  readonly asciiOnly: boolean;
  /** Every key preceded by a null copy of itself: the last one counts. */
  readonly duplicates: boolean;
  /** Unlisted keys at every level, among them "__proto__" and "constructor". */
  readonly extras: boolean;
  /** How deep an unlisted key at the top nests. */
  readonly depth: number;
  readonly bom: boolean;
}

/**
 * About half of the documents get no deep member at all; the rest nest it up to 400 levels, which
 * the parser must accept.
 */
const style: fc.Arbitrary<Style> = fc.record({
  space: fc.constantFrom('', ' ', '\n', '\t\r\n  '),
  escapeKeys: fc.boolean(),
  asciiOnly: fc.boolean(),
  duplicates: fc.boolean(),
  extras: fc.boolean(),
  depth: fc.oneof(fc.constant(0), fc.integer({ min: 1, max: 400 })),
  bom: fc.boolean(),
});
const PLAIN: Style = { space: '', escapeKeys: false, asciiOnly: false, duplicates: false, extras: false, depth: 0, bom: false };

const escapeAll = (s: string) => [...s].map((c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`).join('');
/**
 * Escapes are added after JSON.stringify, so their backslashes are not escaped again. The pattern
 * works on UTF-16 units, so a character above U+FFFF becomes two escapes, a surrogate pair, as
 * JSON requires.
 */
const quote = (s: string, ascii: boolean) => {
  const json = JSON.stringify(s);
  return ascii ? json.replace(/[\u0080-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`) : json;
};

/**
 * Lexeme is tested first because it is an object too and would otherwise be written as one with a
 * "text" member. The top flag is true only for the root, which keeps the deep member out of nested
 * objects.
 */
function write(value: unknown, s: Style, top = true): string {
  const sp = s.space;
  if (value instanceof Lexeme) return value.text;
  if (typeof value === 'string') return quote(value, s.asciiOnly);
  if (Array.isArray(value)) return `[${sp}${value.map((v) => write(v, s, false)).join(`,${sp}`)}${sp}]`;
  if (value !== null && typeof value === 'object') {
    const key = (k: string) => (s.escapeKeys ? `"${escapeAll(k)}"` : JSON.stringify(k));
    const members: string[] = [];
    // The "__proto__" member holds a decoy "today" list: a reader that assigned keys onto an
    // ordinary object could pick it up by inheritance. The numbers are ones no integer field would
    // take, yet under an unlisted key they must do no harm.
    if (s.extras) members.push(`"__proto__":${sp}{"today":[]}`, `"constructor":${sp}1`, `"x-unlisted":${sp}[1.5e3, -0, null]`);
    if (top && s.depth > 0) members.push(`"deep":${'['.repeat(s.depth)}${']'.repeat(s.depth)}`);
    for (const [k, v] of Object.entries(value)) {
      // The null comes first and the real value second. A reader that kept the first copy would
      // fail on nearly every field.
      if (s.duplicates) members.push(`${key(k)}:${sp}null`);
      members.push(`${key(k)}:${sp}${write(v, s, false)}`);
    }
    return `{${sp}${members.join(`,${sp}`)}${sp}}`;
  }
  return JSON.stringify(value);
}

/**
 * TextEncoder adds no byte order mark of its own, so the mark is put in front as a character and
 * encoded with the rest.
 */
const encode = (doc: unknown, s: Style) => new TextEncoder().encode((s.bom ? '\ufeff' : '') + write(doc, s));

// ---- the endpoints ------------------------------------------------------------

interface Subject {
  readonly kind: string;
  readonly type: Shape;
  readonly suffix: string;
  readonly mediaType: string;
  /** The smallest valid document. */
  readonly minimal: Doc;
  readonly fetch: (bloc: ApiBloc) => Promise<void>;
  /** What the holder must hold after reading `doc`. */
  readonly expected: (doc: Doc) => unknown;
  /** The same, taken from the holder. */
  readonly held: (bloc: ApiBloc) => unknown;
  /** The reader itself, for documents whose validity only the reader can tell. */
  readonly read: (text: string) => unknown;
}

/**
 * Each entry offers two independent answers to compare the holder with: "expected" builds models
 * straight from the generated values, without the readers, while "read" runs the reader on a text.
 * The parts must stand in the same order in expected, held and read.
 */
const subjects: readonly Subject[] = [
  {
    kind: 'feed',
    type: FEED,
    suffix: '/ar.json',
    mediaType: 'application/json; charset=utf-8',
    minimal: { today: [], yesterday: [], tomorrow: [] },
    fetch: (bloc) => bloc.home({ isRefresh: true }),
    expected: (d) => [(d.yesterday as Doc[]).map(match), (d.today as Doc[]).map(match), (d.tomorrow as Doc[]).map(match)],
    held: (bloc) => [bloc.yesterdayMatches, bloc.todayMatches, bloc.tomorrowMatches],
    read: (t) => {
      const r = HomeResponse.fromJson(parseJson(t, 'doc'));
      return [r.yesterday, r.today, r.tomorrow];
    },
  },
  {
    kind: 'channels',
    type: CHANNELS,
    suffix: '/main/channels.json',
    mediaType: 'text/plain; charset=utf-8',
    minimal: { channels: [], version: '', update_message: '', update_link: '', share_link: '', share_message: '' },
    fetch: (bloc) => bloc.getChannels(),
    expected: (d) => ({
      channels: (d.channels as Doc[]).map(
        (g) =>
          new ChannelsGroup(
            new LocalizedName((g.name as Doc).ar as string, (g.name as Doc).en as string),
            g.image as string,
            (g.data as Doc[]).map((c) => new Channels(c.name as string, c.image as string, links(c.links as Doc[]))),
          ),
      ),
      texts: [d.version, d.update_message, d.update_link, d.share_link, d.share_message],
    }),
    held: (bloc) => ({ channels: bloc.channels, texts: [bloc.version, bloc.updateMessage, bloc.updateLink, bloc.shareLink, bloc.shareMessage] }),
    read: (t) => {
      const r = ChannelsResponse.fromJson(parseJson(t, 'doc'));
      return { channels: r.channels, texts: [r.version, r.updateMessage, r.updateLink, r.shareLink, r.shareMessage] };
    },
  },
  {
    kind: 'series',
    type: SERIES,
    suffix: '/main/series.json',
    mediaType: 'text/plain',
    minimal: { series: [] },
    fetch: (bloc) => bloc.getSeries({ isRefresh: true }),
    expected: (d) => (d.series as Doc[]).map((s) => new Series(s.name as string, s.image as string, links(s.links as Doc[]))),
    held: (bloc) => bloc.series,
    read: (t) => SeriesResponse.fromJson(parseJson(t, 'doc')).series,
  },
];

// ---- where a document can be made wrong ----------------------------------------

const ABSENT = Symbol('absent');
/**
 * Symbols serve as markers because no document value can be equal to one.
 */
const RENAMED = Symbol('renamed');
/**
 * Every value listed must be one the reader rejects for that shape, or the test built on it would
 * fail. Optional text therefore lists neither null nor absence, as both are valid there.
 */
const wrongFor = (shape: Shape): readonly unknown[] => {
  const kind = kindOf(shape);
  switch (kind) {
    case 'text':
      return [ABSENT, RENAMED, null, new Lexeme('1'), true, [], {}];
    case 'time':
      // Several of these are strings, so only a check of the content can reject them. The last
      // ends in U+FEFF, which JavaScript's trim would remove and so let the value pass.
      return [ABSENT, null, new Lexeme('20250315'), 'tomorrow', '2025-03-15T21:05:00Zz', '', '2025-03-15T21:05:00\ufeff'];
    case 'int':
      // 2.0 and 1e3 are whole numbers by value but not by spelling, and must be refused. The two
      // long ones lie one above and one below the 64-bit range, and the last is a number of 400
      // digits.
      return [
        ABSENT,
        RENAMED,
        null,
        '1',
        false,
        {},
        ...['2.0', '1e3', '1E3', '-0.0', '0e0', '9223372036854775808', '-9223372036854775809', '1e400', '1'.padEnd(400, '0')].map((t) => new Lexeme(t)),
      ];
    case 'optText':
      return [new Lexeme('1'), false, [], {}];
    default:
      // An object is replaced by a list and a list by an object, since in JavaScript both have the
      // type "object" and a loose check would confuse them.
      return [ABSENT, RENAMED, null, 'x', new Lexeme('1'), kind === 'obj' ? [] : {}];
  }
};

/**
 * A Lexeme is shared and not copied: rebuilt from its entries it would lose its class, and be
 * written as an object instead of a number.
 */
const clone = (v: unknown): unknown => {
  if (v instanceof Lexeme) return v;
  if (Array.isArray(v)) return v.map(clone);
  if (v !== null && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, clone(x)]));
  return v;
};
const escapeRegExp = (s: string) => s.replace(/[\\^$.*+?()[\]{}|]/g, '\\$&');

/** A copy of `doc` with the slot made wrong; the problem the reader must name at the slot's path. */
function spoil(doc: Doc, type: Shape, slotIndex: number, wrongIndex: number): { doc: Doc; path: string; problem: RegExp } | null {
  // Works on a copy because the generated document belongs to fast-check, which still needs it for
  // shrinking and reporting. Both indexes are arbitrary naturals wrapped by the number of choices:
  // with 7 slots, index 10 picks slot 3.
  const copy = clone(doc) as Doc;
  const all = slots(copy, type, '');
  // Nothing can be spoilt without a slot; the caller drops such a run.
  if (all.length === 0) return null;
  const slot = all[slotIndex % all.length]!;
  const choices = wrongFor(slot.shape);
  const wrong = choices[wrongIndex % choices.length];
  const parent = slot.parent as Record<string | number, unknown>;
  if (wrong === ABSENT || wrong === RENAMED) {
    // Taking an element out of a list would leave a shorter but valid list, so absence is replaced
    // here by a string where an object belongs.
    if (Array.isArray(slot.parent)) {
      parent[slot.key] = 'gone';
      return { doc: copy, path: slot.path, problem: /expected an object, found "gone"/ };
    }
    const value = parent[slot.key];
    delete parent[slot.key];
    // "Team-Right" becomes "team-right_". The underscore makes the name differ even when it was
    // lower case already, and the reader must report the original key as missing instead of
    // accepting a similar one.
    if (wrong === RENAMED) parent[`${String(slot.key).toLowerCase()}_`] = value;
    return { doc: copy, path: slot.path, problem: /missing/ };
  }
  parent[slot.key] = wrong;
  return { doc: copy, path: slot.path, problem: /expected/ };
}

// ---- byte-level damage -----------------------------------------------------------

type Damage = (bytes: Uint8Array) => Uint8Array;
/**
 * Positions are arbitrary naturals reduced modulo the current length, so one damage fits a
 * document of any size. Each kind handles empty input separately, because a remainder by zero is
 * NaN.
 */
const damage: fc.Arbitrary<Damage> = fc.oneof(
  fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })).map(([p, b]): Damage => (bytes) => {
    // A copy is changed, so the input array stays as it was.
    const out = bytes.slice();
    if (out.length > 0) out[p % out.length] = b;
    return out;
  }),
  fc.tuple(fc.nat(), fc.integer({ min: 0, max: 7 })).map(([p, bit]): Damage => (bytes) => {
    const out = bytes.slice();
    // Flipping bit 5 turns the byte 0x7b, an opening brace, into 0x5b, an opening square bracket:
    // small damage that keeps the text readable but breaks its structure.
    if (out.length > 0) out[p % out.length]! ^= 1 << bit;
    return out;
  }),
  fc.nat().map((n): Damage => (bytes) => bytes.slice(0, bytes.length === 0 ? 0 : n % bytes.length)),
  fc.tuple(fc.nat(), fc.nat(40)).map(([p, n]): Damage => (bytes) => {
    // Cuts out up to 40 bytes from this position. A cut that runs past the end simply drops the
    // tail, since subarray clamps its bounds.
    const pos = bytes.length === 0 ? 0 : p % bytes.length;
    return new Uint8Array([...bytes.subarray(0, pos), ...bytes.subarray(pos + n)]);
  }),
  fc.tuple(fc.nat(), fc.constantFrom([0xef, 0xbb, 0xbf], [0xff], [0xc3], [0x00], [0x22], [0x5c], [0x2c], [0x7d])).map(([p, ins]): Damage => (bytes) => {
    // The remainder is below the length, so the bytes go in front of an existing one; in an empty
    // document they become the whole content.
    const pos = bytes.length === 0 ? 0 : p % bytes.length;
    return new Uint8Array([...bytes.subarray(0, pos), ...ins, ...bytes.subarray(pos)]);
  }),
);

// ---- the harness -------------------------------------------------------------------

let body: Uint8Array = new Uint8Array(0);
/**
 * Together with the body this is what the stubbed fetch answers with. Both are shared by the whole
 * file, so two fetches must not overlap.
 */
let mediaType = 'application/json';
const lines: string[] = [];
const restoreLog = setLogSink((line) => lines.push(line));

beforeAll(async () => {
  const preferences = new Preferences(await openPreferencesStore(mapBackend()));
  registryInstance().registerLazySingleton(Preferences, () => preferences);
  // The stub ignores the requested address, so no base URL needs setting up. It builds a new
  // Response for each call because a response body can be read only once.
  vi.stubGlobal('fetch', async () => new Response(new Uint8Array(body), { status: 200, headers: { 'Content-Type': mediaType } }));
});
afterAll(() => {
  restoreLog();
  vi.unstubAllGlobals();
  registryInstance().reset();
});

interface Outcome {
  readonly ok: boolean;
  /**
   * The logged failure, or undefined after a success.
   */
  readonly line: string | undefined;
}

/** Serves `bytes` once and fetches them through the holder, checking what every fetch must keep. */
async function fetchThrough(bloc: ApiBloc, subject: Subject, bytes: Uint8Array): Promise<Outcome> {
  body = bytes;
  mediaType = subject.mediaType;
  lines.length = 0;
  // The holder is reused from run to run, so "unchanged" means equal to what the previous document
  // left, not equal to an empty holder.
  const before = fields(bloc);
  const states: unknown[] = [];
  const stop = bloc.subscribe((state) => states.push(state));
  await expect(subject.fetch(bloc)).resolves.toBeUndefined();
  await settle();
  // Unsubscribing waits until things have settled, so a state emitted late is still counted.
  stop();
  // Success is judged by the emitted state, because the fetch resolves in the same way whether it
  // worked or not.
  const ok = states.some((s) => s instanceof ApiSuccess);
  if (!ok) {
    expect(lines).toHaveLength(1);
    // One plain line, whatever the document quoted into the error's text.
    expect(lines[0]).not.toMatch(/[\p{Cc}\u2028\u2029]/u);
    expect(changedFields(bloc, before)).toEqual([]);
  } else {
    expect(lines).toEqual([]);
  }
  return { ok, line: lines[0] };
}

describe.each(subjects)('$kind documents through the holder', (subject) => {
  let bloc: ApiBloc;
  beforeAll(async () => {
    // One holder serves all runs of a subject, so anything left over from an earlier document
    // would show up in a later comparison. The outer beforeAll runs before this one, so the
    // preferences are already registered.
    bloc = await newBloc();
  });
  afterAll(() => bloc.close());
  const documents = valueOf(subject.type) as fc.Arbitrary<Doc>;

  it('read to the model they describe, however they are written', async () => {
    await fc.assert(
      fc.asyncProperty(documents, style, async (doc, s) => {
        const outcome = await fetchThrough(bloc, subject, encode(doc, s));
        expect(outcome).toEqual({ ok: true, line: undefined });
        // The strict comparison checks classes as well as values: a plain object with the right
        // fields would not pass for a model.
        expect(subject.held(bloc)).toStrictEqual(subject.expected(doc));
      }),
      { seed: SEED, numRuns: 400 },
    );
  });

  it('fail on one wrong value, naming its path, and change nothing', async () => {
    await fc.assert(
      fc.asyncProperty(documents, fc.nat(), fc.nat(), style, async (doc, slotIndex, wrongIndex, s) => {
        const spoilt = spoil(doc, subject.type, slotIndex, wrongIndex);
        // Discards the run without failing it; fast-check then generates another document in its
        // place.
        fc.pre(spoilt !== null);
        // Duplicates would hide a wrong value behind a later good copy.
        const outcome = await fetchThrough(bloc, subject, encode(spoilt!.doc, { ...s, duplicates: false }));
        expect(outcome.ok).toBe(false);
        // The line must begin with the path and go straight on to the problem. Path characters
        // that mean something in a pattern, such as dots and brackets, are escaped so they match
        // literally.
        expect(outcome.line).toMatch(new RegExp(`^FormatError: ${escapeRegExp(spoilt!.path)}: ${spoilt!.problem.source}`));
      }),
      { seed: SEED, numRuns: 800 },
    );
  });

  it('never throw when damaged byte by byte, and read only what JSON allows', async () => {
    await fc.assert(
      fc.asyncProperty(documents, style, fc.array(damage, { minLength: 1, maxLength: 3 }), async (doc, s, harm) => {
        // The damages are applied one after another, each to the result of the one before, so
        // positions are worked out against the length at that point.
        const bytes = harm.reduce<Uint8Array>((b, d) => d(b), encode(doc, s));
        const outcome = await fetchThrough(bloc, subject, bytes);
        if (outcome.ok) {
          // Whatever still reads must be JSON to the platform's own strict parser too.
          const decoded = new TextDecoder().decode(bytes);
          expect(() => JSON.parse(decoded)).not.toThrow();
          // Damage may leave a valid document with different content, such as one changed letter,
          // so the original no longer tells what to expect. The reader is run directly on the
          // damaged text instead, and the holder must agree with it.
          expect(subject.held(bloc)).toStrictEqual(subject.read(decoded));
        } else {
          // Two outcomes are allowed: the body could not be decoded as JSON, or it was JSON that
          // does not fit the format. Any other error class fails the run.
          expect(outcome.line).toMatch(/^(DecodeError|FormatError): /);
        }
      }),
      { seed: SEED, numRuns: 1200 },
    );
  });

  it('fail cleanly on nesting deeper than the parser goes', async () => {
    // The accepted depth is checked first. It shows that the deep member as such is allowed, so
    // the failure at 50,000 levels comes from the depth alone.
    expect((await fetchThrough(bloc, subject, encode(subject.minimal, { ...PLAIN, depth: 1000 }))).ok).toBe(true);
    const outcome = await fetchThrough(bloc, subject, encode(subject.minimal, { ...PLAIN, depth: 50_000 }));
    expect(outcome.ok).toBe(false);
    expect(outcome.line).toMatch(/^DecodeError: .*not valid JSON/);
  });
});

/*
 * Checks how three JSON documents, the match feed and the channel and series catalogues, turn into
 * models or fail. The hand-written cases start mostly from a valid document, alter it in place,
 * encode it and read the text back through parseJson and the response's fromJson; the outcome is
 * compared with a model built by hand or with the exact error message. The last group lets
 * fast-check generate whole feeds: a valid one must read into the expected model, and one with a
 * single spoiled value must fail with the path of that value.
 */
import * as fc from 'fast-check';
import { LosslessNumber, stringify } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { ChannelsGroup } from '../../app/models/channels-group';
import { Channels } from '../../app/models/channels';
import { FormatError, parseJson } from '../../app/models/json-reader';
import { Links } from '../../app/models/links';
import { LiveMatch } from '../../app/models/live-match';
import { LocalizedName } from '../../app/models/localized-name';
import { Series } from '../../app/models/series';
import { Team } from '../../app/models/team';
import { DecodeError } from '../../platform/http/http-errors';
import { ChannelsResponse } from './channels-response';
import { FEED, kindOf, slots } from '../../../tests/support/format-shapes';
import { HomeResponse } from './home-response';
import { SeriesResponse } from './series-response';

type Doc = Record<string, unknown>;
/**
 * Keeps a number as it is written. A plain JavaScript number would lose the form: 1.0 would be
 * encoded as 1, and 9223372036854775807 would be rounded to ...808.
 */
const num = (lexeme: string) => new LosslessNumber(lexeme);
/**
 * The lossless stringify writes LosslessNumber and bigint values as bare digits; JSON.stringify
 * throws on a bigint, which the generated goals are.
 */
const encode = (doc: unknown) => stringify(doc) ?? '';

// A read that either gives the model or fails with a format or decode error.
function read<T>(text: string, build: (json: unknown) => T): T | string {
  try {
    return build(parseJson(text, 'doc'));
  } catch (error) {
    // The full message is kept because it names the place and the value found, and the tables
    // below compare both.
    if (error instanceof FormatError) return error.message;
    // Reduced to a fixed text, so the tables don't depend on the parser's own wording.
    if (error instanceof DecodeError) return 'invalid JSON';
    // Anything else, such as a TypeError inside a reader, must fail the test and not pass for an
    // outcome.
    throw error;
  }
}

// --- match feed ---------------------------------------------------------------

const teamJson = (name: string, goal: number) => ({ Goal: goal, Name: name, Logo: `https://img.example/${name}.png` });
/**
 * Built anew on each call, since the cases change it in place. One time is local and one has an
 * offset, one link has a key and one has none, so both forms are read in the plain case.
 */
const matchJson = (): Doc => ({
  'Cup-Logo': 'https://img.example/cup.png',
  Tv: 'Channel 1',
  'Time-Start': '2025-03-15T21:05:00',
  'Time-End': '2025-03-15T22:50:00+03:00',
  'Team-Right': teamJson('Right', 2),
  'Team-Left': teamJson('Left', 1),
  Mic: 'Commentator',
  'Match-Status': 'live',
  'Match-id': 7,
  'Cup-Name': 'League',
  links: [
    { label: 'HD', link: 'https://s.example/1.m3u8', key: 'k1' },
    { label: 'SD', link: 'https://s.example/2.m3u8' },
  ],
});
const feedJson = (): Doc => ({ today: [matchJson()], yesterday: [], tomorrow: [] });

/**
 * The model of matchJson(), written out by hand. "Cup-Logo", "Tv", "Match-Status" and "Match-id"
 * have no counterpart, because they are tested but not kept. Only the two fields that a valid case
 * varies can be patched.
 */
const expectedMatch = (patch: Partial<{ goalLeft: bigint; links: Links[] }> = {}) =>
  new LiveMatch(
    new Team('Right', 'https://img.example/Right.png', 2n),
    new Team('Left', 'https://img.example/Left.png', patch.goalLeft ?? 1n),
    '2025-03-15T21:05:00',
    '2025-03-15T22:50:00+03:00',
    'League',
    'Commentator',
    patch.links ?? [new Links('HD', 'https://s.example/1.m3u8', 'k1'), new Links('SD', 'https://s.example/2.m3u8', null)],
  );
/**
 * The constructor takes yesterday, today, tomorrow, while the document lists today first; the lone
 * match belongs in the middle.
 */
const expectedFeed = (match = expectedMatch()) => new HomeResponse([], [match], []);

/**
 * Hands the callback the whole feed and its first match of today. What the callback returns is
 * ignored, so a case can be a bare assignment or delete expression.
 */
const feedWith = (change: (feed: Doc, match: Doc) => void): string => {
  const feed = feedJson();
  change(feed, (feed.today as Doc[])[0]!);
  return encode(feed);
};
const readFeed = (text: string) => read(text, (json) => HomeResponse.fromJson(json));

describe('match feed format', () => {
  // A string in the third column is the expected error message, a HomeResponse the expected model.
  // The integer cases show that the written form decides: 1.0 and 1e0 equal 1 and still fail. The
  // 64-bit limit is tested from both sides, with ...807 accepted and ...808 refused.
  it.each<[string, string, HomeResponse | string]>([
    ['a complete feed', feedWith(() => {}), expectedFeed()],
    ['all three days empty', encode({ today: [], yesterday: [], tomorrow: [] }), new HomeResponse([], [], [])],
    [
      'unlisted keys at every level',
      feedWith((feed, match) => {
        feed.extra = { a: 1 };
        match.Extra = null;
        (match['Team-Left'] as Doc).Flag = 'x';
        (match.links as Doc[])[0]!.quality = 1080;
      }),
      expectedFeed(),
    ],
    ['an empty links array', feedWith((_f, m) => (m.links = [])), expectedFeed(expectedMatch({ links: [] }))],
    [
      '"key": null and "key" absent',
      feedWith((_f, m) => (m.links = [{ label: 'A', link: 'L', key: null }, { label: 'B', link: 'M' }])),
      expectedFeed(expectedMatch({ links: [new Links('A', 'L', null), new Links('B', 'M', null)] })),
    ],
    [
      'the largest 64-bit goal',
      feedWith((_f, m) => ((m['Team-Left'] as Doc).Goal = num('9223372036854775807'))),
      expectedFeed(expectedMatch({ goalLeft: 9223372036854775807n })),
    ],
    ['the smallest 64-bit Match-id', feedWith((_f, m) => (m['Match-id'] = num('-9223372036854775808'))), expectedFeed()],
    ['a top-level array', '[]', 'top level: expected an object, found an array'],
    ['a bare value', '"feed"', 'top level: expected an object, found "feed"'],
    ['invalid JSON', '{"today": [', 'invalid JSON'],
    ['a missing day', feedWith((f) => delete f.yesterday), 'yesterday: missing'],
    ['a null day', feedWith((f) => (f.tomorrow = null)), 'tomorrow: expected an array, found null'],
    ['a match that is not an object', feedWith((f) => (f.today = [matchJson(), 3])), 'today[1]: expected an object, found 3'],
    ['no "Match-Status" (not kept)', feedWith((_f, m) => delete m['Match-Status']), 'today[0].Match-Status: missing'],
    ['"Match-id" as a string', feedWith((_f, m) => (m['Match-id'] = '7')), 'today[0].Match-id: expected an integer, found "7"'],
    ['"Goal" as 1.0', feedWith((_f, m) => ((m['Team-Left'] as Doc).Goal = num('1.0'))), 'today[0].Team-Left.Goal: expected an integer, found 1.0'],
    ['"Goal" as 1e0', feedWith((_f, m) => ((m['Team-Right'] as Doc).Goal = num('1e0'))), 'today[0].Team-Right.Goal: expected an integer, found 1e0'],
    [
      '"Goal" past 64 bits',
      feedWith((_f, m) => ((m['Team-Left'] as Doc).Goal = num('9223372036854775808'))),
      'today[0].Team-Left.Goal: expected a 64-bit integer, found 9223372036854775808',
    ],
    ['"Tv" as a number', feedWith((_f, m) => (m.Tv = 3)), 'today[0].Tv: expected text, found 3'],
    ['a null team', feedWith((_f, m) => (m['Team-Right'] = null)), 'today[0].Team-Right: expected an object, found null'],
    ['"key" as a number', feedWith((_f, m) => ((m.links as Doc[])[1]!.key = 5)), 'today[0].links[1].key: expected text or null, found 5'],
    ['a link without "link"', feedWith((_f, m) => delete (m.links as Doc[])[0]!.link), 'today[0].links[0].link: missing'],
    [
      'a bad time text',
      feedWith((_f, m) => (m['Time-Start'] = '15/03/2025 21:05')),
      'today[0].Time-Start: expected an ISO 8601 date-time, found "15/03/2025 21:05"',
    ],
    [
      'a time outside the date range',
      feedWith((_f, m) => (m['Time-End'] = '+999999-01-01T00:00Z')),
      'today[0].Time-End: expected a date-time within range, found "+999999-01-01T00:00Z"',
    ],
    // keys are read in table order: the first violation is the one named
    ['two violations', feedWith((_f, m) => ((m.Mic = null), (m.Tv = null))), 'today[0].Tv: expected text, found null'],
  ])('%s', (_name, text, expected) => {
    // The strict comparison also looks at the classes, so a plain object with the same fields
    // would not pass for a model.
    expect(readFeed(text)).toStrictEqual(expected);
  });

  it('builds frozen models', () => {
    const feed = readFeed(feedWith(() => {})) as HomeResponse;
    const match = feed.today[0]!;
    expect(Object.isFrozen(feed) && Object.isFrozen(feed.today) && Object.isFrozen(match)).toBe(true);
    // Object.freeze reaches one level only, so the list, a link in it and a team are each looked
    // at.
    expect(Object.isFrozen(match.links) && Object.isFrozen(match.links[0]) && Object.isFrozen(match.teamLeft)).toBe(true);
  });
});

describe('Links.toJson', () => {
  it('gives exactly label, link, key in this order, key null when none', () => {
    // Compared as text, because toEqual takes no notice of the order of keys, and the order is
    // what is tested.
    expect(JSON.stringify(new Links('HD', 'https://s/1', 'k').toJson())).toBe('{"label":"HD","link":"https://s/1","key":"k"}');
    expect(JSON.stringify(new Links('SD', 'https://s/2', null).toJson())).toBe('{"label":"SD","link":"https://s/2","key":null}');
  });
});

// --- catalogues -----------------------------------------------------------------

const channelsJson = (): Doc => ({
  channels: [
    {
      image: 'https://img.example/g.png',
      name: { ar: 'رياضة', en: 'Sports' },
      data: [{ links: [{ label: 'HD', link: 'https://s.example/c1' }], image: 'https://img.example/c.png', name: 'One' }],
    },
    { image: 'https://img.example/h.png', name: { ar: 'أخبار', en: 'News' }, data: [] },
  ],
  version: '1.0.1',
  update_message: 'Update now',
  update_link: 'https://dl.example/app.apk',
  share_link: 'https://share.example',
  share_message: 'Watch',
});
/**
 * The constructor takes the update link before the update message, the reverse of the document.
 * All five leading arguments are strings, so the compiler would not notice a swap; the distinct
 * values here do.
 */
const expectedChannels = () =>
  new ChannelsResponse('1.0.1', 'https://dl.example/app.apk', 'Update now', 'https://share.example', 'Watch', [
    new ChannelsGroup(new LocalizedName('رياضة', 'Sports'), 'https://img.example/g.png', [
      new Channels('One', 'https://img.example/c.png', [new Links('HD', 'https://s.example/c1', null)]),
    ]),
    new ChannelsGroup(new LocalizedName('أخبار', 'News'), 'https://img.example/h.png', []),
  ]);
/**
 * Passes the document and its first group, the one that has a channel in it, so a case can reach
 * down to a channel's links.
 */
const channelsWith = (change: (doc: Doc, group: Doc) => void) => {
  const doc = channelsJson();
  change(doc, (doc.channels as Doc[])[0]!);
  return encode(doc);
};

const seriesJson = (): Doc => ({
  series: [{ image: 'https://img.example/s.png', links: [{ label: '1', link: 'https://s.example/e1', key: 'x' }], name: 'Show' }],
});
/**
 * Works as channelsWith does, with the document's only series as the second argument.
 */
const seriesWith = (change: (doc: Doc, series: Doc) => void) => {
  const doc = seriesJson();
  change(doc, (doc.series as Doc[])[0]!);
  return encode(doc);
};

describe('channel catalogue format', () => {
  // Error paths run through all levels: channels[0].data[0].links is the link list of the first
  // channel in the first group. In the last case the trailing comma stops the parser before a key
  // is looked up.
  it.each<[string, string, ChannelsResponse | string]>([
    ['a complete catalogue', channelsWith(() => {}), expectedChannels()],
    ['no "share_message"', channelsWith((d) => delete d.share_message), 'share_message: missing'],
    ['"version" as a number', channelsWith((d) => (d.version = num('1.1'))), 'version: expected text, found 1.1'],
    ['a name without "en"', channelsWith((_d, g) => delete (g.name as Doc).en), 'channels[0].name.en: missing'],
    ['"data" as an object', channelsWith((_d, g) => (g.data = {})), 'channels[0].data: expected an array, found an object'],
    [
      'a channel with links null',
      channelsWith((_d, g) => ((g.data as Doc[])[0]!.links = null)),
      'channels[0].data[0].links: expected an array, found null',
    ],
    ['a top-level array', '[{"channels": []}]', 'top level: expected an object, found an array'],
    ['invalid JSON', '{"channels": [],}', 'invalid JSON'],
  ])('%s', (_name, text, expected) => {
    expect(read(text, (json) => ChannelsResponse.fromJson(json))).toStrictEqual(expected);
  });
});

describe('series catalogue format', () => {
  // An empty list is valid at both levels. Keys match by exact case, so a document with "Series"
  // counts as having no "series".
  it.each<[string, string, SeriesResponse | string]>([
    ['a complete catalogue', seriesWith(() => {}), new SeriesResponse([new Series('Show', 'https://img.example/s.png', [new Links('1', 'https://s.example/e1', 'x')])])],
    ['a series without episodes', seriesWith((_d, s) => (s.links = [])), new SeriesResponse([new Series('Show', 'https://img.example/s.png', [])])],
    ['no series', encode({ series: [] }), new SeriesResponse([])],
    ['a name as a number', seriesWith((_d, s) => (s.name = 12)), 'series[0].name: expected text, found 12'],
    ['"series" missing', encode({ Series: [] }), 'series: missing'],
  ])('%s', (_name, text, expected) => {
    expect(read(text, (json) => SeriesResponse.fromJson(json))).toStrictEqual(expected);
  });
});

// --- generated feeds ------------------------------------------------------------

const DELETE = Symbol('delete');
/**
 * For each kind of slot, values its reader must refuse. DELETE, a symbol and so never equal to a
 * JSON value, asks for the key to be removed; it and null are left out of optText, where both are
 * valid. Among the integers, 2e1 is 20 but written wrongly, and the long one lies just below the
 * 64-bit minimum.
 */
const WRONG: Record<string, readonly unknown[]> = {
  text: [DELETE, null, 1, num('1.5'), true, [], {}],
  time: [DELETE, null, 1, [], 'not a time', '2025-03-15T21:05:00Zz'],
  int: [DELETE, null, '1', num('1.0'), num('2e1'), num('-9223372036854775809'), false, {}],
  optText: [1, false, [], {}],
  obj: [DELETE, null, 'x', 1, []],
  arr: [DELETE, null, 'x', 1, {}],
};

/**
 * The signed 64-bit range, as bigints because a JavaScript number is exact only up to 2^53.
 */
const INT64 = { min: -(2n ** 63n), max: 2n ** 63n - 1n };
/**
 * Draws from the full range of code points, so quotes, control characters and emoji must survive
 * encoding and reading.
 */
const text = fc.string({ unit: 'binary', maxLength: 12 });
/**
 * Invalid dates are excluded because toISOString throws on them, and the range keeps years at four
 * digits, which the slice below relies on.
 */
const time = fc
  .tuple(fc.date({ min: new Date('1900-01-01T00:00:00Z'), max: new Date('2100-12-31T00:00:00Z'), noInvalidDate: true }), fc.nat(2))
  .map(([d, form]) => {
    const iso = d.toISOString();
    // Three spellings of one date: 2025-03-15T21:05:00.000Z as it is, 2025-03-15 21:05:00 without
    // a zone, and 20250315T210500,000Z in the basic form with a decimal comma.
    return form === 0 ? iso : form === 1 ? iso.slice(0, 19).replace('T', ' ') : iso.replace(/[-:]/g, '').replace('.', ',');
  });
const team = fc.record({ Goal: fc.bigInt(INT64), Name: text, Logo: text });
/**
 * "key" comes out as a text, as null or not at all. The record alone gives a text, undefined or no
 * key; the extra boolean turns some of the latter two into null. An undefined key is dropped by
 * the encoding.
 */
const link = fc.record({ label: text, link: text, key: fc.option(text, { nil: undefined }) }, { requiredKeys: ['label', 'link'] }).chain((l) =>
  fc.boolean().map((nullKey) => (l.key === undefined && nullKey ? { ...l, key: null } : l)),
);
const match = fc.record({
  'Cup-Logo': text,
  Tv: text,
  'Time-Start': time,
  'Time-End': time,
  'Team-Right': team,
  'Team-Left': team,
  Mic: text,
  'Match-Status': text,
  'Match-id': fc.bigInt(INT64),
  'Cup-Name': text,
  links: fc.array(link, { maxLength: 3 }),
});
const feed = fc.record({
  today: fc.array(match, { maxLength: 3 }),
  yesterday: fc.array(match, { maxLength: 3 }),
  tomorrow: fc.array(match, { maxLength: 3 }),
});

/**
 * Takes the generated type from the arbitrary itself, so toMatch stops compiling when a key it
 * uses is removed above.
 */
type GenMatch = typeof match extends fc.Arbitrary<infer T> ? T : never;
type GenTeam = GenMatch['Team-Right'];
const toTeam = (t: GenTeam) => new Team(t.Name, t.Logo, t.Goal);
/**
 * Builds the expected model straight from the generated values, without passing through JSON. Time
 * texts go in unchanged, since the model keeps them as received, and an absent, undefined or null
 * key becomes null.
 */
const toMatch = (m: GenMatch) =>
  new LiveMatch(
    toTeam(m['Team-Right']),
    toTeam(m['Team-Left']),
    m['Time-Start'],
    m['Time-End'],
    m['Cup-Name'],
    m.Mic,
    m.links.map((l) => new Links(l.label, l.link, l.key ?? null)),
  );

describe('generated feeds', () => {
  it('read into the expected model', async () => {
    await fc.assert(
      fc.property(feed, (doc) => {
        const expected = new HomeResponse(doc.yesterday.map(toMatch), doc.today.map(toMatch), doc.tomorrow.map(toMatch));
        expect(readFeed(encode(doc))).toStrictEqual(expected);
      }),
    );
  });

  it('fail cleanly, naming the value, when any one required value is wrong', async () => {
    // A feed without a match is drawn again, so that there are values below the three day lists to
    // spoil.
    const mutated = feed
      .filter((doc) => doc.today.length + doc.yesterday.length + doc.tomorrow.length > 0)
      .chain((doc) => {
        // The number of slots depends on the feed drawn, which is why the index is chosen in a
        // chained step: it must stay below that feed's own count.
        const all = slots(doc, FEED, '');
        return fc.tuple(fc.constant(doc), fc.nat(all.length - 1), fc.nat(100));
      });
    await fc.assert(
      fc.property(mutated, ([doc, slotIndex, wrongIndex]) => {
        // fast-check may use the same feed again while it shrinks a failure, so the damage is done
        // to a copy. The slots are collected anew because each refers to its parent object, and
        // the same index finds the same place in the copy.
        const copy = structuredClone(doc) as unknown as Doc;
        const slot = slots(copy, FEED, '')[slotIndex]!;
        const choices = WRONG[kindOf(slot.shape)]!;
        // The remainder folds 0 to 100 onto the list: for a text with 7 choices, 23 gives index 2,
        // the number 1.
        const wrong = choices[wrongIndex % choices.length];
        if (wrong === DELETE) {
          // A list element can't be missing: taking it out would leave a shorter, still valid
          // list. It is replaced by a text, which is wrong where an object is expected.
          if (Array.isArray(slot.parent)) slot.parent.splice(slot.key as number, 1, 'gone');
          else delete slot.parent[slot.key as string];
        } else (slot.parent as Record<string | number, unknown>)[slot.key] = wrong;

        // Stays undefined when the read succeeds, so the instance check below fails for a wrong
        // value that was accepted. The local `read` won't do here, as it gives only the message
        // and not the path.
        let error: unknown;
        try {
          HomeResponse.fromJson(parseJson(encode(copy), 'doc'));
        } catch (e) {
          error = e;
        }
        expect(error).toBeInstanceOf(FormatError);
        // With a single wrong value in the feed, the path must be exactly that slot's, not merely
        // one of its parents.
        expect((error as FormatError).path).toBe(slot.path);
      }),
    );
  });
});

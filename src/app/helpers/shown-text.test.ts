/*
 * Checks how long texts are shortened for the screen: where a cut falls, which direction mark
 * follows the ellipsis and which direction controls are restored after it. One table of names runs
 * twice, first with the platform's grapheme segmenter and then against a freshly loaded module
 * that has to use its regular expression instead. Separate tests cover bidi controls and the
 * looser bounds of messages. A property test at the end feeds random mixtures of awkward
 * characters to the uncached function under small bounds.
 */
import * as fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shownMessage, shownName, shownText, type TextBounds } from './shown-text';

/**
 * Both marks are invisible on screen, so the expected texts name them instead of holding them as
 * literals.
 */
const RLM = '\u200F';
const LRM = '\u200E';
const b = 'ب';
const withMarks = 'بَّ'; // three code units, one cluster
const family = '👨‍👩‍👧'; // eight code units joined by ZWJ
const flag = '🇸🇦'; // two regional indicators

type Case = readonly [what: string, text: string, shown: string];

/**
 * Cuts fall back to the last cluster boundary within 100 code units. The marked letter takes 3
 * units, so 33 of them fill 99; the family takes 8, so 12 fill 96; after one "a", 24 flags of 4
 * units reach 97. The family row ends without a mark because emoji are not letters and give no
 * direction. In the length row, 66 words of 6 units fill 396, leaving 4 units of the next word. In
 * the last row, 399 units leave room for 1, so the ten spaces are dropped whole.
 */
const cases: readonly Case[] = [
  ['a real Arabic name with marks', 'شبابُ الأمّة', 'شبابُ الأمّة'],
  ['a run at the bound', b.repeat(100), b.repeat(100)],
  ['a run one past the bound', b.repeat(101), `${b.repeat(100)}…${RLM}`],
  ['spaces start a new run', `${b.repeat(100)} ${b.repeat(100)}`, `${b.repeat(100)} ${b.repeat(100)}`],
  ['a newline starts a new run', `${'a'.repeat(100)}\n${'a'.repeat(100)}`, `${'a'.repeat(100)}\n${'a'.repeat(100)}`],
  ['a no-break space is white space too', `${'a'.repeat(100)}\u00A0${'a'.repeat(100)}`, `${'a'.repeat(100)}\u00A0${'a'.repeat(100)}`],
  ['a zero-width space is no break for the cost', `${'a'.repeat(60)}\u200B${'a'.repeat(60)}`, `${'a'.repeat(60)}\u200B${'a'.repeat(39)}…${LRM}`],
  ['a cut run, then the next word', `${'a'.repeat(20_000)} FC`, `${'a'.repeat(100)}…${LRM} FC`],
  ['a letter keeps its marks', withMarks.repeat(40), `${withMarks.repeat(33)}…${RLM}`],
  ['surrogate pairs stay whole', `a${'😀'.repeat(60)}`, `a${'😀'.repeat(49)}…${LRM}`],
  ['a ZWJ sequence stays whole', family.repeat(20), `${family.repeat(12)}…`],
  ['a flag stays whole', `a${flag.repeat(30)}`, `a${flag.repeat(24)}…${LRM}`],
  ['one letter under a pile of marks', b + '\u064E'.repeat(200), `${b}${'\u064E'.repeat(99)}…${RLM}`],
  ['digits take the direction of the letters before them', `قناة ${'1'.repeat(150)}`, `قناة ${'1'.repeat(100)}…${RLM}`],
  // Words of six code units: the length bound cuts inside the 67th.
  ['a name past its length', 'كلمات '.repeat(70), `${'كلمات '.repeat(70).slice(0, 400)}…${RLM}`],
  ['white space at the length bound', `${'abcd '.repeat(79)}abcd${' '.repeat(10)}x`, `${'abcd '.repeat(79)}abcd…${LRM}`],
];

describe('shownName', () => {
  it.each(cases)('%s', (_, text, shown) => {
    expect(shownName(text)).toBe(shown);
  });

  it('returns the very text it was given when nothing is cut', () => {
    // At 399 units this is past the run bound, so it goes through the full scan, yet its short
    // words and total length need no cut.
    const text = `${'word '.repeat(79)}word`;
    expect(shownName(text)).toBe(text);
  });
});

describe('direction around a cut', () => {
  // Controls are not white space, so they belong to the run and use up its bound: one opening
  // control leaves room for 99 letters, two leave 98. In the last row the dropped PDI had closed
  // both levels, so the inner embedding is closed first and then the isolate.
  it.each<Case>([
    // The mark keeps "…" on the cut word's own side in text of the other direction.
    ['a Latin run in Arabic', `قناة ${'x'.repeat(150)} الأولى`, `قناة ${'x'.repeat(100)}…${LRM} الأولى`],
    ['an Arabic run in English', `Channel ${b.repeat(150)} one`, `Channel ${b.repeat(100)}…${RLM} one`],
    // An isolate closed in the dropped tail is closed again, so the next word is outside it.
    ['an isolate closed in the cut part', `\u2067${b.repeat(150)}\u2069 after`, `\u2067${b.repeat(99)}…${RLM}\u2069 after`],
    ['an embedding closed in the cut part', `\u202B${'x'.repeat(150)}\u202C after`, `\u202B${'x'.repeat(99)}…${LRM}\u202C after`],
    // One opened in the dropped tail is opened again, so what follows keeps its direction.
    ['an isolate opened in the cut part', `${'x'.repeat(150)}\u2067${b} ${b}\u2069`, `${'x'.repeat(100)}…${LRM}\u2067 ${b}\u2069`],
    ['an isolate opened and closed in the cut part', `${'x'.repeat(150)}\u2066y\u2069 z`, `${'x'.repeat(100)}…${LRM} z`],
    // A PDI closes the embeddings inside its isolate as well.
    ['embeddings inside an isolate', `\u2067\u202A${'x'.repeat(150)}\u2069 z`, `\u2067\u202A${'x'.repeat(98)}…${LRM}\u202C\u2069 z`],
  ])('%s', (_, text, shown) => {
    expect(shownName(text)).toBe(shown);
  });
});

describe('shownMessage', () => {
  it('keeps every word of a long message and bounds its runs only', () => {
    const words = 'حمّل التحديث الجديد لمتابعة المشاهدة '.repeat(500);
    expect(shownMessage(words)).toBe(words);
    // The link has 20 + 250 = 270 units, under the message run bound of 300, so it stays whole.
    const link = `https://example.com/${'a'.repeat(250)}`;
    expect(shownMessage(`افتح ${link} الآن`)).toBe(`افتح ${link} الآن`);
    // With no length bound, a cut run loses only its own tail and scanning goes on, so the words
    // after it survive.
    expect(shownMessage(`${words}${b.repeat(20_000)} ${words}`)).toBe(`${words}${b.repeat(300)}…${RLM} ${words}`);
  });
});

describe('without Intl.Segmenter', () => {
  // The property test below builds its own Intl.Segmenter and would fail if the stub stayed in
  // place.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  it('still keeps marks, surrogate pairs, ZWJ sequences and flags whole', async () => {
    vi.stubGlobal('Intl', Object.assign(Object.create(Intl) as typeof Intl, { Segmenter: undefined }));
    // The module keeps its segmenter and its cut texts after first use, so only a fresh import
    // makes it look at the stubbed Intl.
    vi.resetModules();
    const fallback = await import('./shown-text');
    for (const [what, text, shown] of cases) expect(fallback.shownName(text), what).toBe(shown);
  });
});

describe('any text', () => {
  const small: TextBounds = { run: 6, length: 30 };
  const piece = fc.constantFrom('a', 'ب', '\u064E', '😀', '\u200D', flag, ' ', '\n', '1', '-');
  const text = fc.array(piece, { maxLength: 60 }).map((parts) => parts.join(''));

  it('stays well formed, cut only between clusters, with every run and the whole within bounds', () => {
    const clusters = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
    fc.assert(
      fc.property(text, (input) => {
        const shown = shownText(input, small);
        expect(shown.isWellFormed()).toBe(true);
        // What is kept up to the first cut is the text's start, cut between
        // clusters, or inside a run's first cluster when that alone is too long.
        const kept = shown.split('…')[0]!;
        // The random pieces contain no ellipsis, so the first one found was added by a cut.
        expect(input.startsWith(kept)).toBe(true);
        if (kept.length < input.length) {
          const starts = Array.from(clusters.segment(input), (s) => s.index);
          const runStart = kept.search(/[^\p{White_Space}]*$/u);
          // A boundary inside the kept run means a cleaner cut was possible. An "a" under seven
          // marks is one cluster of 8 units, so cutting it at 6 is accepted.
          const inside = starts.some((s) => s > runStart && s < kept.length);
          expect(starts.includes(kept.length) || !inside).toBe(true);
        }
        for (const run of shown.split(/\p{White_Space}+/u)) expect(run.replace(/…[\u200E\u200F]?$/u, '').length).toBeLessThanOrEqual(small.run);
        expect(shown.replace(/…[\u200E\u200F]?$/u, '').length).toBeLessThanOrEqual(small.length);
        // The converse check: without it, a function that shortened texts needlessly could still
        // pass.
        if (input.length <= small.length && input.split(/\p{White_Space}+/u).every((r) => r.length <= small.run)) expect(shown).toBe(input);
      }),
    );
  });
});

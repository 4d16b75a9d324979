// What a data text shows on screen. A broken or hostile host can send a name
// of tens of thousands of letters with no space in it, and laying out such a
// run under `overflow-wrap: anywhere` costs time that grows with the square of
// its length: 20,000 Arabic letters held a screen for seconds. So the shown
// text cuts every run between white space after a bound, and a name after a
// length far above any real one; each cut ends with "…". The holder keeps the
// whole text: deep links, search, sharing and stored values use it, never this.
//
// Bounds are in UTF-16 code units, which is what the layout's cost follows (a
// mark costs as much as a letter). Cuts fall between grapheme clusters, so a
// letter keeps its marks and an emoji its parts, and the direction controls a
// cut removes are balanced again, so the text after a cut keeps its direction.

export interface TextBounds {
  /** The longest run without white space shown whole. */
  readonly run: number;
  /** The longest text shown whole. */
  readonly length: number;
}

/** Names, labels, the version: real ones are under 100 letters. */
export const nameBounds: TextBounds = { run: 100, length: 400 };

/** The update message keeps every word; only runs are bounded, high enough for a link. */
export const messageBounds: TextBounds = { run: 300, length: Number.POSITIVE_INFINITY };

/**
 * `shownText` for one set of bounds, remembering the long texts it has cut:
 * screens draw the same model strings again at every publication.
 */
function remembered(bounds: TextBounds): (text: string) => string {
  const seen = new Map<string, string>();
  return (text) => {
    if (text.length <= bounds.run) return text;
    let shown = seen.get(text);
    if (shown === undefined) {
      if (seen.size >= 500) seen.clear();
      shown = shownText(text, bounds);
      seen.set(text, shown);
    }
    return shown;
  };
}

export const shownName = remembered(nameBounds);
export const shownMessage = remembered(messageBounds);

const ellipsis = '…';

export function shownText(text: string, bounds: TextBounds): string {
  // Nearly every text: shorter than any run bound, nothing to look at.
  if (text.length <= bounds.run) return text;
  const out: string[] = [];
  let used = 0;
  let cut = false;
  let bidi = new BidiState();
  const pieces = text.match(/\p{White_Space}+|[^\p{White_Space}]+/gu) ?? [];
  for (let i = 0; i < pieces.length; i++) {
    const piece = pieces[i]!;
    const room = bounds.length - used;
    const space = /^\p{White_Space}/u.test(piece);
    const limit = space ? room : Math.min(bounds.run, room);
    if (piece.length <= limit) {
      out.push(piece);
      bidi.follow(piece);
      used += piece.length;
      continue;
    }
    cut = true;
    // A run over its own bound loses its tail; at the length bound the rest goes too.
    const stop = limit === room;
    const keep = space ? 0 : cutPoint(piece, limit);
    const kept = piece.slice(0, keep);
    out.push(kept);
    bidi.follow(kept);
    const end = ellipsis + directionMark(out);
    out.push(end);
    const dropped = stop ? piece.slice(keep) + pieces.slice(i + 1).join('') : piece.slice(keep);
    const after = bidi.copy().follow(dropped);
    out.push(bidi.bridgeTo(after));
    bidi = after;
    used += keep + end.length;
    if (stop) break;
  }
  return cut ? out.join('') : text;
}

// ---- grapheme clusters -------------------------------------------------------

let segmenter: Intl.Segmenter | null | undefined;

/**
 * The starts of the grapheme clusters of `text`. Without Intl.Segmenter (older
 * WebViews), a cluster is a character with its marks, joined by ZWJ, or a flag.
 */
function clusterStarts(text: string): number[] {
  segmenter ??= typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;
  if (segmenter) return Array.from(segmenter.segment(text), (s) => s.index);
  const starts: number[] = [];
  for (const m of text.matchAll(/[\u{1F1E6}-\u{1F1FF}]{2}|\P{M}\p{M}*(?:\u200D\P{M}\p{M}*)*|\p{M}+/gsu)) starts.push(m.index);
  return starts;
}

/** The last cluster boundary at or before `max` (run.length > max), inside the first cluster only for one longer than `max`. */
function cutPoint(run: string, max: number): number {
  // One code point past `max`, so the boundary at `max` is judged on whole characters.
  const starts = clusterStarts(run.slice(0, max + 2));
  let best = 0;
  for (const s of starts) if (s <= max) best = s;
  if (best > 0 || max === 0) return best;
  // One cluster longer than the bound (a letter under a pile of marks): cut
  // between code points, never between the halves of one.
  const lowHalf = (at: number): boolean => run.charCodeAt(at) >= 0xdc00 && run.charCodeAt(at) <= 0xdfff;
  return lowHalf(max) ? max - 1 : max;
}

// ---- direction ---------------------------------------------------------------

const rightToLeft = /[\u0590-\u08FF\u200F\uFB1D-\uFDFF\uFE70-\uFEFC\u{10800}-\u{10FFF}\u{1E800}-\u{1EFFF}]/u;

/**
 * A mark of the direction of the last strong letter before the cut, so "…"
 * stays at the end of the text it follows: a neutral between a Latin word and
 * Arabic text would otherwise take the paragraph's direction and show on the
 * word's far side.
 */
function directionMark(out: readonly string[]): string {
  for (let i = out.length - 1; i >= 0; i--) {
    const chars = Array.from(out[i]!);
    for (let j = chars.length - 1; j >= 0; j--) {
      const c = chars[j]!;
      if (/[\p{M}\p{N}]/u.test(c)) continue;
      if (rightToLeft.test(c)) return '\u200F';
      if (/[\p{L}\u200E]/u.test(c)) return '\u200E';
    }
  }
  return '';
}

type Opening = { readonly char: string; readonly isolate: boolean };

// Past this depth a browser ignores further openings (the bidi algorithm's limit).
const maxDepth = 125;

/** The embeddings and isolates open at a point of the text, as the bidi algorithm counts them. */
class BidiState {
  constructor(private readonly open: Opening[] = []) {}

  copy(): BidiState {
    return new BidiState([...this.open]);
  }

  follow(text: string): this {
    for (const [c] of text.matchAll(/[\u202A-\u202E\u2066-\u2069\n\r\u0085\u2029]/g)) {
      if (c === '\u202C') {
        if (this.open.at(-1)?.isolate === false) this.open.pop();
      } else if (c === '\u2069') {
        let isolate = this.open.length - 1;
        while (isolate >= 0 && !this.open[isolate]!.isolate) isolate--;
        if (isolate >= 0) this.open.length = isolate;
      } else if (c >= '\u202A' && c <= '\u202E') {
        if (this.open.length < maxDepth) this.open.push({ char: c, isolate: false });
      } else if (c >= '\u2066' && c <= '\u2068') {
        if (this.open.length < maxDepth) this.open.push({ char: c, isolate: true });
      } else {
        // A paragraph separator ends every embedding and isolate.
        this.open.length = 0;
      }
    }
    return this;
  }

  /** The controls that take this state to `later`: close what it closed, open what it opened. */
  bridgeTo(later: BidiState): string {
    let same = 0;
    while (same < this.open.length && same < later.open.length && this.open[same] === later.open[same]) same++;
    let controls = '';
    for (let i = this.open.length - 1; i >= same; i--) controls += this.open[i]!.isolate ? '\u2069' : '\u202C';
    for (const o of later.open.slice(same)) controls += o.char;
    return controls;
  }
}

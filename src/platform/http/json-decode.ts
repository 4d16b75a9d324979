// JSON decoding that keeps every number's lexeme, so that 2 and 2.0 stay apart:
// used by the HTTP client for JSON bodies and by the models' strict readers.
import { parse } from 'lossless-json';
import { DecodeError } from './http-errors';

/** A JSON number as written in the document; nothing is rounded. */
export class JsonNumber {
  readonly lexeme: string;

  constructor(lexeme: string) {
    this.lexeme = lexeme;
  }

  /** Written without a fraction part or an exponent. */
  get isInteger(): boolean {
    const s = this.lexeme;
    for (let i = 0; i < s.length; i++) {
      const c = s.charCodeAt(i);
      if (c === 46 /* . */ || c === 101 /* e */ || c === 69 /* E */) return false;
    }
    return true;
  }

  toString(): string {
    return this.lexeme;
  }
}

export type JsonValue = null | boolean | string | JsonNumber | readonly JsonValue[] | JsonObject;
export interface JsonObject {
  readonly [key: string]: JsonValue;
}

const toJsonNumber = (lexeme: string): JsonNumber => new JsonNumber(lexeme);

// Duplicate keys: the last one wins, as with the platform's JSON.parse.
const parseOptions = {
  parseNumber: toJsonNumber,
  onDuplicateKey: ({ newValue }: { newValue: unknown }) => newValue,
};

// The platform's parser writes back every number lexeme outside strings exactly
// when it is an integer of at most 15 digits other than -0: no fraction or
// exponent to drop, nothing rounded. Then the platform parses, and its numbers
// become the lexemes they were read from; any other number, or invalid JSON,
// goes through the lossless parser (which also words the error).
const MAX_EXACT_DIGITS = 15;

/** Every number lexeme outside strings is written back unchanged by String(JSON.parse(...)). */
function numbersRoundTrip(text: string): boolean {
  const n = text.length;
  let i = 0;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 34 /* " */) {
      // Past the closing quote: the first one not escaped by an odd run of backslashes.
      let close = text.indexOf('"', i + 1);
      for (;;) {
        if (close < 0) return false;
        let slashes = 0;
        while (text.charCodeAt(close - 1 - slashes) === 92 /* \ */) slashes++;
        if (slashes % 2 === 0) break;
        close = text.indexOf('"', close + 1);
      }
      i = close + 1;
    } else if (c === 45 /* - */ || (c >= 48 && c <= 57)) {
      const start = c === 45 ? i + 1 : i;
      let end = start;
      while (end < n) {
        const d = text.charCodeAt(end);
        if (d < 48 || d > 57) break;
        end++;
      }
      const next = text.charCodeAt(end);
      if (next === 46 /* . */ || next === 101 /* e */ || next === 69 /* E */) return false;
      if (end - start > MAX_EXACT_DIGITS || end === start) return false;
      if (c === 45 && end - start === 1 && text.charCodeAt(start) === 48) return false; // -0
      i = end;
    } else {
      i++;
    }
  }
  return true;
}

type Mutable = { [key: string]: unknown } | unknown[];

// A "__proto__" member is an own field of the parsed object; a plain
// assignment to it would set the object's prototype instead.
function setOwn(node: { [key: string]: unknown }, key: string, value: unknown): void {
  if (key === '__proto__') Object.defineProperty(node, key, { value, writable: true, enumerable: true, configurable: true });
  else node[key] = value;
}

// Small integers (goals, counts) recur all over a feed: one shared lexeme object each.
const SMALL_INTEGERS = Array.from({ length: 256 }, (_, n) => new JsonNumber(String(n)));

const numberOf = (n: number): JsonNumber => (n >= 0 && n < 256 && Number.isInteger(n) && !Object.is(n, -0) ? SMALL_INTEGERS[n]! : new JsonNumber(String(n)));

/** Replaces the platform's numbers in a freshly parsed tree by their lexemes, in place. */
function lexemesInPlace(value: unknown): JsonValue {
  if (typeof value === 'number') return numberOf(value);
  if (typeof value !== 'object' || value === null) return value as JsonValue;
  const node = value as Mutable;
  if (Array.isArray(node)) {
    for (let i = 0; i < node.length; i++) {
      const element = node[i];
      if (typeof element === 'number') node[i] = numberOf(element);
      else if (typeof element === 'object' && element !== null) lexemesInPlace(element);
    }
  } else {
    // for-in over a parsed object: own, enumerable keys only, without a key array per object.
    for (const key in node) {
      const field = node[key];
      if (typeof field === 'number') setOwn(node, key, numberOf(field));
      else if (typeof field === 'object' && field !== null) lexemesInPlace(field);
    }
  }
  return node as JsonValue;
}

/** Parses JSON text keeping number lexemes; `source` names the text in the error. */
export function decodeJson(text: string, source: string): JsonValue {
  if (numbersRoundTrip(text)) {
    // A failure here (invalid JSON, or nesting deeper than the walk's stack)
    // is left to the lossless parser, which words the error.
    try {
      return lexemesInPlace(JSON.parse(text));
    } catch {
      // fall through
    }
  }
  try {
    return parse(text, null, parseOptions) as JsonValue;
  } catch (error) {
    const detail = error instanceof Error ? error.message : String(error);
    throw new DecodeError(source, `${source}: the body is not valid JSON (${detail})`);
  }
}

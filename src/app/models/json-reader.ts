// Strict readers for decoded JSON: every model's fromJson goes through these, so
// a violation anywhere fails the whole document with the path of the bad value,
// e.g. `today[3].Team-Left.Goal: expected an integer, found 1.0`.
import { decodeJson, JsonNumber, type JsonObject, type JsonValue } from '../../platform/http/json-decode';

export { JsonNumber };
export type { JsonObject, JsonValue };

export class FormatError extends Error {
  override readonly name = 'FormatError';
  /** The failing value's path; empty for the top level. */
  readonly path: string;
  readonly problem: string;

  /** `source` (a URL) is appended to the message when known. */
  constructor(path: string, problem: string, source?: string) {
    super(`${path || 'top level'}: ${problem}${source ? ` (in ${source})` : ''}`);
    this.path = path;
    this.problem = problem;
  }

  /** The same failure, naming the document it came from. */
  in(source: string): FormatError {
    return new FormatError(this.path, this.problem, source);
  }
}

/** Lossless JSON decoding of a text; throws a DecodeError naming `source`. */
export function parseJson(text: string, source: string): JsonValue {
  return decodeJson(text, source);
}

export const at = (path: string, key: string): string => (path ? `${path}.${key}` : key);
export const item = (path: string, index: number): string => `${path}[${index}]`;

const MAX_SHOWN = 40;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** How a found value is named in an error. */
export function describeValue(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null || typeof value === 'boolean') return String(value);
  if (value instanceof JsonNumber) return clip(value.lexeme);
  if (typeof value === 'string') return clip(JSON.stringify(value));
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  return typeof value;
}

function clip(text: string): string {
  return text.length <= MAX_SHOWN ? text : `${text.slice(0, MAX_SHOWN - 1)}…`;
}

const fail = (path: string, expected: string, value: unknown): never => {
  throw new FormatError(path, `expected ${expected}, found ${describeValue(value)}`);
};

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonNumber);
}

// Value readers: the value at `path` must be of the type.

export function asObject(value: unknown, path: string): JsonObject {
  return isObject(value) ? value : fail(path, 'an object', value);
}

export function asArray(value: unknown, path: string): readonly JsonValue[] {
  return Array.isArray(value) ? (value as readonly JsonValue[]) : fail(path, 'an array', value);
}

export function asText(value: unknown, path: string): string {
  return typeof value === 'string' ? value : fail(path, 'text', value);
}

/** An integer lexeme (no fraction, no exponent) within the signed 64-bit range. */
export function asInt(value: unknown, path: string): bigint {
  if (!(value instanceof JsonNumber) || !value.isInteger) return fail(path, 'an integer', value);
  // JSON has no leading zeros, so a sign and 19 digits is the longest lexeme in
  // range; the check spares BigInt a megabyte-long digit string.
  if (value.lexeme.length > 20) return fail(path, 'a 64-bit integer', value);
  const n = BigInt(value.lexeme);
  if (n < INT64_MIN || n > INT64_MAX) return fail(path, 'a 64-bit integer', value);
  return n;
}

// Field readers: `key` of `object` (at `path`) must be present and of the type.

export function requireValue(object: JsonObject, key: string, path: string): JsonValue {
  if (!Object.hasOwn(object, key)) throw new FormatError(at(path, key), 'missing');
  return object[key]!;
}

/** `key` of `object` read by `read` (a value reader or a model's fromJson/fromList) at the key's own path. */
export function requireWith<T>(object: JsonObject, key: string, path: string, read: (value: JsonValue, path: string) => T): T {
  return read(requireValue(object, key, path), at(path, key));
}

// The two most common fields name their path only when they fail: a feed reads
// tens of thousands of them.
export function requireText(object: JsonObject, key: string, path: string): string {
  const value = requireValue(object, key, path);
  return typeof value === 'string' ? value : asText(value, at(path, key));
}

export function requireInt(object: JsonObject, key: string, path: string): bigint {
  const value = requireValue(object, key, path);
  // Fifteen characters or fewer are always within 64 bits.
  if (value instanceof JsonNumber && value.lexeme.length <= 15 && value.isInteger) return BigInt(value.lexeme);
  return asInt(value, at(path, key));
}

/** Text, or null when the key is absent or null. */
export function optionalText(object: JsonObject, key: string, path: string): string | null {
  if (!Object.hasOwn(object, key)) return null;
  const value = object[key];
  if (value === null) return null;
  return typeof value === 'string' ? value : fail(at(path, key), 'text or null', value);
}

/** A frozen list of `read` applied to each element of the array at `path`, in order. */
export function readList<T>(value: unknown, path: string, read: (element: JsonValue, path: string) => T): readonly T[] {
  const array = asArray(value, path);
  const out: T[] = [];
  for (let i = 0; i < array.length; i++) out.push(read(array[i]!, item(path, i)));
  return Object.freeze(out);
}

/** The list itself when already frozen, else a frozen copy. */
export function frozenList<T>(list: readonly T[]): readonly T[] {
  return Object.isFrozen(list) ? list : Object.freeze([...list]);
}

// The app's HTTP client: the browser's fetch, or on Android the native helper
// (see native-http.ts). Redirects are refused, time-outs are enforced with AbortController, and JSON
// bodies are decoded keeping every number's lexeme, so that 2 and 2.0 stay apart.
import { parse } from 'lossless-json';
import type { FileWriter } from './file-store';
import { nativeFailure, nativeHttp, type Timeouts } from './native-http';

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

// The file code is needed by downloads only: loaded at the first one, not at start-up.
const fileStore = () => import('./file-store');

const toJsonNumber = (lexeme: string): JsonNumber => new JsonNumber(lexeme);

// Duplicate keys: the last one wins, as with the platform's JSON.parse.
const parseOptions = {
  parseNumber: toJsonNumber,
  onDuplicateKey: ({ newValue }: { newValue: unknown }) => newValue,
};

export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';
}

/** A status outside 200-299, a refused redirect included. */
export class HttpError extends Error {
  override readonly name = 'HttpError';
  readonly url: string;
  /** Null when the platform hides it (a browser's opaque redirect). */
  readonly status: number | null;

  constructor(url: string, status: number | null, message: string) {
    super(message);
    this.url = url;
    this.status = status;
  }
}

export class TimeoutError extends Error {
  override readonly name = 'TimeoutError';
  readonly url: string;
  readonly phase: 'connect' | 'receive';

  constructor(url: string, phase: 'connect' | 'receive', ms: number) {
    super(
      phase === 'connect'
        ? `GET ${url}: no response within ${ms} ms`
        : `GET ${url}: the body stalled for more than ${ms} ms`,
    );
    this.url = url;
    this.phase = phase;
  }
}

/** No connection, or the connection broke before the body was complete. */
export class ConnectionError extends Error {
  override readonly name = 'ConnectionError';
  readonly url: string;

  constructor(url: string, message: string) {
    super(message);
    this.url = url;
  }
}

/** The file a download writes could not be created or written. */
export class FileError extends Error {
  override readonly name = 'FileError';
}

/** A body that is not what was declared or expected. */
export class DecodeError extends Error {
  override readonly name = 'DecodeError';
  readonly source: string;

  constructor(source: string, message: string) {
    super(message);
    this.source = source;
  }
}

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

/** "application/json", "text/json" or any "+json" subtype; parameters and case ignored. */
export function isJsonMediaType(contentType: string | null): boolean {
  if (contentType === null) return false;
  const essence = contentType.split(';', 1)[0]!.trim().toLowerCase();
  if (essence === 'application/json' || essence === 'text/json') return true;
  const slash = essence.indexOf('/');
  return slash > 0 && essence.slice(slash + 1).endsWith('+json');
}

/** The base URL text, then the path; every "//" after the scheme's "://" collapsed in one pass. */
export function joinUrl(baseUrl: string, path: string): string {
  const text = baseUrl + path;
  const scheme = /^[A-Za-z][A-Za-z0-9+.-]*:\/\//.exec(text);
  const head = scheme ? scheme[0] : '';
  return head + text.slice(head.length).replaceAll('//', '/');
}

function hasHost(url: string): boolean {
  try {
    return new URL(url).host !== '';
  } catch {
    return false;
  }
}

function checkBaseUrl(baseUrl: string): string {
  if (baseUrl !== '' && !hasHost(baseUrl)) {
    throw new ArgumentError(`Invalid base URL "${baseUrl}": it must be empty or an absolute URL with a host`);
  }
  return baseUrl;
}

// Browsers drop "Connection", and "Content-Type" on a bodiless GET would force a
// CORS preflight that static file hosts may refuse. The native road knows no
// CORS and sends both.
const NOT_SENT = new Set(['connection', 'content-type']);

function sentHeaders(headers: Readonly<Record<string, string>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (!NOT_SENT.has(name.toLowerCase())) out[name] = value;
  }
  return out;
}

function causeText(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = error.cause instanceof Error ? error.cause.message : '';
  return cause && cause !== error.message ? `${error.message}: ${cause}` : error.message;
}

interface ResponseBase {
  readonly url: string;
  readonly status: number;
  /** Lower-case header names. */
  readonly headers: Readonly<Record<string, string>>;
}

/** The body decoded when the response declared JSON, else the text as received. */
export type HttpResponse =
  | (ResponseBase & { readonly json: true; readonly data: JsonValue })
  | (ResponseBase & { readonly json: false; readonly data: string });

export interface HttpClientOptions {
  readonly baseUrl?: string;
  readonly headers?: Readonly<Record<string, string>>;
  /** Until the response headers arrive (connect and send). */
  readonly connectTimeoutMs?: number;
  /** Between two chunks of the body. */
  readonly receiveTimeoutMs?: number;
}

const DEFAULT_TIMEOUT_MS = 30_000;

export class HttpClient {
  private currentBaseUrl: string;
  private currentHeaders: Readonly<Record<string, string>>;
  readonly connectTimeoutMs: number;
  readonly receiveTimeoutMs: number;

  constructor(options: HttpClientOptions = {}) {
    this.currentBaseUrl = checkBaseUrl(options.baseUrl ?? '');
    this.currentHeaders = Object.freeze({ ...options.headers });
    this.connectTimeoutMs = options.connectTimeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? DEFAULT_TIMEOUT_MS;
  }

  get baseUrl(): string {
    return this.currentBaseUrl;
  }

  get headers(): Readonly<Record<string, string>> {
    return this.currentHeaders;
  }

  /** Points this same client elsewhere; a given header set replaces the whole set. */
  copyWith(baseUrl: string, headers?: Readonly<Record<string, string>>): this {
    this.currentBaseUrl = checkBaseUrl(baseUrl);
    if (headers !== undefined) this.currentHeaders = Object.freeze({ ...headers });
    return this;
  }

  private target(path: string): string {
    const url = joinUrl(this.currentBaseUrl, path);
    if (!hasHost(url)) throw new ArgumentError(`GET ${url}: not an absolute URL with a host`);
    return url;
  }

  async get(path: string): Promise<HttpResponse> {
    const url = this.target(path);
    const exchange = new Exchange(url, this);
    try {
      const response = await exchange.open(this.currentHeaders);
      checkStatus(url, response);
      const bytes = await collect(exchange.chunks(response));
      const contentType = response.headers.get('content-type');
      const text = new TextDecoder('utf-8').decode(bytes);
      const base = { url, status: response.status, headers: headerRecord(response.headers) };
      return isJsonMediaType(contentType)
        ? { ...base, json: true, data: decodeJson(text, `GET ${url}`) }
        : { ...base, json: false, data: text };
    } finally {
      exchange.end();
    }
  }

  /**
   * Streams the body into the file at `filePath`, replacing an older one, and
   * reports after each written chunk: the bytes so far and the announced length
   * (-1 when none is given or the body is encoded, since then the length counts
   * other bytes than the ones received). Any failure removes the file.
   */
  async download(path: string, filePath: string, onProgress: (received: number, total: number) => void): Promise<void> {
    try {
      const url = this.target(path);
      const native = nativeHttp();
      if (native === null) {
        await this.streamToFile(url, filePath, onProgress);
        return;
      }
      try {
        await native.download(url, this.currentHeaders, filePath, this, onProgress);
      } catch (error) {
        throw fromNative(url, error, this);
      }
    } catch (error) {
      await fileStore()
        .then(({ removeFile }) => removeFile(filePath))
        .catch(() => undefined);
      throw error;
    }
  }

  private async streamToFile(url: string, filePath: string, onProgress: (received: number, total: number) => void): Promise<void> {
    const exchange = new Exchange(url, this);
    try {
      const response = await exchange.open(this.currentHeaders);
      checkStatus(url, response);
      const total = announcedLength(response.headers);
      let writer: FileWriter;
      try {
        writer = await (await fileStore()).openFileWriter(filePath);
      } catch (error) {
        discard(response);
        throw new FileError(`${filePath}: cannot be written (${causeText(error)})`);
      }
      let received = 0;
      try {
        for await (const chunk of exchange.chunks(response)) {
          await writer.write(chunk);
          received += chunk.byteLength;
          onProgress(received, total);
        }
        if (total >= 0 && received !== total) {
          throw new ConnectionError(url, `GET ${url}: the body ended after ${received} of ${total} bytes`);
        }
        await writer.close();
      } catch (error) {
        await writer.discard().catch(() => undefined);
        throw error;
      }
    } finally {
      exchange.end();
    }
  }
}

/** The length header, when it counts the bytes the body stream yields. */
function announcedLength(headers: Headers): number {
  const encoding = headers.get('content-encoding');
  if (encoding !== null && encoding.trim().toLowerCase() !== 'identity') return -1;
  const length = headers.get('content-length');
  return length !== null && /^\d+$/.test(length.trim()) ? Number(length.trim()) : -1;
}

/**
 * One request's time-outs: until the headers arrive, then between two chunks
 * (never for the whole body). On Android the native side keeps both itself.
 */
class Exchange {
  private readonly controller = new AbortController();
  private timedOut: TimeoutError | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;

  private readonly url: string;
  private readonly timeouts: Timeouts;

  // Plain fields, not parameter properties: the bench runs this file in Node's type stripping.
  constructor(url: string, timeouts: Timeouts) {
    this.url = url;
    this.timeouts = timeouts;
  }

  private arm(phase: 'connect' | 'receive', ms: number): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timedOut = new TimeoutError(this.url, phase, ms);
      this.controller.abort(this.timedOut);
    }, ms);
  }

  /** The native road sends every header as set; a browser drops the two it must not send. */
  async open(headers: Readonly<Record<string, string>>): Promise<Response> {
    const { url } = this;
    const native = nativeHttp();
    if (native !== null) {
      try {
        return await native.get(url, headers, this.timeouts);
      } catch (error) {
        throw fromNative(url, error, this.timeouts);
      }
    }
    this.arm('connect', this.timeouts.connectTimeoutMs);
    let response: Response;
    try {
      response = await fetch(url, {
        method: 'GET',
        headers: sentHeaders(headers),
        redirect: 'manual',
        // The platform's HTTP cache would answer repeated GETs with an old body.
        cache: 'no-store',
        signal: this.controller.signal,
      });
    } catch (error) {
      throw this.timedOut ?? new ConnectionError(url, `GET ${url} failed: ${causeText(error)}`);
    }
    clearTimeout(this.timer);
    return response;
  }

  async *chunks(response: Response): AsyncGenerator<Uint8Array, void, undefined> {
    if (response.body === null) return;
    const reader = response.body.getReader();
    let length = 0;
    let finished = false;
    try {
      for (;;) {
        this.arm('receive', this.timeouts.receiveTimeoutMs);
        let step: ReadableStreamReadResult<Uint8Array>;
        try {
          step = await reader.read();
        } catch (error) {
          throw this.timedOut ?? new ConnectionError(this.url, `GET ${this.url}: the body broke off after ${length} bytes (${causeText(error)})`);
        }
        clearTimeout(this.timer);
        if (step.done) {
          finished = true;
          return;
        }
        length += step.value.byteLength;
        yield step.value;
      }
    } finally {
      clearTimeout(this.timer);
      // A consumer that stopped early (a file error) must not leave the connection open.
      if (!finished) reader.cancel().catch(() => undefined);
    }
  }

  end(): void {
    clearTimeout(this.timer);
  }
}

async function collect(chunks: AsyncIterable<Uint8Array>): Promise<Uint8Array> {
  const parts: Uint8Array[] = [];
  let length = 0;
  for await (const chunk of chunks) {
    parts.push(chunk);
    length += chunk.byteLength;
  }
  if (parts.length === 1) return parts[0]!;
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const part of parts) {
    bytes.set(part, offset);
    offset += part.byteLength;
  }
  return bytes;
}

/** A rejected native call as the error the browser road would have thrown. */
function fromNative(url: string, error: unknown, timeouts: Timeouts): Error {
  const failure = nativeFailure(error);
  switch (failure.code) {
    case 'TIMEOUT_CONNECT':
      return new TimeoutError(url, 'connect', timeouts.connectTimeoutMs);
    case 'TIMEOUT_READ':
      return new TimeoutError(url, 'receive', timeouts.receiveTimeoutMs);
    case 'REDIRECT':
      return new HttpError(url, failure.status, `GET ${url} answered with a redirect${failure.status === null ? '' : ` (status ${failure.status})`}; redirects are refused`);
    case 'STATUS':
      return new HttpError(url, failure.status, `GET ${url} failed with status ${failure.status ?? 'unknown'}`);
    case 'FILE':
      return new FileError(failure.message);
    case 'ARGUMENT':
      return new ArgumentError(`GET ${url}: ${failure.message}`);
    default:
      return new ConnectionError(url, `GET ${url} failed: ${failure.message}`);
  }
}

function checkStatus(url: string, response: Response): void {
  const { status } = response;
  if (response.type === 'opaqueredirect' || (status >= 300 && status < 400)) {
    discard(response);
    const known = response.type === 'opaqueredirect' ? null : status;
    const target = response.headers.get('location');
    throw new HttpError(
      url,
      known,
      `GET ${url} answered with a redirect${known === null ? '' : ` (status ${known})`}${target ? ` to ${target}` : ''}; redirects are refused`,
    );
  }
  if (status < 200 || status > 299) {
    discard(response);
    const text = response.statusText ? ` ${response.statusText}` : '';
    throw new HttpError(url, status, `GET ${url} failed with status ${status}${text}`);
  }
}

function discard(response: Response): void {
  response.body?.cancel().catch(() => undefined);
}

function headerRecord(headers: Headers): Readonly<Record<string, string>> {
  const out: Record<string, string> = {};
  headers.forEach((value, name) => {
    out[name] = value;
  });
  return Object.freeze(out);
}

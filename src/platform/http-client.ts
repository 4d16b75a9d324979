// The app's HTTP client over the platform's own fetch (the WebView's on Android).
// Redirects are refused, time-outs are enforced with AbortController, and JSON
// bodies are decoded keeping every number's lexeme, so that 2 and 2.0 stay apart.
import { parse } from 'lossless-json';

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

/** A body that is not what was declared or expected. */
export class DecodeError extends Error {
  override readonly name = 'DecodeError';
  readonly source: string;

  constructor(source: string, message: string) {
    super(message);
    this.source = source;
  }
}

/** Parses JSON text keeping number lexemes; `source` names the text in the error. */
export function decodeJson(text: string, source: string): JsonValue {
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
// CORS preflight that static file hosts may refuse.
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

  async get(path: string): Promise<HttpResponse> {
    const url = joinUrl(this.currentBaseUrl, path);
    if (!hasHost(url)) throw new ArgumentError(`GET ${url}: not an absolute URL with a host`);

    const controller = new AbortController();
    let timedOut: TimeoutError | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (phase: 'connect' | 'receive', ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = new TimeoutError(url, phase, ms);
        controller.abort(timedOut);
      }, ms);
    };

    try {
      arm('connect', this.connectTimeoutMs);
      let response: Response;
      try {
        response = await fetch(url, {
          method: 'GET',
          headers: sentHeaders(this.currentHeaders),
          redirect: 'manual',
          // The platform's HTTP cache would answer repeated GETs with an old body.
          cache: 'no-store',
          signal: controller.signal,
        });
      } catch (error) {
        throw timedOut ?? new ConnectionError(url, `GET ${url} failed: ${causeText(error)}`);
      }
      clearTimeout(timer);

      checkStatus(url, response);

      const bytes = await this.readBody(url, response, arm, () => timedOut);
      const contentType = response.headers.get('content-type');
      const text = new TextDecoder('utf-8').decode(bytes);
      const base = { url, status: response.status, headers: headerRecord(response.headers) };
      return isJsonMediaType(contentType)
        ? { ...base, json: true, data: decodeJson(text, `GET ${url}`) }
        : { ...base, json: false, data: text };
    } finally {
      clearTimeout(timer);
    }
  }

  private async readBody(
    url: string,
    response: Response,
    arm: (phase: 'receive', ms: number) => void,
    timedOut: () => TimeoutError | null,
  ): Promise<Uint8Array> {
    if (response.body === null) return new Uint8Array(0);
    const reader = response.body.getReader();
    const chunks: Uint8Array[] = [];
    let length = 0;
    try {
      for (;;) {
        arm('receive', this.receiveTimeoutMs);
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        length += value.byteLength;
      }
    } catch (error) {
      throw timedOut() ?? new ConnectionError(url, `GET ${url}: the body broke off after ${length} bytes (${causeText(error)})`);
    }
    if (chunks.length === 1) return chunks[0]!;
    const bytes = new Uint8Array(length);
    let offset = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, offset);
      offset += chunk.byteLength;
    }
    return bytes;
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

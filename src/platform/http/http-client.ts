// The app's HTTP client: the browser's fetch, or on Android the native helper
// (see native-http.ts). Redirects are refused, time-outs are enforced with AbortController, and JSON
// bodies are decoded keeping every number's lexeme (json-decode.ts).
import type { FileWriter } from '../file-store';
import { ArgumentError, ConnectionError, FileError, HttpError, TimeoutError, TooLargeError } from './http-errors';
import { decodeJson, type JsonValue } from './json-decode';
import { joinUrl } from './join-url';
import { nativeFailure, nativeHttp, type Timeouts } from './native-http';

// The file code is needed by downloads only: loaded at the first one, not at start-up.
const fileStore = () => import('../file-store');

/** "application/json", "text/json" or any "+json" subtype; parameters and case ignored. */
export function isJsonMediaType(contentType: string | null): boolean {
  if (contentType === null) return false;
  const essence = contentType.split(';', 1)[0]!.trim().toLowerCase();
  if (essence === 'application/json' || essence === 'text/json') return true;
  const slash = essence.indexOf('/');
  return slash > 0 && essence.slice(slash + 1).endsWith('+json');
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
  /** The most bytes a GET's body may have; the native road keeps the same bound. */
  readonly maxBodyBytes?: number;
  /** The most bytes a download may write. */
  readonly maxDownloadBytes?: number;
}

const DEFAULT_TIMEOUT_MS = 30_000;
/** A body is held whole, and on Android carried as Base64 in one message: far above any feed or catalogue. */
export const MAX_BODY_BYTES = 32 * 1024 * 1024;
/** Far above any package of the app (some tens of MB): a host that sends more would fill the disk. */
export const MAX_DOWNLOAD_BYTES = 512 * 1024 * 1024;

export class HttpClient {
  private currentBaseUrl: string;
  private currentHeaders: Readonly<Record<string, string>>;
  readonly connectTimeoutMs: number;
  readonly receiveTimeoutMs: number;
  private readonly maxBodyBytes: number;
  private readonly maxDownloadBytes: number;

  constructor(options: HttpClientOptions = {}) {
    this.currentBaseUrl = checkBaseUrl(options.baseUrl ?? '');
    this.currentHeaders = Object.freeze({ ...options.headers });
    this.connectTimeoutMs = options.connectTimeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.maxBodyBytes = options.maxBodyBytes ?? MAX_BODY_BYTES;
    this.maxDownloadBytes = options.maxDownloadBytes ?? MAX_DOWNLOAD_BYTES;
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
      refuseDeclared(url, response, this.maxBodyBytes);
      const bytes = await collect(url, exchange.chunks(response), this.maxBodyBytes);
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
      // Refused before the file is opened; the failure then removes it, as every failed download does.
      const total = refuseDeclared(url, response, this.maxDownloadBytes);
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
          if (received + chunk.byteLength > this.maxDownloadBytes) throw tooLarge(url, this.maxDownloadBytes);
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

function tooLarge(url: string, max: number, declared = -1): TooLargeError {
  return new TooLargeError(url, `GET ${url}: the body is larger than ${max} bytes${declared >= 0 ? ` (${declared} declared)` : ''}`);
}

/** The announced length (-1 when none counts), refused at once when it passes `max`. */
function refuseDeclared(url: string, response: Response, max: number): number {
  const declared = announcedLength(response.headers);
  if (declared > max) {
    discard(response);
    throw tooLarge(url, max, declared);
  }
  return declared;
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

/** The whole body; past `max` bytes it stops (the stream is cancelled) and throws. */
async function collect(url: string, chunks: AsyncIterable<Uint8Array>, max: number): Promise<Uint8Array> {
  const parts: Uint8Array[] = [];
  let length = 0;
  for await (const chunk of chunks) {
    length += chunk.byteLength;
    if (length > max) throw tooLarge(url, max);
    parts.push(chunk);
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
    case 'TOO_LARGE':
      return new TooLargeError(url, `GET ${url}: ${failure.message}`);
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

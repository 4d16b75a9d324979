// The HTTP client's road on Android. The WebView's fetch would need CORS answers
// from every host (the app's origin there is https://localhost), which a host
// serving a native app has no reason to send; the native helper's
// HttpURLConnection needs none. It keeps the client's rules on its side
// (redirects off, the two time-outs) and hands back status, headers and bytes;
// the client goes on checking and decoding them as it does for fetch.
import { korvelHelper, type NativeHttpAnswer } from '../korvel-helper';
import { byRoad } from '../road';

/** How the native side names a failure (the `code` of a rejected call). */
export type NativeFailure = 'TIMEOUT_CONNECT' | 'TIMEOUT_READ' | 'STATUS' | 'REDIRECT' | 'CONNECTION' | 'FILE' | 'ARGUMENT' | 'TOO_LARGE';

export interface NativeHttpFailure {
  readonly code: NativeFailure | 'UNKNOWN';
  readonly message: string;
  /** The answer's status, for STATUS and REDIRECT. */
  readonly status: number | null;
}

export interface Timeouts {
  readonly connectTimeoutMs: number;
  readonly receiveTimeoutMs: number;
}

export interface NativeHttp {
  get(url: string, headers: Readonly<Record<string, string>>, timeouts: Timeouts): Promise<Response>;
  download(
    url: string,
    headers: Readonly<Record<string, string>>,
    filePath: string,
    timeouts: Timeouts,
    onProgress: (received: number, total: number) => void,
  ): Promise<void>;
}

const CODES = new Set<string>(['TIMEOUT_CONNECT', 'TIMEOUT_READ', 'STATUS', 'REDIRECT', 'CONNECTION', 'FILE', 'ARGUMENT', 'TOO_LARGE']);

/** What a rejected native call carries: a code, a message, and data with the status. */
export function nativeFailure(error: unknown): NativeHttpFailure {
  const e = (typeof error === 'object' && error !== null ? error : {}) as { code?: unknown; message?: unknown; data?: unknown };
  const code = typeof e.code === 'string' && CODES.has(e.code) ? (e.code as NativeFailure) : 'UNKNOWN';
  const message = typeof e.message === 'string' ? e.message : String(error);
  const data = (typeof e.data === 'object' && e.data !== null ? e.data : {}) as { status?: unknown };
  const status = typeof data.status === 'number' ? data.status : null;
  return { code, message, status };
}

function decodeBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

// Statuses a Response may not carry a body with.
const NULL_BODY = new Set([101, 103, 204, 205, 304]);

// The helper hands over the headers and the status text as fetch shows them:
// one char (U+0000 to U+00FF) per byte of the wire, Android's own X-Android-*
// headers dropped (ResponseHeaders.java). They are used as they come; turning
// them into bytes a second time would double every non-ASCII byte.

// What Response accepts as a status text: no control chars but the tab, nothing past U+00FF.
const REASON = /^[\t\x20-\x7e\x80-\xff]*$/;

/** The answer's headers as a Headers; one Headers refuses (a char past U+00FF, a bad name) is left out. */
function toHeaders(answer: Readonly<Record<string, unknown>>): Headers {
  const headers = new Headers();
  for (const [name, value] of Object.entries(answer)) {
    if (typeof value !== 'string') continue;
    try {
      headers.append(name, value);
    } catch {
      // Headers refuses it: the answer stands without it.
    }
  }
  return headers;
}

/** The plugin's answer as the Response the client reads; throws on an answer that is not one. */
export function toResponse(answer: NativeHttpAnswer): Response {
  const { status } = answer;
  if (!Number.isInteger(status) || status < 200 || status > 599) {
    throw new Error(`the native answer has no usable status (${String(status)})`);
  }
  if (typeof answer.body !== 'string') throw new Error('the native answer has no body text');
  const headers = toHeaders(answer.headers ?? {});
  const body = NULL_BODY.has(status) ? null : decodeBase64(answer.body);
  const reason = answer.statusText ?? '';
  // A status text Response refuses is dropped; the status stands.
  return new Response(body, { status, statusText: REASON.test(reason) ? reason : '', headers });
}

let downloads = 0;

const pluginHttp: NativeHttp = {
  async get(url, headers, timeouts) {
    const answer = await korvelHelper.request({
      url,
      headers,
      connectTimeoutMs: timeouts.connectTimeoutMs,
      readTimeoutMs: timeouts.receiveTimeoutMs,
    });
    return toResponse(answer);
  },

  async download(url, headers, filePath, timeouts, onProgress) {
    const id = `download-${++downloads}`;
    // Events of the same call arrive before its answer: both travel the bridge's one queue.
    const listener = await korvelHelper.addListener('downloadProgress', (progress) => {
      if (progress.id === id) onProgress(progress.received, progress.total);
    });
    try {
      await korvelHelper.download({
        id,
        url,
        path: filePath,
        headers,
        connectTimeoutMs: timeouts.connectTimeoutMs,
        readTimeoutMs: timeouts.receiveTimeoutMs,
      });
    } finally {
      await listener.remove();
    }
  },
};

/** The native road inside the Android app; null in a browser, which keeps fetch. */
export const nativeHttp = byRoad<NativeHttp | null>({ native: () => pluginHttp, browser: () => null });

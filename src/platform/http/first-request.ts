// The one early GET of the page: started by the first module before the
// framework's code has been evaluated, and handed to the first caller that asks
// for the same URL. It is the client's own request (time-outs, status and
// media-type checks, decoding, errors, the native road on Android), only sent
// sooner; whoever adopts it gets its answer or its error as if it had sent it.
import type { HttpClient, HttpResponse } from './http-client';
import { joinUrl } from './join-url';

interface FirstRequest {
  readonly url: string;
  readonly response: Promise<HttpResponse>;
}

let pending: Promise<FirstRequest | null> | null = null;

function send(client: HttpClient, path: string): FirstRequest {
  const response = client.get(path);
  // Its adopter handles the outcome; one that nobody adopts ends unread.
  response.catch(() => undefined);
  return { url: joinUrl(client.baseUrl, path), response };
}

/**
 * Sends the GET of `path` on `client` now, or once `path` is known (the stored
 * language may need a round trip to the native side). Once per page.
 */
export function startFirstRequest(client: HttpClient, path: string | Promise<string>): void {
  if (pending !== null) return;
  pending = typeof path === 'string' ? Promise.resolve(send(client, path)) : path.then((known) => send(client, known), () => null);
}

/**
 * The GET of `path` on `client`: the early request when it was sent for the
 * same URL, else a request of its own. Null when there was no early request or
 * it has been handed out already: only the first caller adopts, whatever the URL.
 */
export function adoptFirstRequest(client: HttpClient, path: string): Promise<HttpResponse> | null {
  const first = pending;
  if (first === null) return null;
  pending = null;
  const url = joinUrl(client.baseUrl, path);
  return first.then((sent) => (sent !== null && sent.url === url ? sent.response : client.get(path)));
}

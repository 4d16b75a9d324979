// How each faulty host answers, for the fault tests in Node and, through a
// global setup, in Chromium. Node only (it builds node:http handlers).
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { send, type Handler } from './http-test-server';
import type { Doc } from './resilience-documents';

/**
 * A document under test: where it is served, with which media type, and a builder that puts a
 * given name into it, so an answer can be told by its name.
 */
export interface Served {
  readonly path: string;
  readonly mediaType: string;
  readonly doc: (name: string) => Doc;
}

const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * Adds up the lengths first, then copies each part in at a running offset: parts of 1, 1 and 8
 * bytes start at 0, 1 and 2.
 */
const concat = (...parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let offset = 0;
  for (const p of parts) {
    out.set(p, offset);
    offset += p.length;
  }
  return out;
};
/** The document with the name "MARK", as a well-behaved host would send it. */
export const markedBody = (served: Served) => utf8(JSON.stringify(served.doc('MARK')));
/** "MARK" with its middle letters replaced by two bytes that are never UTF-8. */
const withBrokenName = (bytes: Uint8Array) => {
  // The position in the text is not the position in the bytes when non-ASCII letters come earlier,
  // so the prefix is encoded again and measured. The body must contain "MARK".
  const text = new TextDecoder().decode(bytes);
  const offset = utf8(text.slice(0, text.indexOf('MARK'))).length;
  // Works on a copy, so the caller's body stays intact. With M at offset 20, bytes 21 and 22
  // change and M and K survive.
  const out = bytes.slice();
  out[offset + 1] = 0xff;
  out[offset + 2] = 0xfe;
  return out;
};
/**
 * Rounds down, so 7 bytes give 3. The result is a view on the same memory, not a copy.
 */
const half = (bytes: Uint8Array) => bytes.subarray(0, bytes.length >> 1);

/**
 * A row gets the finished body when its route is set up and returns the handler that answers each
 * request.
 */
export type Build = (bytes: Uint8Array, served: Served) => Handler;
const as =
  (mediaType: string | null): Build =>
  (bytes) =>
    send(bytes, mediaType);
const asUsual =
  (transform: (bytes: Uint8Array) => Uint8Array, extra: Record<string, string> = {}): Build =>
  (bytes, served) =>
    send(transform(bytes), served.mediaType, 200, extra);
/** Redirects to the same document under "/elsewhere", which must never be requested. */
const redirect =
  (status: number): Build =>
  (_bytes, served) =>
    send('', null, status, { Location: `/elsewhere${served.path}` });

/**
 * "satisfies" checks every row against Build yet keeps the literal keys, from which FaultRow is
 * derived; renaming a row changes that type.
 */
export const faultHosts = {
  'a 301 redirect': redirect(301),
  'a 302 redirect': redirect(302),
  'a 307 redirect': redirect(307),
  '404': (b, s) => send(b, s.mediaType, 404),
  '500': (b, s) => send(b, s.mediaType, 500),
  '204 without a body': () => (_q, r) => r.writeHead(204).end(),
  'text/html': as('text/html'),
  'no media type': as(null),
  'text/plain; charset=utf-8': as('text/plain; charset=utf-8'),
  'application/json; charset=UTF-8': as('application/json; charset=UTF-8'),
  'Application/JSON': as('Application/JSON'),
  'text/json': as('text/json'),
  'a +json subtype': as('application/vnd.feed+json; v=2'),
  'application/jsonp': as('application/jsonp'),
  'invalid UTF-8 inside a string': asUsual(withBrokenName),
  'invalid UTF-8 between tokens': asUsual((b) => concat(b.subarray(0, 1), new Uint8Array([0xff]), b.subarray(1))),
  'a UTF-8 byte order mark': asUsual((b) => concat(new Uint8Array([0xef, 0xbb, 0xbf]), b)),
  'Latin-1 declared as such': (b, s) => send(withBrokenName(b), `${s.mediaType.split(';')[0]}; charset=iso-8859-1`),
  'an empty body': asUsual(() => new Uint8Array(0)),
  'a gzip-encoded body': asUsual((b) => gzipSync(b), { 'Content-Encoding': 'gzip' }),
  'a brotli-encoded body': asUsual((b) => brotliCompressSync(b), { 'Content-Encoding': 'br' }),
  'a gzip body cut short': asUsual((b) => half(gzipSync(b)), { 'Content-Encoding': 'gzip' }),
  'gzip declared, plain sent': asUsual((b) => b, { 'Content-Encoding': 'gzip' }),
  'a body shorter than its Content-Length, then closed': (b, s) => (request, response) => {
    // Promises 50 bytes more than will come: a 200-byte body is announced as 250.
    response.writeHead(200, { 'Content-Type': s.mediaType, 'Content-Length': String(b.length + 50) });
    // The socket is destroyed in the write callback, since closing it earlier could throw away
    // bytes not yet sent.
    response.write(b, () => request.socket.destroy());
  },
  'a body shorter than its Content-Length, the connection left open': (b, s) => (_request, response) => {
    response.writeHead(200, { 'Content-Type': s.mediaType, 'Content-Length': String(b.length + 50) });
    // The response is never ended, so the client has the full document but keeps waiting for the
    // other 50 bytes.
    response.write(b);
  },
  'a connection reset mid-body': (b, s) => (request, response) => {
    response.writeHead(200, { 'Content-Type': s.mediaType });
    // Sends a TCP reset instead of a normal close, after half the body has been written.
    response.write(half(b), () => request.socket.resetAndDestroy());
  },
  'a connection reset before the headers': () => (request) => request.socket.resetAndDestroy(),
  'a stall before the headers': () => () => {},
  'a stall mid-body': (b, s) => (_request, response) => {
    response.writeHead(200, { 'Content-Type': s.mediaType });
    response.write(half(b));
  },
  'a body sent one byte at a time': (b, s) => (_request, response) => {
    response.writeHead(200, { 'Content-Type': s.mediaType });
    let i = 0;
    // Arguments are evaluated left to right, so with i = 0 the slice is 0 to 1 and i is then 1.
    // The next byte waits for the write callback and a fresh turn of the event loop, and an empty
    // body ends at once.
    const next = () => (i < b.length ? response.write(b.subarray(i, ++i), () => setImmediate(next)) : response.end());
    next();
  },
} satisfies Record<string, Build>;

export type FaultRow = keyof typeof faultHosts;

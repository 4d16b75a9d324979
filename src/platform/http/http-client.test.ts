/*
 * Drives the client over real sockets against a local server whose routes each play one kind of
 * answer: good, mistyped, redirected, failing, stalled, cut off or oversized. A test picks a
 * route, and where needed short time-outs, then checks the decoded response or the class, text and
 * phase of the error. The server starts once and is shared, so its request log grows from test to
 * test and assertions search it instead of counting. The tests of the media-type check and of
 * copyWith need no server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServerResponse } from 'node:http';
import { HttpClient, isJsonMediaType, MAX_BODY_BYTES } from './http-client';
import { ArgumentError, ConnectionError, DecodeError, HttpError, TimeoutError, TooLargeError } from './http-errors';
import { JsonNumber, type JsonObject } from './json-decode';
import { send, startTestServer, type TestServer } from '../../../tests/support/http-test-server';

/**
 * Turns a rejection into a value, so that a test can check several properties of one error.
 */
async function failure(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    return error as Error;
  }
  // Stands outside the try: thrown inside, it would be caught and returned as if it were the
  // request's own error.
  throw new Error('expected the request to fail');
}

describe('isJsonMediaType', () => {
  // Case and parameters must not matter, and a +json suffix counts. The application/jsonp row
  // guards against a mere prefix match, and null stands for an answer without the header.
  it.each([
    ['application/json', true],
    ['Application/JSON; charset=UTF-8', true],
    ['text/json', true],
    ['application/vnd.feed+json;v=2', true],
    ['text/plain', false],
    ['application/jsonp', false],
    ['application/octet-stream', false],
    [null, false],
  ])('%s → %s', (type, json) => {
    expect(isJsonMediaType(type)).toBe(json);
  });
});

describe('copyWith', () => {
  it('changes and returns the same client; a given header set replaces the whole set', () => {
    const client = new HttpClient({ baseUrl: 'https://a.example/api', headers: { Accept: 'application/json', X: '1' } });
    // toBe compares identity: the client is changed in place, so everyone holding it sees the new
    // base URL.
    expect(client.copyWith('https://b.example/raw')).toBe(client);
    expect(client.baseUrl).toBe('https://b.example/raw');
    // Leaving the second argument out keeps the headers, while the empty object passed below
    // clears them; the two must not be treated alike.
    expect(client.headers).toEqual({ Accept: 'application/json', X: '1' });
    client.copyWith('', {});
    expect(client.baseUrl).toBe('');
    expect(client.headers).toEqual({});
  });

  it.each(['relative/path', '/api', 'file:///tmp/x', 'mailto:a@b.example', 'https://'])('rejects the base URL %j', (base) => {
    const client = new HttpClient({ baseUrl: 'https://a.example' });
    expect(() => client.copyWith(base)).toThrow(ArgumentError);
    // The URL has to be checked before it is stored, so that a rejected call leaves the client
    // usable with its old base.
    expect(client.baseUrl).toBe('https://a.example');
  });
});

/** A body that never ends: 64 KiB writes as fast as the reader takes them, until the connection closes. */
function endless(response: ServerResponse): { readonly sent: () => number; readonly closed: Promise<void> } {
  let sent = 0;
  const chunk = Buffer.alloc(64 * 1024, 0x61);
  // Registered before the first write, so a connection that closes early still settles the
  // promise.
  const closed = new Promise<void>((done) => response.once('close', done));
  response.writeHead(200, { 'Content-Type': 'application/json' });
  const pump = (): void => {
    while (!response.destroyed) {
      // Counted before the write, so the total includes chunks still waiting in buffers and can
      // exceed what the client has read.
      sent += chunk.length;
      // A false return means the buffer is full. Waiting for drain keeps memory bounded and yields
      // to the event loop; without the return, the loop would run on and the close could never be
      // noticed.
      if (!response.write(chunk)) {
        response.once('drain', pump);
        return;
      }
    }
  };
  pump();
  return { sent: () => sent, closed };
}

describe('HttpClient.get against a real server', () => {
  let server: TestServer;
  // Set by the /endless handler when its request arrives, so it can be read only after that
  // request has been made.
  let flood: ReturnType<typeof endless> | undefined;
  // A function, because the server's URL exists only once beforeAll has run. The base ends in a
  // slash and the paths begin with one, so the tests also cover joining the two without doubling
  // it.
  const client = (connectTimeoutMs = 2000, receiveTimeoutMs = 2000) =>
    new HttpClient({
      baseUrl: `${server.url}/`,
      headers: { Accept: 'application/json', Connection: 'keep-alive', 'Content-Type': 'application/json' },
      connectTimeoutMs,
      receiveTimeoutMs,
    });

  beforeAll(async () => {
    server = await startTestServer({
      '/feed.json': send('{"n":2,"f":2.0,"big":9223372036854775808,"s":"é"}', 'application/json; charset=utf-8'),
      '/plain': send('{"n":2}', 'text/plain'),
      '/untyped': send('{"n":2}', null),
      '/broken-utf8': send(new Uint8Array([0x61, 0xff, 0x62]), 'text/plain'),
      '/bad.json': send('{"n":', 'application/json'),
      '/redirect': send('', null, 302, { Location: '/target' }),
      '/target': send('{}', 'application/json'),
      '/missing': send('gone', 'text/plain', 404),
      '/error': send('oops', 'text/plain', 500),
      '/stall-headers': () => {
        // never answers
      },
      '/stall-body': (_request, response) => {
        response.writeHead(200, { 'Content-Type': 'application/json' });
        // The response is never ended: headers and five bytes arrive, then silence, which leaves
        // only the receive time-out to stop the read.
        response.write('{"a":');
      },
      '/cut-body': (request, response) => {
        response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
        // Six of the 100 declared bytes are sent, and the socket is destroyed in the write's
        // callback, so the break comes after the body has begun.
        response.write('{"a":1', () => request.socket.destroy());
      },
      // A length past the bound, and then nothing: reading the body would stall into the receive time-out.
      '/huge': (_request, response) => {
        response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': String(400 * 1024 * 1024) });
        response.write('[');
      },
      '/endless': (_request, response) => {
        flood = endless(response);
      },
      '/trickle': (_request, response) => {
        response.writeHead(200, { 'Content-Type': 'text/plain' });
        let sent = 0;
        // Ticks 1 to 5 send the digits and tick 6 ends the body, about 240 ms in all with 40 ms
        // between chunks.
        const timer = setInterval(() => {
          sent++;
          if (sent < 6) response.write(String(sent));
          else {
            clearInterval(timer);
            response.end();
          }
        }, 40);
      },
    });
  });
  afterAll(() => server.close());

  it('sends GET with Accept only, to the exact path, and decodes a JSON body keeping number lexemes', async () => {
    const response = await client().get('/feed.json');
    // Takes the latest matching entry, since the log is shared by the tests of this block.
    const request = server.requests.findLast((r) => r.url === '/feed.json')!;
    expect(request.method).toBe('GET');
    expect(request.headers.accept).toBe('application/json');
    // The client was configured with a Content-Type, so its absence here shows that it was dropped
    // on sending.
    expect(request.headers['content-type']).toBeUndefined();
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(response.json).toBe(true);
    const data = response.data as JsonObject;
    expect(data.n).toEqual(new JsonNumber('2'));
    expect((data.f as JsonNumber).lexeme).toBe('2.0');
    // This is 2 to the power 63, past the range where a number holds every integer; as a number it
    // would print as 9223372036854776000.
    expect((data.big as JsonNumber).lexeme).toBe('9223372036854775808');
    expect(data.s).toBe('é');
  });

  it.each([
    ['/plain', '{"n":2}'],
    ['/untyped', '{"n":2}'],
    ['/broken-utf8', 'a\uFFFDb'],
  ])('hands back %s as text', async (path, text) => {
    const response = await client().get(path);
    expect(response.json).toBe(false);
    // The text/plain and untyped bodies are valid JSON yet stay text, so the declared type
    // decides, not the content. In the broken one, the invalid byte 0xff becomes U+FFFD instead of
    // failing the request.
    expect(response.data).toBe(text);
  });

  it('fails on a redirect without requesting its target', async () => {
    const error = await failure(client().get('/redirect'));
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).status).toBe(302);
    expect(error.message).toMatch(/redirect.*302/);
    expect(error.message).toContain(`${server.url}/redirect`);
    expect(server.requests.some((r) => r.url === '/target')).toBe(false);
  });

  it.each([
    ['/missing', 404],
    ['/error', 500],
  ])('fails on %s with status %d in the text', async (path, status) => {
    const error = await failure(client().get(path));
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).status).toBe(status);
    expect(error.message).toContain(String(status));
    expect(error.message).toContain(`${server.url}${path}`);
  });

  it('fails on a body declared JSON that is not', async () => {
    const error = await failure(client().get('/bad.json'));
    expect(error).toBeInstanceOf(DecodeError);
    expect(error.message).toContain(`${server.url}/bad.json`);
  });

  it('times out when no response arrives', async () => {
    const error = await failure(client(100).get('/stall-headers'));
    expect(error).toBeInstanceOf(TimeoutError);
    // Only the first time-out is short (100 ms against 2000), so the phase shows which of the two
    // fired.
    expect((error as TimeoutError).phase).toBe('connect');
    expect(error.message).toContain(`${server.url}/stall-headers`);
  });

  it('times out when the body stalls between chunks', async () => {
    const error = await failure(client(2000, 100).get('/stall-body'));
    expect(error).toBeInstanceOf(TimeoutError);
    expect((error as TimeoutError).phase).toBe('receive');
  });

  it('keeps reading a body that trickles within the receive time-out, however long it takes overall', async () => {
    // The body takes about 240 ms, longer than the 150 ms limit, so this passes only if the timer
    // starts afresh with each chunk.
    const response = await client(150, 150).get('/trickle');
    expect(response.data).toBe('12345');
  });

  it('fails when the body breaks off', async () => {
    const error = await failure(client().get('/cut-body'));
    expect(error).toBeInstanceOf(ConnectionError);
    expect(error.message).toContain(`${server.url}/cut-body`);
  });

  it('refuses a declared length past the bound before reading the body', async () => {
    const error = await failure(client().get('/huge'));
    expect(error).toBeInstanceOf(TooLargeError);
    // The declared 419430400 bytes appear in the message, which tells this early refusal from the
    // one made while counting, where no length is given.
    expect(error.message).toBe(`GET ${server.url}/huge: the body is larger than ${MAX_BODY_BYTES} bytes (${400 * 1024 * 1024} declared)`);
  });

  it('stops an undeclared body at the bound and lets the connection go', async () => {
    const error = await failure(client().get('/endless'));
    expect(error).toBeInstanceOf(TooLargeError);
    expect(error.message).toBe(`GET ${server.url}/endless: the body is larger than ${MAX_BODY_BYTES} bytes`);
    // Resolves only when the connection closes; a client that gave up but kept the socket open
    // would leave the test waiting here until it times out.
    await flood!.closed;
    // What the socket buffers held beyond the bound, not a body read on.
    expect(flood!.sent()).toBeLessThan(MAX_BODY_BYTES + 16 * 1024 * 1024);
  });

  it('fails with the URL when nothing listens', async () => {
    // Starting and closing a server yields a local address where nothing listens any more, so the
    // connection is refused.
    const closed = await startTestServer();
    await closed.close();
    const error = await failure(new HttpClient({ baseUrl: closed.url }).get('/ar.json'));
    expect(error).toBeInstanceOf(ConnectionError);
    expect(error.message).toContain(`${closed.url}/ar.json`);
  });
});

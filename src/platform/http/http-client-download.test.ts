// HttpClient.download: the time-out rules on the browser road, and the native
// road's failures mapped to the same errors. The file store is a stand-in.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClient, MAX_DOWNLOAD_BYTES } from './http-client';
import { HttpError, TimeoutError, ConnectionError, FileError, ArgumentError, TooLargeError } from './http-errors';
import { startTestServer, type TestServer } from '../../../tests/support/http-test-server';
import { nativeHttp, type NativeHttp } from './native-http';

const store = vi.hoisted(() => ({ opened: [] as string[], written: new Map<string, number>(), discarded: [] as number[], removed: [] as string[] }));

vi.mock('../file-store', () => ({
  removeFile: async (path: string) => {
    store.removed.push(path);
  },
  openFileWriter: async (path: string) => {
    store.opened.push(path);
    let size = 0;
    return {
      write: async (chunk: Uint8Array) => {
        size += chunk.byteLength;
      },
      close: async () => {
        store.written.set(path, size);
      },
      discard: async () => {
        store.discarded.push(size);
      },
    };
  },
}));

vi.mock('./native-http', async (original) => ({
  ...(await original<typeof import('./native-http')>()),
  nativeHttp: vi.fn(() => null),
}));

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({
    // Six chunks 60 ms apart: 300 ms in all, never 150 ms between two.
    '/trickle': (_request, response) => {
      response.writeHead(200);
      response.flushHeaders();
      let sent = 0;
      const timer = setInterval(() => {
        sent++;
        response.write('x'.repeat(10));
        if (sent === 6) {
          clearInterval(timer);
          response.end();
        }
      }, 60);
    },
    '/stall-body': (_request, response) => {
      response.writeHead(200, { 'Content-Length': '20' });
      response.write('x'.repeat(10));
    },
    '/stall-headers': () => undefined,
    // 50 GB announced, then bytes as long as the connection stays.
    '/huge': (_request, response) => {
      response.writeHead(200, { 'Content-Length': String(50 * 1024 ** 3) });
      response.write('x'.repeat(100));
    },
    '/endless': (_request, response) => {
      response.writeHead(200);
      const timer = setInterval(() => response.write('x'.repeat(300)), 5);
      response.once('close', () => clearInterval(timer));
    },
  });
});
afterAll(() => server.close());
beforeEach(() => {
  store.opened.length = 0;
  store.written.clear();
  store.discarded.length = 0;
  store.removed.length = 0;
});

const client = (connectTimeoutMs: number, receiveTimeoutMs: number) =>
  new HttpClient({ connectTimeoutMs, receiveTimeoutMs }).copyWith(server.url + '/trickle', {});

describe('HttpClient.download in a browser', () => {
  it('times the gap between chunks, never the whole body', async () => {
    const reports: number[] = [];
    await client(150, 150).download('', '/d/f.apk', (received) => reports.push(received));
    expect(reports).toEqual([10, 20, 30, 40, 50, 60]);
    expect(store.written.get('/d/f.apk')).toBe(60);
  });

  it.each([
    ['/stall-headers', 'connect'],
    ['/stall-body', 'receive'],
  ])('gives up on %s after its time-out and removes the file', async (path, phase) => {
    const error = await new HttpClient({ connectTimeoutMs: 150, receiveTimeoutMs: 150 })
      .copyWith(server.url + path, {})
      .download('', '/d/f.apk', () => undefined)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TimeoutError);
    expect((error as TimeoutError).phase).toBe(phase);
    expect(store.removed).toEqual(['/d/f.apk']);
  });
});

describe('HttpClient.download past its bound, in a browser', () => {
  it('refuses a declared length before the file is opened', async () => {
    const error = await new HttpClient().copyWith(server.url + '/huge', {}).download('', '/d/f.apk', () => undefined).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TooLargeError);
    expect((error as Error).message).toBe(`GET ${server.url}/huge: the body is larger than ${MAX_DOWNLOAD_BYTES} bytes (${50 * 1024 ** 3} declared)`);
    expect(store.opened).toEqual([]);
    expect(store.removed).toEqual(['/d/f.apk']);
  });

  it('stops a body that passes it, writing nothing past it, and removes the file', async () => {
    const reports: number[] = [];
    const error = await new HttpClient({ maxDownloadBytes: 1000 })
      .copyWith(server.url + '/endless', {})
      .download('', '/d/f.apk', (received) => reports.push(received))
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TooLargeError);
    expect((error as Error).message).toBe(`GET ${server.url}/endless: the body is larger than 1000 bytes`);
    expect(reports.at(-1)).toBeLessThanOrEqual(1000);
    expect(store.discarded).toEqual([reports.at(-1)]);
    expect(store.written.size).toBe(0);
    expect(store.removed).toEqual(['/d/f.apk']);
  });
});

describe('HttpClient.download on Android', () => {
  const plugin = { get: vi.fn(), download: vi.fn() } satisfies NativeHttp;
  beforeEach(() => {
    vi.mocked(nativeHttp).mockReturnValue(plugin);
    plugin.download.mockReset();
  });

  it('lets the native side write the file and passes its reports on', async () => {
    plugin.download.mockImplementation(async (_url, _headers, _path, _timeouts, onProgress) => {
      onProgress(400, -1);
    });
    const reports: [number, number][] = [];
    await new HttpClient().copyWith('https://dl.example/p.apk', {}).download('', '/d/f.apk', (r, t) => reports.push([r, t]));
    expect(plugin.download).toHaveBeenCalledWith('https://dl.example/p.apk', {}, '/d/f.apk', expect.objectContaining({ connectTimeoutMs: 30_000, receiveTimeoutMs: 30_000 }), expect.any(Function));
    expect(reports).toEqual([[400, -1]]);
  });

  it.each([
    [{ code: 'TIMEOUT_CONNECT', message: 'connect timed out' }, TimeoutError, 'no response within 30000 ms'],
    [{ code: 'TIMEOUT_READ', message: 'Read timed out' }, TimeoutError, 'the body stalled for more than 30000 ms'],
    [{ code: 'REDIRECT', message: 'moved', data: { status: 301 } }, HttpError, 'answered with a redirect (status 301); redirects are refused'],
    [{ code: 'STATUS', message: 'HTTP 503', data: { status: 503 } }, HttpError, 'failed with status 503'],
    [{ code: 'FILE', message: '/d/f.apk: No space left on device' }, FileError, 'No space left on device'],
    [{ code: 'ARGUMENT', message: 'no protocol' }, ArgumentError, 'no protocol'],
    [{ code: 'CONNECTION', message: 'Connection reset' }, ConnectionError, 'failed: Connection reset'],
    [{ code: 'TOO_LARGE', message: 'the answer declares 53687091200 bytes, more than the 536870912 a package may have' }, TooLargeError, 'GET https://dl.example/p.apk: the answer declares 53687091200 bytes'],
    [new Error('plugin not implemented'), ConnectionError, 'failed: plugin not implemented'],
  ])('turns a native failure %o into the browser road’s error, and removes the file', async (rejection, type, text) => {
    plugin.download.mockRejectedValue(rejection);
    const error = await new HttpClient().copyWith('https://dl.example/p.apk', {}).download('', '/d/f.apk', () => undefined).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(type);
    expect((error as Error).message).toContain(text);
    if (error instanceof HttpError) expect(error.status).toBe((rejection as { data: { status: number } }).data.status);
    expect(store.removed).toEqual(['/d/f.apk']);
  });
});

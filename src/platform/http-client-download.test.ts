// HttpClient.download: the time-out rules on the browser road, and the native
// road's failures mapped to the same errors. The file store is a stand-in.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClient } from './http-client';
import { HttpError, TimeoutError, ConnectionError, FileError, ArgumentError } from './http-errors';
import { startTestServer, type TestServer } from '../../tests/support/http-test-server';
import { nativeHttp, type NativeHttp } from './native-http';

const store = vi.hoisted(() => ({ written: new Map<string, number>(), removed: [] as string[] }));

vi.mock('./file-store', () => ({
  removeFile: async (path: string) => {
    store.removed.push(path);
  },
  openFileWriter: async (path: string) => {
    let size = 0;
    return {
      write: async (chunk: Uint8Array) => {
        size += chunk.byteLength;
      },
      close: async () => {
        store.written.set(path, size);
      },
      discard: async () => undefined,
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
  });
});
afterAll(() => server.close());
beforeEach(() => {
  store.written.clear();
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

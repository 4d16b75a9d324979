// The update download from ApiBloc.update down to the HTTP client, against real
// local servers; only the file store and the permission are stand-ins.
import { gzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { openPreferencesStore, mapBackend } from '../../platform/preferences-store';
import { setLogSink } from '../../platform/log';
import { send, startTestServer, type Handler, type TestServer } from '../../../tests/support/http-test-server';
import { Preferences } from '../utils/preferences';
import { ApiBloc } from './api-bloc';
import { ApiDownloadError, ApiDownloadLoading, ApiDownloadSuccess, type ApiStates } from './api-states';

// ---- stand-ins --------------------------------------------------------------

const disk = vi.hoisted(() => ({
  files: new Map<string, Uint8Array>(),
  folders: new Set<string>(),
  external: '/storage/emulated/0/Android/data/app/files' as string | null,
  permission: { now: 'granted', afterRequest: 'granted', requests: 0 },
}));

// Vitest lifts vi.mock above the imports, so the factory can rely only on values made with
// vi.hoisted, which is why the state lives in disk. Its functions read disk when called, so a test
// may replace folders or permission at any time.
vi.mock('../../platform/file-store', () => ({
  directoryExists: async (path: string) => disk.folders.has(path),
  externalStorageDirectory: async () => disk.external,
  removeFile: async (path: string) => {
    disk.files.delete(path);
  },
  openFileWriter: async (path: string) => {
    // Chunks are held here until close, so a file shows up in disk.files complete or not at all.
    const parts: Uint8Array[] = [];
    return {
      write: async (chunk: Uint8Array) => {
        // Copied, so that a buffer the caller reuses later cannot change what was recorded.
        parts.push(chunk.slice());
      },
      close: async () => {
        disk.files.set(path, Buffer.concat(parts));
      },
      discard: async () => {
        // Also drops an older file stored under the same path.
        disk.files.delete(path);
      },
    };
  },
}));

// A request moves the status to afterRequest and is counted, so a test can set the user's answer
// in advance and check whether the question was put at all.
vi.mock('../../platform/permissions', () => ({
  allFilesAccess: () => ({
    status: async () => disk.permission.now,
    request: async () => {
      disk.permission.requests++;
      disk.permission.now = disk.permission.afterRequest;
      return disk.permission.now;
    },
  }),
}));

const IN_DOWNLOADS = '/storage/emulated/0/Download/tivraTV.apk';
/**
 * A repeatable pattern, cut to one byte: with seed 7, index 37 gives 259 & 255 = 3. Seed 3 starts
 * 0, 3, 6 instead of 0, 7, 14, so an older file can be told from the downloaded body.
 */
const bytes = (n: number, seed = 7) => Uint8Array.from({ length: n }, (_, i) => (i * seed) & 0xff);
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Writes the parts with pauses between them, so each reaches the client as its own chunk. */
const paced =
  (parts: Uint8Array[], headers: Record<string, string>, end: 'finish' | 'reset' = 'finish'): Handler =>
  (_request, response) => {
    response.writeHead(200, headers);
    // Sends the headers ahead of the first part, so the client has its response while no body byte
    // has arrived.
    response.flushHeaders();
    void (async () => {
      for (const part of parts) {
        await pause(40);
        response.write(part);
      }
      await pause(40);
      // Cuts the connection without ending the response, so a body shorter than its Content-Length
      // is seen as broken off.
      if (end === 'reset') response.socket?.destroy();
      else response.end();
    })();
  };

let server: TestServer;
/**
 * A round length keeps the expected fractions exact: the parts of /pkg end at 400, 800 and 1000
 * bytes, giving 0.4, 0.8 and 1.
 */
const body = bytes(1000);
const gzipped = gzipSync(body);

beforeAll(async () => {
  // /no-length sends no Content-Length, and /gzip gives the length of the compressed bytes, so
  // neither tells the client how many decoded bytes to expect.
  server = await startTestServer({
    '/pkg': paced([body.subarray(0, 400), body.subarray(400, 800), body.subarray(800)], { 'Content-Length': '1000' }),
    '/no-length': paced([body.subarray(0, 500), body.subarray(500)], {}),
    '/gzip': send(gzipped, 'application/octet-stream', 200, { 'Content-Encoding': 'gzip', 'Content-Length': String(gzipped.length) }),
    '/reset': paced([body.subarray(0, 400)], { 'Content-Length': '1000' }, 'reset'),
    '/moved': send('', null, 302, { Location: '/pkg' }),
    '/missing': send('gone', 'text/plain', 404),
  });
});
afterAll(() => server.close());

let logged: string[];
let restoreLog: () => void;
// Restores the plain case, where the download folder exists and access is granted; tests change
// just what they need. The request list is emptied in place because it belongs to the server
// shared by the whole file.
beforeEach(() => {
  disk.files.clear();
  // The lookup compares whole strings, so the trailing slash has to match the path the code asks
  // about.
  disk.folders = new Set(['/storage/emulated/0/Download/']);
  disk.external = '/storage/emulated/0/Android/data/app/files';
  disk.permission = { now: 'granted', afterRequest: 'granted', requests: 0 };
  server.requests.length = 0;
  logged = [];
  restoreLog = setLogSink((line) => logged.push(line));
});
afterEach(() => restoreLog());

async function blocFor(path: string): Promise<{ bloc: ApiBloc; seen: { state: ApiStates; progress: number }[] }> {
  const bloc = new ApiBloc(new Preferences(await openPreferencesStore(mapBackend())));
  // An empty path must stay an empty link; joined to the server's URL it would become a valid
  // address.
  bloc.updateLink = path === '' ? '' : server.url + path;
  const seen: { state: ApiStates; progress: number }[] = [];
  // Progress read at publication time, as the dialog does when it redraws.
  const emit = bloc.emit.bind(bloc);
  // The original emit was bound beforehand because the spy takes its place on the object; calling
  // bloc.emit from here would recurse. Recording comes first, then the state is passed on.
  vi.spyOn(bloc, 'emit').mockImplementation((state) => {
    seen.push({ state, progress: bloc.downloadProgress });
    emit(state);
  });
  return { bloc, seen };
}

const kinds = (seen: { state: ApiStates }[]) => seen.map((s) => s.state.constructor.name);

// ---- tests ------------------------------------------------------------------

describe('ApiBloc.update', () => {
  it('reports each written chunk as a fraction, then the saved path; nothing before the first chunk and no headers sent', async () => {
    const { bloc, seen } = await blocFor('/pkg');
    await bloc.update();
    // Three written chunks give three loading reports, and the success repeats the last fraction.
    // A first entry of 0.4 shows that no 0 was published at the start.
    expect(seen.map((s) => s.progress)).toEqual([0.4, 0.8, 1, 1]);
    expect(kinds(seen)).toEqual(['ApiDownloadLoading', 'ApiDownloadLoading', 'ApiDownloadLoading', 'ApiDownloadSuccess']);
    expect((seen.at(-1)!.state as ApiDownloadSuccess).filePath).toBe(IN_DOWNLOADS);
    expect(disk.files.get(IN_DOWNLOADS)).toEqual(Buffer.from(body));
    const sent = server.requests[0]!.headers;
    expect(sent.accept).not.toBe('application/json');
    expect(sent['content-type']).toBeUndefined();
  });

  it('keeps the last fraction at a new start until the first report, and replaces the older file', async () => {
    const { bloc, seen } = await blocFor('/no-length');
    disk.files.set(IN_DOWNLOADS, bytes(5, 3));
    // Stands for the value a finished earlier download leaves behind.
    bloc.downloadProgress = 1;
    const run = bloc.update();
    // Shorter than the 40 ms the server waits before its first part, so the download is under way
    // but has nothing to report yet.
    await pause(10);
    expect([bloc.downloadProgress, seen]).toEqual([1, []]);
    await run;
    // No length given: received / -1, negative and unclamped.
    expect(seen.map((s) => s.progress)).toEqual([-500, -1000, -1000]);
    expect(disk.files.get(IN_DOWNLOADS)).toEqual(Buffer.from(body));
  });

  it('reports -1 as the total of an encoded body, whose length counts other bytes', async () => {
    const { bloc, seen } = await blocFor('/gzip');
    await bloc.update();
    expect(seen.at(-1)!.state).toBeInstanceOf(ApiDownloadSuccess);
    // The second to last entry is the final loading report: 1000 decoded bytes / -1 = -1000.
    // Counting the compressed bytes would give another number.
    expect(seen.at(-2)!.progress).toBe(-1000);
    expect(seen.every((s) => s.progress < 0)).toBe(true);
  });

  // Each row fails at a different stage: after 400 of 1000 bytes, on the redirect's status, on an
  // error status, and before any request for the empty link. The pattern must match the one logged
  // line.
  it.each([
    ['a reset mid-body', '/reset', /GET http:\/\/127\.0\.0\.1:\d+\/reset: the body broke off after 400 bytes/],
    ['a redirect', '/moved', /answered with a redirect \(status 302\) to \/pkg; redirects are refused/],
    ['an error status', '/missing', /failed with status 404/],
    ['an empty link', '', /ArgumentError: GET : not an absolute URL with a host/],
  ])('ends %s with one ApiDownloadError, a log line and no file, an older one included', async (_, path, line) => {
    const { bloc, seen } = await blocFor(path);
    // Planted at the target path, so the empty disk checked below proves that a failed download
    // removes the earlier file too, not just its own partial one.
    disk.files.set(IN_DOWNLOADS, bytes(5, 3));
    await bloc.update();
    expect(seen.at(-1)!.state).toBeInstanceOf(ApiDownloadError);
    // Loading states are left out because the reset case may report its 400 bytes before it fails;
    // what remains must be a single final state.
    expect(seen.filter((s) => !(s.state instanceof ApiDownloadLoading))).toHaveLength(1);
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(line);
    expect(disk.files.size).toBe(0);
    // The redirect's target is never asked for.
    expect(server.requests.map((r) => r.url)).toEqual(path === '' ? [] : [path]);
  });

  it('refuses a second start while one runs: logged, nothing published for it', async () => {
    const { bloc, seen } = await blocFor('/pkg');
    // Left un-awaited, so the second call meets a download in progress. That call returns early,
    // and the refusal can be checked while the first is still running.
    const first = bloc.update();
    await bloc.update();
    expect(logged).toEqual(['update: a download is already running; this start is refused']);
    await first;
    expect(kinds(seen).filter((k) => k === 'ApiDownloadSuccess')).toHaveLength(1);
    // The refused start must not have reached the server either, so one request is counted here
    // and two after the later start.
    expect(server.requests).toHaveLength(1);
    // Once it has ended, a new start runs again.
    await bloc.update();
    expect(server.requests).toHaveLength(2);
  });
});

// Where the file is saved is settled before anything is fetched. These cases vary folder, external
// directory and permission, and read the result from the success state, the disk and the request
// count.
describe('the path rule', () => {
  // The last row has no external directory at all and still succeeds, because the existing
  // download folder is enough. The /ext/ row expects /ext/tivraTV.apk, with a single slash at the
  // join.
  it.each([
    ['the download folder when it exists', true, 'granted', 'granted', '/storage/emulated/0/Android/data/app/files', IN_DOWNLOADS, 0],
    ['the external storage directory otherwise', false, 'granted', 'granted', '/ext/files', '/ext/files/tivraTV.apk', 0],
    ['no extra "/" after a directory ending in one', false, 'granted', 'granted', '/ext/', '/ext/tivraTV.apk', 0],
    ['a request first when access is denied', true, 'denied', 'granted', null, IN_DOWNLOADS, 1],
  ])('picks %s', async (_, downloads, now, afterRequest, external, path, requests) => {
    // With no folder listed, directoryExists answers false, which leads to the external directory.
    if (!downloads) disk.folders.clear();
    disk.external = external;
    disk.permission = { now, afterRequest, requests: 0 };
    const { bloc, seen } = await blocFor('/pkg');
    await bloc.update();
    expect((seen.at(-1)!.state as ApiDownloadSuccess).filePath).toBe(path);
    expect(disk.files.has(path)).toBe(true);
    expect(disk.permission.requests).toBe(requests);
  });

  it.each([
    ['access still denied after the request', true, 'denied', '/ext', /Storage permission not granted/],
    ['no download folder and no external directory', false, 'granted', null, /No download folder and no external storage directory/],
  ])('fails with %s, before any request', async (_, downloads, afterRequest, external, line) => {
    if (!downloads) disk.folders.clear();
    disk.external = external;
    // The status is the same before and after a request, so asking cannot turn denied into
    // granted. In the second row access is granted, which leaves the missing directories as the
    // sole cause.
    disk.permission = { now: afterRequest, afterRequest, requests: 0 };
    const { bloc, seen } = await blocFor('/pkg');
    await bloc.update();
    // A lone error state shows that no progress was published, and the empty request list that the
    // server was not contacted.
    expect(kinds(seen)).toEqual(['ApiDownloadError']);
    expect(logged[0]).toMatch(line);
    expect(server.requests).toEqual([]);
  });
});

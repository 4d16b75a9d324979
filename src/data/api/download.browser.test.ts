// The update download in Chromium, into the Origin Private File System: the
// path rule's two branches, an older file replaced, and no file after a failure.
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { readFile } from '../../platform/file-store';
import { setLogSink } from '../../platform/log';
import { ApiRepository } from '../repositories/api-repository';

/**
 * The server's address is provided from outside through inject, because code running in the
 * browser cannot start an HTTP server of its own.
 */
const base = inject('httpTestServer');
/**
 * The body the server is expected to send, as a byte pattern that shows lost or reordered chunks:
 * index 0 gives 3, index 36 gives 255, and index 37 gives 262, which the mask wraps to 6.
 */
const expected = Uint8Array.from({ length: 1000 }, (_, i) => (i * 7 + 3) & 0xff);

const IN_DOWNLOADS = '/storage/emulated/0/Download/tivraTV.apk';
const IN_EXTERNAL = '/storage/emulated/0/Android/data/com.example.korvel_app/files/tivraTV.apk';

/**
 * Walks down one handle at a time, since getDirectoryHandle takes a single name and not a path.
 * The filter drops the empty piece before a leading slash. With create false, a missing folder
 * makes the promise reject.
 */
async function folderAt(path: string, create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const part of path.split('/').filter(Boolean)) dir = await dir.getDirectoryHandle(part, { create });
  return dir;
}

/**
 * Creates the parent folders as well as the file, so calling it also puts the Download folder in
 * place, and that folder is what selects the first branch of the path rule.
 */
async function writeOld(path: string): Promise<void> {
  const parts = path.split('/');
  const dir = await folderAt(parts.slice(0, -1).join('/'), true);
  const writable = await (await dir.getFileHandle(parts.at(-1)!, { create: true })).createWritable();
  await writable.write(new TextEncoder().encode('older package'));
  // The written bytes reach the file only on close; without it the old package would not be there
  // to replace.
  await writable.close();
}

const bytesAt = async (path: string) => new Uint8Array(await (await readFile(path)).arrayBuffer());
/**
 * Any rejection of readFile counts as absent, whatever its reason.
 */
const exists = (path: string) => readFile(path).then(() => true, () => false);

let logged: string[] = [];
let restoreLog = () => {};
afterEach(() => restoreLog());
beforeEach(async () => {
  logged = [];
  restoreLog = setLogSink((line) => logged.push(line));
  const root = await navigator.storage.getDirectory();
  // The file store outlives a single test, so a Download folder left behind would send the next
  // test down the wrong branch. The catch covers the run where there is nothing to remove.
  await root.removeEntry('storage', { recursive: true }).catch(() => undefined);
});

describe('Api.downloadUpdate into the browser’s file store', () => {
  it('saves into storage/emulated/0/Download when the store holds that folder, replacing an older file', async () => {
    await writeOld(IN_DOWNLOADS);
    const reports: [number, number][] = [];
    const result = await ApiRepository.downloadUpdate(`${base}/update.apk`, (r, t) => reports.push([r, t]));
    expect(result).toEqual({ ok: true, value: IN_DOWNLOADS });
    // The first number is a running total and not the size of a chunk: 400, then 800, then the
    // last 200 bytes make 1000.
    expect(reports).toEqual([
      [400, 1000],
      [800, 1000],
      [1000, 1000],
    ]);
    expect(await bytesAt(IN_DOWNLOADS)).toEqual(expected);
    expect(await exists(IN_EXTERNAL)).toBe(false);
  });

  it('saves into the external storage directory, its folders created, when there is no download folder', async () => {
    const result = await ApiRepository.downloadUpdate(`${base}/update.apk`, () => undefined);
    expect(result).toEqual({ ok: true, value: IN_EXTERNAL });
    expect(await bytesAt(IN_EXTERNAL)).toEqual(expected);
    expect(await exists(IN_DOWNLOADS)).toBe(false);
  });

  it('leaves no file, an older one included, when the connection breaks mid-body', async () => {
    await writeOld(IN_DOWNLOADS);
    const reports: number[] = [];
    const result = await ApiRepository.downloadUpdate(`${base}/update-reset.apk`, (r) => reports.push(r));
    expect(result).toEqual({ ok: false, error: false });
    expect(reports).toEqual([400]);
    expect(logged).toEqual([expect.stringMatching(/^ConnectionError: GET .*\/update-reset\.apk: the body broke off after 400 bytes/)]);
    expect(await exists(IN_DOWNLOADS)).toBe(false);
    // The folder test still finds the folder: only the file went.
    await expect(folderAt('storage/emulated/0/Download', false)).resolves.toBeDefined();
  });

  it('reports -1 as the total of an encoded body, read through the exposed Content-Encoding', async () => {
    const reports: [number, number][] = [];
    const result = await ApiRepository.downloadUpdate(`${base}/update-gzip.apk`, (r, t) => reports.push([r, t]));
    expect(result.ok).toBe(true);
    // The received count is of decoded bytes, 1000 here, while a Content-Length would count the
    // compressed ones, so no comparable total exists.
    expect(reports.at(-1)).toEqual([1000, -1]);
    expect(await bytesAt(IN_EXTERNAL)).toEqual(expected);
  });

  it('refuses a redirect without leaving a file', async () => {
    const result = await ApiRepository.downloadUpdate(`${base}/redirect`, () => undefined);
    expect(result).toEqual({ ok: false, error: false });
    expect(logged).toEqual([`HttpError: GET ${base}/redirect answered with a redirect; redirects are refused`]);
    expect(await exists(IN_EXTERNAL)).toBe(false);
  });
});

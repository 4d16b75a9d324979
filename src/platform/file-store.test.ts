/*
 * Checks how the uri from `Filesystem.getUri` becomes a plain path, with `isNative` fixed to true.
 * Every row goes through `fileUriToPath` directly and through `externalStorageDirectory`, and both
 * must agree.
 */
import { describe, expect, it, vi } from 'vitest';
import { Filesystem } from '@capacitor/filesystem';
import { externalStorageDirectory, fileUriToPath } from './file-store';

vi.mock('./native', () => ({ isNative: () => true }));
vi.mock('@capacitor/filesystem', () => ({ Directory: { External: 'EXTERNAL' }, Filesystem: { getUri: vi.fn() } }));

describe('the external storage directory on Android', () => {
  it.each([
    ['file:///storage/emulated/0/Android/data/com.example.korvel_app/files', '/storage/emulated/0/Android/data/com.example.korvel_app/files'],
    ['file:///storage/emulated/0/Android/data/a/files/', '/storage/emulated/0/Android/data/a/files'],
    ['file:///sdcard/My%20Files', '/sdcard/My Files'],
    ['/already/a/path', '/already/a/path'],
    ['', null],
    ['content://media/external', null],
  ])('reads %j as %j', async (uri, path) => {
    vi.mocked(Filesystem.getUri).mockResolvedValue({ uri });
    expect(fileUriToPath(uri)).toBe(path);
    expect(await externalStorageDirectory()).toBe(path);
    expect(Filesystem.getUri).toHaveBeenLastCalledWith({ directory: 'EXTERNAL', path: '' });
  });
});

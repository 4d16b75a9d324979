// The browser's "Open": the file from the store, offered as a download.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openFileWriter } from './file-store';
import { openPackage } from './package-installer';

// Puts the real click back on the shared anchor prototype.
afterEach(() => vi.restoreAllMocks());

describe('openPackage in a browser', () => {
  it('offers the stored file under its own name through an object URL', async () => {
    // Outside storage/: the download tests clear that folder while this file runs beside them.
    const path = '/installer-test/tivraTV.apk';
    const writer = await openFileWriter(path);
    await writer.write(new TextEncoder().encode('package bytes'));
    await writer.close();
    const clicked: { href: string; download: string; attached: boolean }[] = [];
    // A regular function, because the anchor arrives as this. The values are recorded during the
    // click, since openPackage detaches the anchor right after it; the replaced click also keeps a
    // real download from starting.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download, attached: this.isConnected });
    });
    await openPackage(path);
    expect(clicked).toHaveLength(1);
    expect(clicked[0]).toMatchObject({ download: 'tivraTV.apk', attached: true });
    expect(clicked[0]!.href.startsWith('blob:')).toBe(true);
    // The object URL can still be read here: openPackage revokes it only after 60 seconds.
    const blob = await (await fetch(clicked[0]!.href)).blob();
    expect([blob.type, await blob.text()]).toEqual(['application/vnd.android.package-archive', 'package bytes']);
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });

  it('rejects when the store holds no such file', async () => {
    // The file is read before any object URL or anchor is made, so the store's error reaches the
    // caller as the rejection.
    await expect(openPackage('/installer-test/none/tivraTV.apk')).rejects.toThrow(/No such file/);
  });
});

// The forced update as a user meets it on the match detail page: the gate, the
// update dialog, the download with its progress, the completed dialog and the
// package in the file store; a broken download, an empty update link, and the
// back action over each dialog.
import { createHash } from 'node:crypto';
import { expect, test } from '@playwright/test';
import { updatePackage } from '../../demo/server.ts';
import { dialog, openApp, openMatch, pressBack, storedFiles, tapOutside, tile, watchPercent, type Catalogue } from './detail-helpers.ts';
import { startPackageHost, type PackageHost } from './package-server.ts';

test.use({ serviceWorkers: 'block' });

// Where the browser's file store keeps the package while the download folder does not exist.
const savedPath = '/storage/emulated/0/Android/data/com.example.korvel_app/files/tivraTV.apk';

const texts = {
  en: { update: 'Update', cancel: 'Cancel', downloading: 'Downloading...', completed: 'Download completed successfully!', open: 'Open' },
  ar: { update: 'تحديث', cancel: 'الغاء', downloading: 'جار التجميل...', completed: 'تم التحميل بنحاج', open: 'فتح' },
} as const;

/**
 * Filled in before the first test runs, not while the file loads, so its links may be read only
 * inside test bodies.
 */
let host: PackageHost;
test.beforeAll(async () => {
  host = await startPackageHost();
});
test.afterAll(async () => {
  await host.close();
});

/**
 * Returns an edit for openApp to apply to the catalogue. Without a link the catalogue keeps its
 * own; the test against undefined lets an empty string through, which the empty-link test relies
 * on.
 */
const announce = (version: string, link?: string) => (catalogue: Catalogue) => {
  catalogue.version = version;
  if (link !== undefined) catalogue.update_link = link;
};

const sha256 = (bytes: Buffer): string => createHash('sha256').update(bytes).digest('hex');

for (const lang of ['en', 'ar'] as const) {
  const t = texts[lang];

  test(`another version: update dialog, download with progress, completed dialog, the package stored (${lang})`, async ({ page }) => {
    const app = await openApp(page, { lang, editCatalogue: announce('1.0.0') });
    await openMatch(page, 4103, lang);
    // The gate's decision can be read on the tile before any tap, so waiting for it keeps the tap
    // from running ahead of it.
    await expect(tile(page, 'HD')).toHaveAttribute('data-action', 'update');
    await tile(page, 'HD').click();

    const update = dialog(page, 'update');
    await expect(update).toBeVisible();
    // Asks only for some visible text, not for particular wording.
    await expect(update.locator('.app-dialog__text')).toHaveText(/\S/);
    await expect(update.locator('.dialog-button')).toHaveText([t.update, t.cancel]);
    await tapOutside(page);
    // The dialog would still count as visible at the start of a closing animation, so the check
    // waits until one would be over.
    await page.waitForTimeout(400);
    await expect(update).toBeVisible();
    await expect(page.locator('.match-detail-screen')).toHaveCount(1);

    // The watch has to start before the tap on Update, or the first steps of the download could be
    // missed. The returned function reads what has been seen so far.
    const percents = await watchPercent(page);
    await update.getByText(t.update, { exact: true }).click();
    await expect(update).toBeHidden();
    const download = dialog(page, 'download');
    await expect(download).toBeVisible();
    await expect(download.locator('.download-dialog__title')).toHaveText(`${t.downloading} v1.0.0`);
    // The version sits in a bdi element, which keeps "v1.0.0" in its own reading order inside the
    // right-to-left Arabic title.
    await expect(download.locator('.download-dialog__title bdi')).toHaveText('v1.0.0');

    const completed = dialog(page, 'completed');
    await expect(completed).toBeVisible({ timeout: 15_000 });
    await expect(download).toBeHidden();
    await expect(completed.locator('.completed-dialog__text')).toHaveText(t.completed);
    await expect(completed.locator('.dialog-button')).toHaveText([t.open]);
    // The app fetches the package itself; the update link must not be opened as a page.
    expect(await app.opened()).toEqual([]);

    // Progress went up in steps, each with two decimals, to the whole.
    const seen = (await percents()).map((p) => Number(p.replace('%', '')));
    expect((await percents()).every((p) => /^\d+\.\d{2}%$/.test(p))).toBe(true);
    // At least one value strictly between the ends is needed, so a jump from 0 straight to 100
    // fails.
    expect(seen.some((p) => p > 0 && p < 100)).toBe(true);
    expect(seen.at(-1)).toBe(100);
    // toSorted returns a copy, so the seen order is compared with the rising one; equal neighbours
    // pass. The comparator is needed because the default order is by text, which puts 100 before
    // 25.
    expect(seen).toEqual(seen.toSorted((a, b) => a - b));

    // The whole list is compared, so a leftover temporary file fails as well as a damaged package.
    expect(await storedFiles(page)).toEqual([{ path: savedPath, size: updatePackage().length, sha256: sha256(updatePackage()) }]);

    // "Open" offers the package as a download in the browser and leaves the dialog open.
    const offered = page.waitForEvent('download');
    // The wait for the download event was set up before this click, since an event that fires with
    // nobody listening is lost.
    await completed.getByText(t.open, { exact: true }).click();
    expect((await offered).suggestedFilename()).toBe('tivraTV.apk');
    await page.waitForTimeout(400);
    await expect(completed).toBeVisible();
    // A tap outside closes this one.
    await tapOutside(page);
    await expect(completed).toBeHidden();
    await expect(page.locator('.match-detail-screen')).toHaveCount(1);
  });
}

test('Cancel closes the update dialog and drops the watch', async ({ page }) => {
  // The announced version ends in a space, and the update dialog must open for it all the same.
  const app = await openApp(page, { lang: 'en', editCatalogue: announce('1.0.1 ') });
  await openMatch(page, 4103, 'en');
  await tile(page, 'HD').click();
  await dialog(page, 'update').getByText('Cancel', { exact: true }).click();
  await expect(dialog(page, 'update')).toBeHidden();
  await page.waitForTimeout(300);
  expect(await app.opened()).toEqual([]);
  await expect(dialog(page, 'download')).toHaveCount(0);
});

for (const backFirst of [false, true]) {
  const how = backFirst ? 'after back closed its dialog' : 'with its dialog up';
  test(`a download the server breaks half-way, ${how}: no dialog, no file, the page stays`, async ({ page }) => {
    await openApp(page, { lang: 'en', editCatalogue: announce('1.0.2', host.broken) });
    await openMatch(page, 4103, 'en');
    await tile(page, 'HD').click();
    await dialog(page, 'update').getByText('Update', { exact: true }).click();
    await expect(dialog(page, 'download')).toBeVisible();
    // With back pressed, the next check can pass while the transfer is still running, and the
    // one-second wait covers the failure. Without back, the dialog has to close by itself when the
    // download breaks.
    if (backFirst) await pressBack(page);
    await expect(dialog(page, 'download')).toBeHidden({ timeout: 10_000 });
    // Past the failure: the listener has had its state and closed nothing else.
    await page.waitForTimeout(1000);
    await expect(dialog(page, 'completed')).toHaveCount(0);
    // Looks only at the package's name, so a half-written package left under it fails the test.
    expect((await storedFiles(page)).filter((f) => f.path.endsWith('/tivraTV.apk'))).toEqual([]);
    await expect(page.locator('.match-detail-screen')).toHaveCount(1);
  });
}

test('an empty update link fails cleanly, and the next tap starts over', async ({ page }) => {
  // What a catalogue that never loaded looks like too: no message, no link.
  await openApp(page, { lang: 'en', editCatalogue: announce('1.0.0', '') });
  await openMatch(page, 4103, 'en');
  // The second round shows that a failed attempt leaves nothing behind that blocks the next one.
  for (let round = 0; round < 2; round++) {
    await tile(page, 'HD').click();
    await dialog(page, 'update').getByText('Update', { exact: true }).click();
    // A dialog that has not appeared yet counts as hidden too, so the check is repeated after a
    // pause to catch a late one.
    await expect(dialog(page, 'download')).toBeHidden();
    await page.waitForTimeout(400);
    await expect(dialog(page, 'download')).toBeHidden();
    await expect(dialog(page, 'completed')).toHaveCount(0);
  }
  expect(await storedFiles(page)).toEqual([]);
  await expect(page.locator('.match-detail-screen')).toHaveCount(1);
});

test('back closes the update dialog, not the page, and the next tap opens it again', async ({ page }) => {
  await openApp(page, { lang: 'ar', editCatalogue: announce('1.0.0') });
  await openMatch(page, 4103, 'ar');
  // Two rounds, because a back press that left the old dialog half open would show only at the
  // next tap.
  for (let round = 0; round < 2; round++) {
    await tile(page, 'HD').click();
    await expect(dialog(page, 'update')).toBeVisible();
    await pressBack(page);
    await expect(dialog(page, 'update')).toBeHidden();
    await expect(page.locator('.match-detail-screen')).toHaveCount(1);
  }
  // With no dialog up, back closes the page.
  await pressBack(page);
  await expect(page.locator('.match-detail-screen')).toHaveCount(0);
  await expect(page.locator('.match-card').first()).toBeVisible();
});

test('back during the download closes only its dialog; the page stays and the completed dialog still comes', async ({ page }) => {
  // The slow link keeps the download running long enough for the tap outside and the back press to
  // happen during it.
  await openApp(page, { lang: 'en', editCatalogue: announce('1.0.0', host.slow) });
  await openMatch(page, 4103, 'en');
  await tile(page, 'HD').click();
  await dialog(page, 'update').getByText('Update', { exact: true }).click();
  await expect(dialog(page, 'download')).toBeVisible();
  await tapOutside(page);
  await page.waitForTimeout(300);
  await expect(dialog(page, 'download')).toBeVisible();
  await pressBack(page);
  await expect(dialog(page, 'download')).toBeHidden();
  await expect(page.locator('.match-detail-screen')).toHaveCount(1);
  // Back removed only the view of the download; the transfer went on and must still end in the
  // completed dialog.
  await expect(dialog(page, 'completed')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('.match-detail-screen')).toHaveCount(1);
  // Compared with the package host's own bytes, because the announced link pointed there and not
  // at the demo server.
  expect(await storedFiles(page)).toEqual([{ path: savedPath, size: host.bytes.length, sha256: sha256(host.bytes) }]);
  // Back closes the completed dialog, then the page.
  await pressBack(page);
  await expect(dialog(page, 'completed')).toBeHidden();
  await expect(page.locator('.match-detail-screen')).toHaveCount(1);
});

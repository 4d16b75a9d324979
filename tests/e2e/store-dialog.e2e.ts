// The player app missing (a build whose stand-in answers "not installed"): a
// tapped link opens the store dialog; "Download" closes it and opens the
// store page; "Cancel" and a tap outside only close it.
import { expect, test } from '@playwright/test';
import { builds, dialog, openApp, openMatch, pressBack, tapOutside, tile } from './detail-helpers.ts';

test.use({ serviceWorkers: 'block' });

/**
 * Built from the address of this build's own demo hosts, which the noPlayer build uses.
 */
const storePage = `${builds.noPlayer.demo}/store/details?id=com.tivra.player`;

const texts = {
  en: { message: 'You have to download the player app from store to continue', download: 'Download', cancel: 'Cancel' },
  ar: {
    message: 'تحتاج الى Tivra Player قم بتحميله من متجر Google Play ثم عد هنا واكمل ال',
    download: 'تحميل',
    cancel: 'الغاء',
  },
} as const;

// Registers one test for each language when the file loads; the language in the title keeps the
// two titles distinct.
for (const lang of ['en', 'ar'] as const) {
  const t = texts[lang];

  test(`not installed: the store dialog; Download closes it and opens the store page (${lang})`, async ({ page }) => {
    const app = await openApp(page, { lang, build: 'noPlayer' });
    await openMatch(page, 4103, lang);
    await tile(page, 'HD').click();
    const store = dialog(page, 'store');
    await expect(store).toBeVisible();
    await expect(store.locator('.app-dialog__text')).toHaveText(t.message);
    await expect(store.locator('.dialog-button')).toHaveText([t.download, t.cancel]);
    await expect(store.locator('.dialog-button--primary')).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(store.locator('.dialog-button--primary')).toHaveCSS('background-color', 'rgb(8, 176, 112)');
    // Without "exact", getByText matches substrings and ignores case, so "Download" would also
    // match the English message, which contains "download".
    await store.getByText(t.download, { exact: true }).click();
    await expect(store).toBeHidden();
    await expect.poll(() => app.opened()).toEqual([storePage]);
  });
}

test('Cancel, a tap outside and back close the store dialog without opening anything; each tap opens it again', async ({ page }) => {
  const app = await openApp(page, { lang: 'en', build: 'noPlayer' });
  await openMatch(page, 4103, 'en');
  const store = dialog(page, 'store');
  // Each way of closing is a function, so nothing runs until the loop calls it with the dialog
  // open.
  const closers = {
    cancel: () => store.getByText('Cancel', { exact: true }).click(),
    outside: () => tapOutside(page),
    back: () => pressBack(page),
  };
  for (const [name, close] of Object.entries(closers)) {
    // Tapping the tile again in every round also shows that no way of closing leaves the tile
    // dead.
    await tile(page, 'Server 1').click();
    await expect(store, `opened before ${name}`).toBeVisible();
    await close();
    await expect(store, `closed by ${name}`).toBeHidden();
  }
  // An empty list would match at once, so a link that opens late gets time to appear first.
  await page.waitForTimeout(300);
  expect(await app.opened()).toEqual([]);
  // Back was the last closer, so this shows that it took the dialog and not the page beneath it.
  await expect(page.locator('.match-detail-screen')).toHaveCount(1);
});

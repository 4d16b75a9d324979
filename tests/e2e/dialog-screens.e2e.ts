// The detail page and every dialog in both languages and both themes: the
// measurements that make a dialog a centred card as tall as its content, and a
// screenshot of each (in the test's output folder) to look at.
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { dialog, openApp, openMatch, settled, tapOutside, tile, type Catalogue } from './detail-helpers.ts';
import { startPackageHost, type PackageHost } from './package-server.ts';

test.use({ serviceWorkers: 'block' });

let host: PackageHost;
test.beforeAll(async () => {
  host = await startPackageHost();
});
test.afterAll(async () => {
  await host.close();
});

/** Another version, whose package comes slowly enough to be seen half-way. */
function announceSlowUpdate(catalogue: Catalogue): void {
  catalogue.version = '1.0.0';
  catalogue.update_link = host.slow;
}

type Kind = 'update' | 'download' | 'completed' | 'store';

/** The card is centred in the page, and the modal's frame is exactly as tall as the card. */
async function expectCentredCard(page: Page, kind: Kind): Promise<void> {
  await settled(page);
  const box = await page.evaluate((k) => {
    const card = document.querySelector(`[data-dialog=${k}]`)!;
    const frame = card.closest('ion-modal')!.shadowRoot!.querySelector('.modal-wrapper')!;
    const c = card.getBoundingClientRect();
    const f = frame.getBoundingClientRect();
    return { left: c.left, right: innerWidth - c.right, top: c.top, bottom: innerHeight - c.bottom, height: c.height, frame: f.height, vh: innerHeight };
  }, kind);
  expect(Math.abs(box.left - box.right)).toBeLessThan(1.5);
  expect(Math.abs(box.top - box.bottom)).toBeLessThan(1.5);
  expect(box.frame).toBeCloseTo(box.height, 0);
  expect(box.height).toBeLessThan(box.vh / 2);
}

async function shoot(page: Page, info: TestInfo, name: string): Promise<void> {
  // Let opening animations and the theme's colour transition settle.
  await page.waitForTimeout(450);
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
}

for (const lang of ['en', 'ar'] as const) {
  for (const dark of [false, true]) {
    const tag = `${lang}-${dark ? 'dark' : 'light'}`;

    test(`detail page and dialogs, ${tag}`, async ({ page }, info) => {
      await openApp(page, { lang, dark, editCatalogue: announceSlowUpdate });
      await openMatch(page, 4103, lang);
      await shoot(page, info, `detail-${tag}`);

      await tile(page, 'HD').click();
      await expect(dialog(page, 'update')).toBeVisible();
      await expectCentredCard(page, 'update');
      await shoot(page, info, `update-${tag}`);

      await dialog(page, 'update').locator('.dialog-button--primary').click();
      const download = dialog(page, 'download');
      await expect(download.locator('.download-dialog__percent')).not.toHaveText('0.00%');
      await expectCentredCard(page, 'download');
      const wave = await download.locator('.wave-indicator').boundingBox();
      expect([wave!.width, wave!.height]).toEqual([100, 100]);
      const bar = download.locator('.download-dialog__bar');
      await expect(bar).toHaveCSS('height', '10px');
      await expect(bar).toHaveCSS('border-radius', '5.5px');
      await shoot(page, info, `download-${tag}`);

      const completed = dialog(page, 'completed');
      await expect(completed).toBeVisible({ timeout: 15_000 });
      await expectCentredCard(page, 'completed');
      const icon = await completed.locator('.completed-dialog__icon').boundingBox();
      expect([icon!.width, icon!.height]).toEqual([50, 50]);
      await expect(completed.locator('.completed-dialog__icon')).toHaveCSS('color', 'rgb(8, 176, 112)');
      await shoot(page, info, `completed-${tag}`);
      await tapOutside(page);
      await expect(completed).toBeHidden();

      // The store dialog comes from the build without the player.
      await openApp(page, { lang, dark, build: 'noPlayer' });
      await openMatch(page, 4103, lang);
      await tile(page, 'HD').click();
      await expect(dialog(page, 'store')).toBeVisible();
      await expectCentredCard(page, 'store');
      await shoot(page, info, `store-${tag}`);
    });
  }
}

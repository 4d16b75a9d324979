// Pictures of the channel, series and settings screens, the link sheet and the
// contact dialog, in both languages and both themes, for a person to look at
// (`make screenshots`; files in screenshots/catalogue/).
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { openTab, settled, start } from '../../tests/e2e/catalogue-helpers.ts';

// Playwright's page routes do not see requests that a service worker answers, so none may register
// here.
test.use({ serviceWorkers: 'block' });

/**
 * Callers wait for the element they need, then this adds a fixed 400 ms, since a visible element
 * may still be moving. The path starts from this file's folder, so the working directory does not
 * matter, and a rerun overwrites pictures of the same name.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(import.meta.dirname, '../../screenshots/catalogue', `${name}.png`) });
}

// Four tests, en-light to ar-dark. The tag keeps both test titles and file names apart, and the
// digit after it follows the order of the walk, in which each step starts from the screen the last
// one left.
for (const lang of ['en', 'ar'] as const) {
  for (const dark of [false, true]) {
    const tag = `${lang}-${dark ? 'dark' : 'light'}`;
    test(`screens ${tag}`, async ({ page }) => {
      await start(page, { lang, dark });
      await page.goto('/');
      await openTab(page, 1);
      await expect(page.locator('.channel-widget').first()).toBeVisible();
      await shot(page, `${tag}-1-channel-groups`);
      await page.locator('.channel-widget').first().click();
      await settled(page.locator('.channels-screen'));
      await shot(page, `${tag}-2-channels`);
      await page.locator('.channels-screen .channel-widget').first().click();
      await settled(page.locator('[data-sheet="links"]'));
      await shot(page, `${tag}-3-link-sheet`);
      // Closes the sheet by a click at a bare point of the page; the wait for count 0 keeps the
      // back button from being pressed while the sheet is still there.
      await page.mouse.click(200, 60);
      await expect(page.locator('[data-sheet="links"]')).toHaveCount(0);
      await page.locator('.channels-screen [data-action="arrowBack"]').click();

      await openTab(page, 2);
      await expect(page.locator('.series-screen .poster-tile').first()).toBeVisible();
      await shot(page, `${tag}-4-series`);
      await page.locator('.series-screen [data-action="search"]').click();
      await settled(page.locator('.search-series-screen'));
      // The selector leaves out the cloned input because a Playwright action fails when its
      // locator matches two elements.
      await page.locator('.search-series-screen input.native-input:not(.cloned-input)').pressSequentially('Oasis');
      await shot(page, `${tag}-5-search`);
      await page.locator('.search-series-screen .poster-tile').first().click();
      await settled(page.locator('.episodes-screen'));
      await shot(page, `${tag}-6-episodes`);
      // Episodes were opened from search and search from the series tab, so the screens are left
      // in reverse order.
      await page.locator('.episodes-screen [data-action="arrowBack"]').click();
      await page.locator('.search-series-screen [data-action="arrowBack"]').click();

      await openTab(page, 3);
      await shot(page, `${tag}-7-settings`);
      await page.locator('.language-menu').click();
      await settled(page.locator('.language-menu__list'));
      await shot(page, `${tag}-8-language-menu`);
      await page.keyboard.press('Escape');
      await expect(page.locator('.language-menu__item')).toHaveCount(0);
      await page.locator('[data-row="contact"]').click();
      await settled(page.locator('[data-dialog="contact"]'));
      await shot(page, `${tag}-9-contact-dialog`);
    });
  }
}

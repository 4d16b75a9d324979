// Pictures for a person to look at, of what a phone drawn edge to edge shows:
// the settings page after each language change, the link sheet with 15 and 25
// links, and a pushed page scrolled to its end above a 48 px bottom inset, in
// both languages and both themes (`make screenshots`; files in screenshots/phone/).
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { chooseLanguage, edgeToEdge, openTab, settled, start } from '../../tests/e2e/catalogue-helpers.ts';

test.use({ serviceWorkers: 'block' });

/**
 * Takes the visible viewport, not the full page, so the pictures taken after a scroll show just
 * that scroll position.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(import.meta.dirname, '../../screenshots/phone', `${name}.png`) });
}

/**
 * Every test hands these to edgeToEdge before start and the first page load.
 */
const insets = { top: 24, right: 0, bottom: 48, left: 0 };

for (const dark of [false, true]) {
  const theme = dark ? 'dark' : 'light';
  // One page goes through all five pictures: 3 can be held against 1 after a round trip through
  // Arabic, and 5 shows the toggle flipped in English after another language change.
  test(`settings after each language change (${theme})`, async ({ page }) => {
    await edgeToEdge(page, insets);
    await start(page, { lang: 'en', dark });
    await page.goto('/');
    await openTab(page, 3);
    await shot(page, `settings-${theme}-1-en`);
    await chooseLanguage(page, 'عربي');
    await shot(page, `settings-${theme}-2-ar`);
    await chooseLanguage(page, 'English');
    await shot(page, `settings-${theme}-3-en-again`);
    await page.locator('.settings-screen ion-toggle').click();
    await shot(page, `settings-${theme}-4-en-toggled`);
    await chooseLanguage(page, 'عربي');
    await shot(page, `settings-${theme}-5-ar-toggled`);
  });

  for (const lang of ['en', 'ar'] as const) {
    test(`link sheets and a pushed page's end (${lang}, ${theme})`, async ({ page }) => {
      await edgeToEdge(page, insets);
      const control = await start(page, { lang, dark });
      // Both edits are registered before goto, ahead of the first load. The 30 entries repeat the
      // series' first link, read from the old array before the assignment replaces it, and make
      // the episodes page long enough to scroll.
      control.editSeries((catalogue) => {
        const first = (catalogue.series as { links: unknown[] }[])[0]!;
        first.links = Array.from({ length: 30 }, () => first.links[0]);
        return catalogue;
      });
      // The group's first channel has 15 links, its second 25.
      control.editChannels((catalogue) => {
        const [first, second] = (catalogue as { channels: { data: { links: { label: string }[] }[] }[] }).channels[0]!.data;
        // Taken before either list is replaced and used for both channels; the spread gives each
        // copy its own label, Server 1 up to Server 15 or Server 25.
        const template = first!.links[0]!;
        first!.links = Array.from({ length: 15 }, (_, i) => ({ ...template, label: `Server ${i + 1}` }));
        second!.links = Array.from({ length: 25 }, (_, i) => ({ ...template, label: `Server ${i + 1}` }));
        return catalogue;
      });
      await page.goto('/');
      await openTab(page, 1);
      await page.locator('.channel-widget').first().click();
      await settled(page.locator('.channels-screen'));
      // The first number picks the channel, the second only names the files, so it has to agree
      // with the lengths set above.
      for (const [i, count] of [[0, 15], [1, 25]] as const) {
        await page.locator('.channels-screen .channel-widget').nth(i).click();
        const sheet = page.locator('[data-sheet="links"]');
        await settled(sheet);
        await shot(page, `sheet-${lang}-${theme}-${count}-top`);
        // The browser clamps scrollTop to its maximum: with 1000 px of rows in a 400 px box,
        // asking for 1000 lands on 600.
        await sheet.locator('.link-sheet__rows').evaluate((el) => (el.scrollTop = el.scrollHeight));
        await shot(page, `sheet-${lang}-${theme}-${count}-end`);
        await page.keyboard.press('Escape');
        // The next round clicks a channel on the screen beneath, so the sheet must be gone first.
        await expect(sheet).toHaveCount(0);
      }
      await page.locator('.channels-screen [data-action="arrowBack"]').click();

      await openTab(page, 2);
      await page.locator('.series-screen .poster-tile').first().click();
      await settled(page.locator('.episodes-screen'));
      // Ionic scrolls an element inside ion-content, so its own method is used; a duration of 0
      // jumps without animation, and evaluate awaits the promise it returns.
      await page.locator('.episodes-screen ion-content').evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
      await shot(page, `episodes-${lang}-${theme}-end`);
    });
  }
}

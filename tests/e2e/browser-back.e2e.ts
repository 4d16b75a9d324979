// The browser's own back over the app's layers: each press closes the top page,
// sheet, dialog or menu and stays in the app; a layer the app closes itself
// takes its history entry back; the hardware back and the browser's never
// close two layers for one press.
import { expect, test, type Page } from '@playwright/test';
import { openTab, pageInPlace, pressBack, settled, start, topTitle } from './catalogue-helpers.ts';

test.use({ serviceWorkers: 'block' });

/** Where the tab is in its session history. */
const entry = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { navigation: { currentEntry: { index: number } } }).navigation.currentEntry.index);

const sheet = (page: Page) => page.locator('[data-sheet="links"]');
const channelsPage = (page: Page) => page.locator('.channels-screen');

/** Opens the first group's page and its first channel's sheet. */
async function openGroupAndSheet(page: Page): Promise<void> {
  await openTab(page, 1);
  await page.locator('.channel-groups-screen .channel-widget').first().click();
  await pageInPlace(channelsPage(page));
  await channelsPage(page).locator('.channel-widget').first().click();
  await settled(sheet(page));
}

for (const lang of ['en', 'ar'] as const) {
  test(`the browser's back closes the sheet, then the page, and stays in the app (${lang})`, async ({ page }) => {
    await start(page, { lang });
    await page.goto('/');
    await expect(page.locator('.match-card').first()).toBeVisible();
    const base = await entry(page);
    const url = page.url();
    await openGroupAndSheet(page);
    // One entry of the app's, whatever the number of layers open.
    expect(await entry(page)).toBe(base + 1);

    await page.goBack();
    await expect(sheet(page)).toHaveCount(0);
    await expect(channelsPage(page)).toBeVisible();
    expect(await entry(page)).toBe(base + 1);

    await page.goBack();
    await expect(channelsPage(page)).toHaveCount(0);
    await expect(topTitle(page)).toHaveText(lang === 'en' ? 'Channels' : 'القنوات');
    expect(page.url()).toBe(url);
    expect(await entry(page)).toBe(base);
  });
}

test('layers the app closes itself take their entry back: the arrow, a dialog\'s button, a tap outside the menu', async ({ page }) => {
  await start(page, { lang: 'en' });
  await page.goto('/');
  await expect(page.locator('.match-card').first()).toBeVisible();
  const base = await entry(page);

  await page.locator('.match-card').first().click();
  await pageInPlace(page.locator('.match-detail-screen'));
  expect(await entry(page)).toBe(base + 1);
  await page.locator('.match-detail-screen [data-action="back"]').click();
  await expect(page.locator('.match-detail-screen')).toHaveCount(0);
  await expect.poll(() => entry(page)).toBe(base);

  await openTab(page, 3);
  await page.locator('[data-row="contact"]').click();
  await settled(page.locator('[data-dialog="contact"]'));
  expect(await entry(page)).toBe(base + 1);
  await page.locator('.contact-dialog__close').click();
  await expect(page.locator('[data-dialog="contact"]')).toHaveCount(0);
  await expect.poll(() => entry(page)).toBe(base);

  // The language menu is a layer too: the browser's back closes it, a tap outside as well.
  await page.locator('.settings-screen .language-menu').click();
  await settled(page.locator('.language-menu__list'));
  expect(await entry(page)).toBe(base + 1);
  await page.goBack();
  await expect(page.locator('.language-menu__item')).toHaveCount(0);
  await expect(page.locator('.settings-screen')).toBeVisible();
  await page.locator('.settings-screen .language-menu').click();
  await settled(page.locator('.language-menu__list'));
  await page.mouse.click(100, 500);
  await expect(page.locator('.language-menu__item')).toHaveCount(0);
  await expect.poll(() => entry(page)).toBe(base);
});

test('the hardware back closes one layer per press in a browser too, and the entry goes with the last', async ({ page }) => {
  await start(page, { lang: 'en' });
  await page.goto('/');
  await expect(page.locator('.match-card').first()).toBeVisible();
  const base = await entry(page);
  await openGroupAndSheet(page);

  await pressBack(page);
  await expect(sheet(page)).toHaveCount(0);
  // Time for a second close, had the press been heard twice.
  await page.waitForTimeout(600);
  await expect(channelsPage(page)).toBeVisible();
  expect(await entry(page)).toBe(base + 1);

  await pressBack(page);
  await expect(channelsPage(page)).toHaveCount(0);
  await expect.poll(() => entry(page)).toBe(base);
  await page.waitForTimeout(300);
  await expect(topTitle(page)).toHaveText('Channels');
});

test('after a reload on the app\'s entry, the first browser back leaves the app', async ({ page }) => {
  await start(page, { lang: 'en' });
  // A page before the app in the tab's history, for the back to land on.
  await page.goto('/manifest.webmanifest');
  await page.goto('/');
  await expect(page.locator('.match-card').first()).toBeVisible();
  const base = await entry(page);
  await page.locator('.match-card').first().click();
  await pageInPlace(page.locator('.match-detail-screen'));
  expect(await entry(page)).toBe(base + 1);

  // The page is gone after the reload, and so is the entry it held.
  await page.reload();
  await expect(page.locator('.match-card').first()).toBeVisible();
  await expect.poll(() => entry(page)).toBe(base);

  await page.goBack();
  expect(new URL(page.url()).pathname).toBe('/manifest.webmanifest');
});

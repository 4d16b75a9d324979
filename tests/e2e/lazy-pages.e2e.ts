// The channel, series and settings pages are not in the first load: they are
// fetched once the first match card is drawn, so a tab switch finds them even
// when the network has gone since.
import { expect, test } from '@playwright/test';
import { prepare } from './matches-helpers.ts';

test.use({ serviceWorkers: 'block' });

const tabPages = ['channel-groups-screen', 'series-screen', 'settings-screen'] as const;
const pushed = ['channels-screen', 'link-sheet', 'search-series-screen', 'episodes-screen', 'contact-dialog'] as const;

test('the other tabs load after the first match card, and a tab switch never waits for the network', async ({ page }) => {
  const chunks: string[] = [];
  page.on('request', (request) => {
    const name = /\/assets\/([a-z-]+)-[\w-]{8}\.js$/.exec(new URL(request.url()).pathname)?.[1];
    if (name) chunks.push(name);
  });
  const feeds = await prepare(page, { lang: 'en' });
  const release = feeds.hold();
  await page.goto('/');
  await expect(page.locator('.home-loading')).toBeVisible();
  await page.waitForTimeout(500);
  for (const name of [...tabPages, ...pushed]) expect(chunks).not.toContain(name);

  release();
  await expect(page.locator('.match-card').first()).toBeVisible();
  await expect.poll(() => tabPages.filter((name) => chunks.includes(name))).toEqual([...tabPages]);

  // From here on nothing more can be downloaded.
  await page.route('**/*', (route) => route.abort('internetdisconnected'));
  const titles = ['Channels', 'Series', 'Settings'];
  for (const [i, title] of titles.entries()) {
    await page.locator('.bottom-bar .nav-item').nth(i + 1).click();
    await expect(page.locator('.title-bar__title')).toHaveText(title);
  }
});

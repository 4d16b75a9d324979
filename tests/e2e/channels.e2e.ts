// The channel pages as a user sees them: the groups after the catalogue has
// loaded, a group's channels, the link sheet and what a link tap does on the
// app's version and on any other.
import { expect, test, type Page } from '@playwright/test';
import { groupDefs } from '../../demo/data.ts';
import {
  channelCatalogue,
  deepLinkOf,
  drag,
  opened,
  openTab,
  playerLink,
  pressBack,
  start,
  settled,
  topTitle,
} from './catalogue-helpers.ts';
import { dialog, openApp } from './detail-helpers.ts';

// Routes must see the catalogue requests: keep the image cache's worker out.
test.use({ serviceWorkers: 'block' });

/**
 * Group and channel tiles share the class channel-widget, so each locator is tied to its own
 * screen; without that, a query could also match tiles on the other page of the stack.
 */
const groupTiles = (page: Page) => page.locator('.channel-groups-screen .channel-widget');
const channelTiles = (page: Page) => page.locator('.channels-screen .channel-widget');
const sheet = (page: Page) => page.locator('[data-sheet="links"]');
const sheetRows = (page: Page) => sheet(page).locator('.link-sheet__row');

/**
 * The tile is found by a substring, and the click fails if several tiles match, so the name must
 * single one out. Waiting for the title on the top page keeps later steps from acting before the
 * group's page has been pushed.
 */
async function openGroup(page: Page, name: string): Promise<void> {
  await groupTiles(page).filter({ hasText: name }).click();
  await expect(topTitle(page)).toHaveText(name);
}

/**
 * Visible is not enough here: the sheet is still sliding in, so its measured boxes and tap
 * positions would be off. settled waits until two readings of its box agree.
 */
async function openChannel(page: Page, name: string): Promise<void> {
  await channelTiles(page).filter({ hasText: name }).click();
  await expect(sheet(page)).toBeVisible();
  await settled(sheet(page));
}

test('group tiles appear only once the catalogue has loaded; a group opens its channels, an empty one an empty page', async ({ page }) => {
  const control = await start(page, { lang: 'en' });
  // The gate has to be set before the page loads, because the route handler awaits whichever gate
  // is current when the request arrives; a later hold would miss it.
  const release = control.holdChannels();
  await page.goto('/');
  await openTab(page, 1);
  await expect(topTitle(page)).toHaveText('Channels');
  // No spinner, no pull: only the title bar.
  await expect(page.locator('.channel-groups-screen ion-refresher, .channel-groups-screen ion-spinner')).toHaveCount(0);
  // An expected count of zero passes at once, so this pause gives tiles drawn too early the time
  // to show up while the answer is still held.
  await page.waitForTimeout(300);
  await expect(groupTiles(page)).toHaveCount(0);
  release();
  // Given an array, toHaveText checks the number of tiles and their order as well as the texts.
  await expect(groupTiles(page)).toHaveText(groupDefs.map((g) => g.name.en));

  await openGroup(page, 'Sports');
  await expect(channelTiles(page)).toHaveText(groupDefs[0]!.data.map((c) => c.name));
  await page.locator('.channels-screen [data-action="arrowBack"]').click();
  await expect(topTitle(page)).toHaveText('Channels');

  await openGroup(page, 'Coming soon');
  // The page must be present first, or the zero count below would also pass with no channel page
  // at all.
  await expect(page.locator('.channels-screen')).toBeVisible();
  await expect(channelTiles(page)).toHaveCount(0);
  await pressBack(page);
  await expect(topTitle(page)).toHaveText('Channels');
});

test('tiles: a third and a half of the width, 155 high, rounded, round pictures, names of two lines at most', async ({ page }) => {
  await start(page, { lang: 'en' });
  await page.goto('/');
  await openTab(page, 1);
  await openGroup(page, 'Sports');
  const tile = channelTiles(page).first();
  const box = (await tile.boundingBox())!;
  const width = page.viewportSize()!.width;
  // The tile takes 1/3.5 of the viewport, so 350 px would give 100 px. With 0 digits, toBeCloseTo
  // accepts a difference below half a pixel, which leaves room for fractional layout.
  expect(box.width).toBeCloseTo(width / 3.5, 0);
  expect(box.height).toBeCloseTo(155, 0);
  const style = await tile.evaluate((el) => {
    const s = getComputedStyle(el);
    const img = el.querySelector('.channel-widget__image')!;
    const name = el.querySelector('.channel-widget__name')!;
    const i = getComputedStyle(img);
    return { radius: s.borderRadius, overflow: s.overflow, img: [i.width, i.height, i.borderRadius], clamp: getComputedStyle(name).webkitLineClamp };
  });
  expect(style).toEqual({ radius: '20px', overflow: 'hidden', img: ['70px', '70px', '50%'], clamp: '2' });
  // The ripple is drawn inside the tile, so its corners clip it.
  await expect(tile.locator('ion-ripple-effect')).toHaveCount(1);
});

// Each row holds the stored code, the expected tab title and the key of the expected group names.
// Title and names are separate because they differ when nothing is stored.
for (const [stored, texts, names] of [
  ['en', 'Channels', 'en'],
  ['ar', 'القنوات', 'ar'],
  // Nothing stored on an English device: English texts, Arabic group names.
  [null, 'Channels', 'ar'],
] as const) {
  test(`group names with ${stored ?? 'no'} stored language: ${names}`, async ({ page }) => {
    await start(page, { lang: stored });
    await page.goto('/');
    await openTab(page, 1);
    await expect(topTitle(page)).toHaveText(texts);
    await expect(groupTiles(page)).toHaveText(groupDefs.map((g) => g.name[names]));
    await groupTiles(page).first().click();
    await expect(topTitle(page)).toHaveText(groupDefs[0]!.name[names]);
    // Channel names are the same in both languages.
    await expect(channelTiles(page)).toHaveText(groupDefs[0]!.data.map((c) => c.name));
  });
}

test('every channel opens the sheet: one row per link, only the bar without links; it closes outside, on a drag down and on back', async ({ page }) => {
  await start(page, { lang: 'en' });
  await page.goto('/');
  await openTab(page, 1);
  await openGroup(page, 'Sports');

  await openChannel(page, 'Sahel Sports 1');
  await expect(sheetRows(page)).toHaveText(['HD', 'SD', 'سيرفر 3']);
  const bar = (await sheet(page).locator('.link-sheet__bar').boundingBox())!;
  expect(bar.width).toBeCloseTo(page.viewportSize()!.width / 3, 0);
  expect(bar.height).toBeCloseTo(3, 0);
  // The sheet is as tall as its content.
  const modal = (await page.locator('ion-modal.link-sheet .modal-wrapper').boundingBox())!;
  // The sheet has settled by now, so the frame and its content can be compared without an
  // animation changing either box between the two readings.
  const content = (await sheet(page).boundingBox())!;
  expect(modal.height).toBeCloseTo(content.height, 0);
  // A tap above the sheet closes it.
  await page.mouse.click(200, 100);
  await expect(sheet(page)).toHaveCount(0);

  await openChannel(page, 'Sahel Sports 2');
  await expect(sheetRows(page)).toHaveText(['HD']);
  await pressBack(page);
  await expect(sheet(page)).toHaveCount(0);
  // The group's title is still on top, so this back press closed the sheet alone and left the page
  // beneath it.
  await expect(topTitle(page)).toHaveText('Sports');

  await openChannel(page, 'Sahel Sports 4K');
  await expect(sheet(page).locator('.link-sheet__bar')).toBeVisible();
  await expect(sheetRows(page)).toHaveCount(0);
  const top = (await sheet(page).boundingBox())!;
  // The drag starts 5 px inside the sheet's top edge and moves 300 px down in the default 20
  // steps, 15 px each.
  await drag(page, { x: 200, y: top.y + 5 }, 300);
  await expect(sheet(page)).toHaveCount(0);
});

/** How the topmost open sheet or dialog dims what lies beneath it: its backdrop's colour and opacity. */
const dimming = (page: Page) =>
  page.evaluate(() => {
    // Modals marked overlay-hidden are skipped, and the last remaining one in document order
    // counts as the topmost. With none left, the result is 'none'.
    const open = [...document.querySelectorAll('ion-modal')].filter((m) => !m.classList.contains('overlay-hidden'));
    const backdrop = open.at(-1)?.shadowRoot?.querySelector('ion-backdrop');
    return backdrop ? `${getComputedStyle(backdrop).backgroundColor} ${getComputedStyle(backdrop).opacity}` : 'none';
  });

for (const [lang, dark] of [['en', false], ['ar', true]] as const) {
  test(`the sheet dims the page as the dialogs do: black at 54% (${lang}, ${dark ? 'dark' : 'light'})`, async ({ page }) => {
    const control = await start(page, { lang, dark });
    // This version differs from the '1.0.1' that hands links off in the next test, so the link tap
    // below brings up the update dialog. It is set before loading so that the first catalogue
    // already carries it.
    control.setVersion('1.0.0');
    await page.goto('/');
    await openTab(page, 1);
    await groupTiles(page).first().click();
    await channelTiles(page).first().click();
    await settled(sheet(page));
    // Polled because the backdrop's opacity may still be changing after the sheet itself has
    // stopped moving.
    await expect.poll(() => dimming(page)).toBe('rgb(0, 0, 0) 0.54');
    // The update dialog, over the sheet.
    await sheetRows(page).first().click();
    await settled(page.locator('[data-dialog="update"]'));
    // dimming now reads the update dialog's backdrop, not the sheet's, so the value is that of one
    // layer and not the two combined.
    await expect.poll(() => dimming(page)).toBe('rgb(0, 0, 0) 0.54');
  });
}

test('a link on the app version hands off with the exact deep link; one space more opens the update dialog, and that update ends completed', async ({ page }) => {
  const control = await start(page, { lang: 'en' });
  control.setVersion('1.0.1');
  await page.goto('/');
  await openTab(page, 1);
  await openGroup(page, 'Sports');
  await openChannel(page, 'Sahel Sports 1');

  // This request goes through page.request, which page routes do not intercept, so it returns the
  // demo's own version; the test takes nothing but the links from it.
  const catalogue = await channelCatalogue(page);
  const links = catalogue.channels[0]!.data[0]!.links;
  // A keyless link brings all of the channel's links; a keyed one travels alone.
  await sheetRows(page).filter({ hasText: 'SD' }).click();
  await sheetRows(page).filter({ hasText: 'HD' }).click();
  // The launches are compared in tap order, SD then HD, whose links sit at indexes 1 and 0. The
  // deep link is encoded JSON compared as a string, so the order of the properties matters too.
  await expect.poll(() => opened(page)).toEqual([
    deepLinkOf({ isStream: true, selected_link: playerLink(links[1]!), links: links.map(playerLink) }),
    deepLinkOf({ isStream: true, selected_link: playerLink(links[0]!), links: [] }),
  ]);
  await expect(sheet(page)).toBeVisible();
  await expect(page.locator('[data-dialog="update"]')).toHaveCount(0);

  // The catalogue is fetched once per run: start again with the other version.
  control.setVersion('1.0.1 ');
  // The init script runs again on reload and empties the recorded launches, which is why the list
  // is expected to be empty further down. The stored choices stay, since the session's 'prepared'
  // mark survives.
  await page.reload();
  await openTab(page, 1);
  await openGroup(page, 'Sports');
  await openChannel(page, 'Sahel Sports 1');
  await sheetRows(page).filter({ hasText: 'SD' }).click();
  await expect(page.locator('[data-dialog="update"]')).toBeVisible();
  await expect(sheet(page)).toBeVisible();
  expect(await opened(page)).toEqual([]);

  await page.locator('[data-dialog="update"] button').filter({ hasText: 'Update' }).click();
  // The longer timeout leaves the update time to run through to its end.
  await expect(page.locator('[data-dialog="completed"]')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('[data-dialog="download"]')).not.toBeVisible();
  await expect(sheet(page)).toBeVisible();
});

test('without the player a channel link opens the store dialog over the sheet', async ({ page }) => {
  // openApp replaces start here: it loads the build without the player from its own port and
  // records launches under another window property. They must therefore be read with app.opened(),
  // not with the imported opened helper.
  const app = await openApp(page, { lang: 'en', build: 'noPlayer' });
  await openTab(page, 1);
  await openGroup(page, 'News');
  await openChannel(page, 'Falak News');
  await sheetRows(page).filter({ hasText: 'Live' }).click();
  await expect(dialog(page, 'store')).toBeVisible();
  await expect(sheet(page)).toBeVisible();
  expect(await app.opened()).toEqual([]);
});

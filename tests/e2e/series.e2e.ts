// The series pages as a user sees them: the busy indicator while the catalogue
// is missing, the poster grid with its badges, the search, the episodes and
// their hand-off, pull-to-refresh and the bouncing ends of the grids.
import { expect, test, type Page } from '@playwright/test';
import { seriesDefs } from '../../demo/data.ts';
import { dialog, openApp } from './detail-helpers.ts';
import { demo, deepLinkOf, drag, opened, openTab, pressBack, settled, start, topTitle } from './catalogue-helpers.ts';

// With service workers blocked, no worker can answer a fetch in place of the network, so the
// request counts and the held or failed catalogues below do not depend on one.
test.use({ serviceWorkers: 'block' });

/**
 * Ionic keeps a covered page in the DOM, and the series, search and episodes pages all draw
 * .poster-tile. The screen class in front keeps one page's tiles out of another's count.
 */
const seriesTiles = (page: Page) => page.locator('.series-screen .poster-tile');
const resultTiles = (page: Page) => page.locator('.search-series-screen .poster-tile');
const episodeTiles = (page: Page) => page.locator('.episodes-screen .poster-tile');
const busy = (page: Page) => page.locator('.series-screen [data-busy] .wave-indicator');
/**
 * allTextContents reads once and does not wait. Call it after a retrying check of the tile count,
 * or inside expect.poll, or it may read a grid still being drawn.
 */
const names = (page: Page, tiles: ReturnType<typeof seriesTiles>) => tiles.locator('.poster-tile__name').allTextContents();
/**
 * Ionic can place a temporary copy of the input, classed cloned-input, beside the real one while
 * the keyboard opens. Leaving it out keeps this to one element, which Playwright's strict actions
 * need.
 */
const field = (page: Page) => page.locator('.search-series-screen ion-input input.native-input:not(.cloned-input)');

async function openSearch(page: Page): Promise<void> {
  // The series tab must be the page on show, as its own search button is clicked. Visibility alone
  // comes too early: the page counts as visible while still moving in, hence the settled call at
  // the end.
  await page.locator('.series-screen [data-action="search"]').click();
  await expect(page.locator('.search-series-screen')).toBeVisible();
  await settled(page.locator('.search-series-screen'));
}

/** Opens a series' episodes and waits for the page's transition to end. */
async function openSeries(page: Page, name: string): Promise<void> {
  // hasText matches a part of the text and ignores case, and the click fails on two matches. Pass
  // a name that fits one tile: "Oasis" would fit both "Oasis Nights" and "OASIS: The Return".
  await seriesTiles(page).filter({ hasText: name }).click();
  await expect(topTitle(page)).toHaveText(name);
  await settled(page.locator('.episodes-screen'));
}

test('the wave indicator, 50 across and not pullable, while the catalogue is held back; then the grid', async ({ page }) => {
  const control = await start(page, { lang: 'en' });
  await page.goto('/');
  await expect(page.locator('.match-card').first()).toBeVisible();
  // The hold is set before the tab is opened, because opening the tab is what asks for the
  // catalogue. Set later, the answer could arrive first and the indicator would be gone before it
  // is measured.
  const release = control.holdSeries();
  await openTab(page, 2);
  await expect(busy(page)).toBeVisible();
  const box = (await busy(page).boundingBox())!;
  expect([box.width, box.height]).toEqual([50, 50]);
  expect(await busy(page).evaluate((el) => getComputedStyle(el).getPropertyValue('--wave-color').trim())).toBe('rgb(8, 176, 112)');
  // Without an ion-refresher in the page there is nothing to pull, which is how "not pullable" is
  // checked. The grid's page has one again, as the refresh tests below rely on it.
  await expect(page.locator('.series-screen ion-refresher, .series-screen ion-spinner')).toHaveCount(0);
  release();
  await expect(seriesTiles(page)).toHaveCount(seriesDefs.length);
  await expect(busy(page)).toHaveCount(0);
  // Back on the page later: the catalogue is there, so no fetch and no indicator.
  await openTab(page, 3);
  await openTab(page, 2);
  await expect(seriesTiles(page)).toHaveCount(seriesDefs.length);
  // The count covers the whole test: one fetch for the first opening and none for the return to
  // the tab.
  expect(control.seriesRequests()).toBe(1);
});

test('after a failed first fetch the indicator stays until the tab is left and opened again', async ({ page }) => {
  const control = await start(page, { lang: 'en' });
  control.failSeries(1);
  await page.goto('/');
  await expect(page.locator('.match-card').first()).toBeVisible();
  await openTab(page, 2);
  // Waiting for the request first makes the six seconds run from after the failed fetch was sent,
  // so a redraw surely falls within them.
  await expect.poll(() => control.seriesRequests()).toBe(1);
  await page.waitForTimeout(6_000); // longer than the five-second redraw
  await expect(busy(page)).toBeVisible();
  await openTab(page, 0);
  await openTab(page, 2);
  await expect(seriesTiles(page)).toHaveCount(seriesDefs.length);
  // One failed fetch and one on reopening. A retry set off by the redraw would make this three.
  expect(control.seriesRequests()).toBe(2);
});

for (const lang of ['en', 'ar'] as const) {
  test(`the grid (${lang}): two columns of 2/3 cells, "حلقة" and the link count at the end-side top corner`, async ({ page }) => {
    await start(page, { lang });
    await page.goto('/');
    await openTab(page, 2);
    await expect(topTitle(page)).toHaveText(lang === 'en' ? 'Series' : 'المسلسلات');
    await expect(seriesTiles(page)).toHaveCount(seriesDefs.length);
    expect(await names(page, seriesTiles(page))).toEqual(seriesDefs.map((s) => s.name));
    // The badge's word and number are separate pieces of one text, so they join without a space: a
    // series of three episodes reads "حلقة3". The word stays Arabic in the English app too.
    await expect(seriesTiles(page).locator('[data-badge]')).toHaveText(seriesDefs.map((s) => `حلقة${s.episodes}`));

    const first = (await seriesTiles(page).nth(0).boundingBox())!;
    const second = (await seriesTiles(page).nth(1).boundingBox())!;
    expect(first.width / first.height).toBeCloseTo(2 / 3, 2);
    // The distance between the two left edges, less one width, is the gap. With tiles 180 wide at
    // 0 and 185 that is 185 - 180 = 5; in Arabic the distance is negative, so its absolute value
    // is taken. Zero digits of precision allow less than half a pixel of error.
    expect(Math.abs(second.x - first.x) - first.width).toBeCloseTo(5, 0);
    // The first series stands at the start side: left in English, right in Arabic.
    expect(first.x < second.x).toBe(lang === 'en');
    const badge = (await seriesTiles(page).nth(0).locator('[data-badge]').boundingBox())!;
    // The end side is the right in English and the left in Arabic, so the gap is taken between the
    // right edges or the left edges.
    const endGap = lang === 'en' ? first.x + first.width - (badge.x + badge.width) : badge.x - first.x;
    expect(endGap).toBeCloseTo(5, 0);
    expect(badge.y - first.y).toBeCloseTo(5, 0);
    expect(await seriesTiles(page).nth(0).locator('[data-badge]').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(8, 176, 112)');
  });
}

test('a name wider than its tile is clipped on one line, not cut with an ellipsis', async ({ page }) => {
  const control = await start(page, { lang: 'en' });
  const long = 'A very long series name that never fits on one poster tile';
  // The edit replaces the list with one renamed copy of the first series. It comes before the page
  // is opened, so the first fetch already brings the long name.
  control.editSeries((c) => ({ ...c, series: [{ ...(c.series as object[])[0]!, name: long }] }));
  await page.goto('/');
  await openTab(page, 2);
  const name = seriesTiles(page).first().locator('.poster-tile__name');
  await expect(name).toHaveText(long);
  // The name is measured against its parent's box. Being wider than the parent shows that it
  // overflows, and a height under 30 that it did not wrap to a second line.
  const [tileWidth, drawn] = await name.evaluate((el) => [el.parentElement!.getBoundingClientRect().width, el.getBoundingClientRect()]);
  expect(drawn.width).toBeGreaterThan(tileWidth as number);
  expect(drawn.height).toBeLessThan(30);
  expect(await name.evaluate((el) => getComputedStyle(el).textOverflow)).toBe('clip');
});

test('search: exact and case-sensitive on every change, the clear button shows all, reopening keeps the results under an empty field', async ({ page }) => {
  await start(page, { lang: 'en' });
  await page.goto('/');
  await openTab(page, 2);
  await expect(seriesTiles(page)).toHaveCount(seriesDefs.length);
  await openSearch(page);
  await expect(field(page)).toHaveValue('');
  await expect(field(page)).toHaveAttribute('placeholder', 'Search for series');
  // The text-field theme: outlined, every corner rounded to 15.
  const outline = page.locator('.search-series-screen ion-input');
  await expect(outline).toHaveClass(/input-fill-outline/);
  expect(await outline.evaluate((el) => getComputedStyle(el).getPropertyValue('--border-radius').trim())).toBe('15px');
  // An empty field shows nothing at first, although clearing it later shows every series: the
  // search runs on a change of the text, not on opening the page.
  await expect(resultTiles(page)).toHaveCount(0);

  await field(page).pressSequentially('Oasis');
  // "OASIS: The Return" is not listed, since case counts. After Backspace the text is "Oasi",
  // which is still part of "Oasis Nights" and not of the other name.
  await expect.poll(() => names(page, resultTiles(page))).toEqual(['Oasis Nights']);
  await field(page).press('Backspace');
  await expect.poll(() => names(page, resultTiles(page))).toEqual(['Oasis Nights']);
  await field(page).fill('OASIS');
  await expect.poll(() => names(page, resultTiles(page))).toEqual(['OASIS: The Return']);
  await field(page).fill('oasis');
  await expect(resultTiles(page)).toHaveCount(0);
  // Submitting does nothing more.
  await field(page).press('Enter');
  await expect(resultTiles(page)).toHaveCount(0);
  await expect(field(page)).toHaveValue('oasis');

  await page.locator('.search-series-screen .input-clear-icon').click();
  await expect(field(page)).toHaveValue('');
  // Clearing is a change to the empty text, which is contained in each name, so the full list
  // comes back in catalogue order.
  await expect.poll(() => names(page, resultTiles(page))).toEqual(seriesDefs.map((s) => s.name));

  await field(page).pressSequentially('Harbor');
  await expect.poll(() => names(page, resultTiles(page))).toEqual(['The Silent Harbor']);
  // The five-second redraw keeps the text.
  await page.waitForTimeout(5_500);
  await expect(field(page)).toHaveValue('Harbor');

  await pressBack(page);
  await expect(topTitle(page)).toHaveText('Series');
  await openSearch(page);
  await expect(field(page)).toHaveValue('');
  // The results outlive the page while the field's text does not, so the list shown here belongs
  // to "Harbor" and not to the empty field above it.
  await expect.poll(() => names(page, resultTiles(page))).toEqual(['The Silent Harbor']);
});

test('the search page pulls to refresh the catalogue without searching again', async ({ page }) => {
  const control = await start(page, { lang: 'en' });
  await page.goto('/');
  await openTab(page, 2);
  await expect(seriesTiles(page)).toHaveCount(seriesDefs.length);
  await openSearch(page);
  await field(page).pressSequentially('Desert');
  await expect.poll(() => names(page, resultTiles(page))).toEqual(['Desert Rose']);
  // The edit affects the next answer, not the catalogue already loaded. The pull then fetches an
  // empty list, while the old result must stay on the page.
  control.editSeries((c) => ({ ...c, series: [] }));
  await drag(page, { x: 200, y: 200 }, 400);
  await expect.poll(() => control.seriesRequests()).toBe(2);
  // The request is counted before its answer has been applied. Without this pause the next check
  // could pass on results that the new catalogue had not yet had a chance to change.
  await page.waitForTimeout(500);
  await expect.poll(() => names(page, resultTiles(page))).toEqual(['Desert Rose']);
  await expect(field(page)).toHaveValue('Desert');
  // The next change searches the new, empty catalogue.
  await field(page).fill('Deser');
  await expect(resultTiles(page)).toHaveCount(0);
});

test('episodes: "الحلقة" and each label as it comes; a tap hands off even on another version; no links, no tiles', async ({ page }) => {
  const control = await start(page, { lang: 'en' });
  // The version differs from the app's own, which makes a channel link open the update dialog. The
  // check for no such dialog at the end shows that episodes skip that step.
  control.setVersion('0.9');
  control.editSeries((c) => {
    const list = c.series as { links: { label: string }[] }[];
    // Index 5 is Desert Rose, and its third link gets a label that is no number. The badge must
    // therefore print the label itself and not count positions.
    list[5]!.links[2]!.label = 'Finale';
    return c;
  });
  await page.goto('/');
  await openTab(page, 2);
  await openSeries(page, 'Desert Rose');
  await expect(episodeTiles(page).locator('[data-badge]')).toHaveText(['الحلقة1', 'الحلقة2', 'الحلقةFinale']);
  await expect(episodeTiles(page).locator('.poster-tile__name')).toHaveText(['Desert Rose', 'Desert Rose', 'Desert Rose']);
  await episodeTiles(page).nth(2).click();
  const link = { label: 'Finale', link: `${demo}/stream/series/desert-rose/3.m3u8`, key: null };
  // Comparing the whole list proves that one tap opened one link. The hand-off carries the chosen
  // episode alone, with an empty links list, not the other episodes of the series.
  await expect.poll(() => opened(page)).toEqual([deepLinkOf({ isStream: false, selected_link: link, links: [] })]);
  await expect(page.locator('[data-dialog="update"]')).toHaveCount(0);

  await pressBack(page);
  // This series has no links, yet its page still opens under its own title, which openSeries has
  // checked by now.
  await openSeries(page, 'harbor lights');
  await expect(page.locator('.episodes-screen')).toBeVisible();
  await expect(episodeTiles(page)).toHaveCount(0);
});

test('the episodes page refreshes by pulling and keeps the series it was opened with', async ({ page }) => {
  const control = await start(page, { lang: 'en' });
  await page.goto('/');
  await openTab(page, 2);
  await openSeries(page, 'Oasis Nights');
  await expect(episodeTiles(page)).toHaveCount(8);
  control.editSeries((c) => ({ ...c, series: [] }));
  await drag(page, { x: 200, y: 200 }, 400);
  await expect.poll(() => control.seriesRequests()).toBe(2);
  // The pause gives the refreshed, empty catalogue time to be applied. The eight tiles would
  // otherwise be counted before anything could have removed them.
  await page.waitForTimeout(800);
  await expect(episodeTiles(page)).toHaveCount(8);
  await pressBack(page);
  // The empty grid shows that the refresh did take effect, so the episodes stayed because their
  // page holds on to its series and not because the new catalogue was lost.
  await expect(seriesTiles(page)).toHaveCount(0);
});

test('pull-to-refresh on the grid fetches again; a failed pull ends the indicator and leaves the grid', async ({ page }) => {
  const control = await start(page, { lang: 'en' });
  await page.goto('/');
  await openTab(page, 2);
  await expect(seriesTiles(page)).toHaveCount(seriesDefs.length);
  // The failure is set after the first load, so it hits the fetch of the pull and there is a grid
  // to keep.
  control.failSeries(1);
  await drag(page, { x: 200, y: 200 }, 400);
  await expect.poll(() => control.seriesRequests()).toBe(2);
  // The indicator ends, its closing included: a pull while it closes would start nothing.
  await expect(page.locator('.series-screen ion-refresher')).not.toHaveClass(/refresher-active/);
  await expect(seriesTiles(page)).toHaveCount(seriesDefs.length);
  await expect(busy(page)).toHaveCount(0);

  control.editSeries((c) => ({ ...c, series: (c.series as unknown[]).slice(0, 2) }));
  await drag(page, { x: 200, y: 200 }, 400);
  // Two tiles instead of the full list show that the second pull ran and that its answer replaced
  // the grid.
  await expect(seriesTiles(page)).toHaveCount(2);
});

test('both ends of the series and episode grids bounce: the content follows an over-pull and springs back', async ({ page }) => {
  const control = await start(page, { lang: 'en' });
  await page.goto('/');
  await openTab(page, 2);
  await expect(seriesTiles(page)).toHaveCount(seriesDefs.length);
  const grid = page.locator('.series-screen .series-grid');
  // m42 is the vertical shift of the CSS transform in pixels, negative when the grid is moved up.
  // With no transform the matrix is the identity and the shift reads 0.
  const offset = () => grid.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m42);

  // The bottom: scroll to the end, then pull further up.
  await page.locator('.series-screen ion-content').evaluate(async (el) => {
    const scroller = await (el as HTMLIonContentElement).getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
  });
  let held = 0;
  // The shift exists only while the finger is down, so it is read in whileHeld, before the
  // release. A drag of -300 from y 600 moves the finger up to 300.
  await drag(page, { x: 200, y: 600 }, -300, { whileHeld: async () => void (held = await offset()) });
  expect(held).toBeLessThan(-20);
  await expect.poll(offset).toBe(0);

  // The top: the content follows the pull and the refresher still refreshes.
  await page.locator('.series-screen ion-content').evaluate(async (el) => {
    (await (el as HTMLIonContentElement).getScrollElement()).scrollTop = 0;
  });
  await drag(page, { x: 200, y: 200 }, 400, { whileHeld: async () => void (held = await offset()) });
  expect(held).toBeGreaterThan(20);
  await expect.poll(() => control.seriesRequests()).toBe(2);
  // Besides checking the spring back, this lets the grid come to rest before a tile in it is
  // clicked.
  await expect.poll(offset).toBe(0);

  await openSeries(page, 'حكايات الوادي');
  await expect(episodeTiles(page)).toHaveCount(10);
  const episodes = page.locator('.episodes-screen .series-grid');
  await page.locator('.episodes-screen ion-content').evaluate(async (el) => {
    const scroller = await (el as HTMLIonContentElement).getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
  });
  await drag(page, { x: 200, y: 600 }, -300, {
    whileHeld: async () => void (held = await episodes.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m42)),
  });
  expect(held).toBeLessThan(-20);
});

test('without the player an episode opens the store dialog', async ({ page }) => {
  const app = await openApp(page, { lang: 'ar', build: 'noPlayer' });
  await openTab(page, 2);
  await openSeries(page, 'Desert Rose');
  await episodeTiles(page).first().click();
  await expect(dialog(page, 'store')).toBeVisible();
  // The dialog takes the place of the hand-off: no link may have been opened besides.
  expect(await app.opened()).toEqual([]);
});

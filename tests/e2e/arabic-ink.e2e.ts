// Arabic names drawn whole: on every page, sheet and dialog, no box that clamps,
// cuts or centres a text may hide the marks above or below its letters (hamza,
// shadda, tanween, the dots of ث). Names with such marks come through the
// test's own catalogues and feed, and every text of each screen goes through
// cutInk, in both directions. The theme changes no geometry: the light one serves.
import { expect, test, type Locator, type Page } from '@playwright/test';
import type { Lang } from '../../demo/data.ts';
import { openTab, settled, start, topPage } from './catalogue-helpers.ts';
import { dialog, openApp, settled as dialogOpen, type Catalogue, type FeedMatch } from './detail-helpers.ts';
import { cutInk } from './ink-helpers.ts';

test.use({ serviceWorkers: 'block' });

type Json = { [key: string]: unknown };
type Link = { label: string; link: string; key?: string | null };

// Names of one or two lines on a tile, one line in a title: none is cut by its
// clamp, so opening the boxes shows nothing but ink. Group names come in both
// languages; channel, series, link and team texts are the same in both.
const groups = [
  { ar: 'أخبار', en: 'News' },
  { ar: 'إسلاميّة', en: 'Islamic' },
  { ar: 'إِرشادٌ إِسلاميّ', en: 'Guidance' },
  { ar: 'وثائقيّ', en: 'Documentary' },
  { ar: 'قريباً', en: 'Coming soon' },
  { ar: 'أطفال', en: 'Kids' },
  { ar: 'شبابُ الأمّة', en: 'Youth of the nation' },
];
const channels = ['إقرأ', 'قناةُ الأولى', 'الأخبار الوثائقيّة', 'Iqraa HD', 'أرطغرل'];
const linkLabels = ['بثٌّ أوّل', 'إحتياطيّ', 'HD'];
const series = ['أرطغرل', 'شبابُ الأمّة', 'إقرأ', 'وثائقيّ', 'Ertuğrul'];
const episodeLabels = ['الأولى', 'الأخيرة', '3'];
const teams = ['شبابُ الأمّة', 'الأنصار', 'إتّحاد الشّروق', 'الوِئام', 'أرطغرل', 'قناةُ الأولى'];
const cup = 'كأسُ الأبطال';
const commentator = 'سامر الأحمد';
const updateMessage = 'إصدارٌ جديدٌ متوفّر؛ حمِّل التحديث لمتابعة المشاهدة.';

function markedChannels(catalogue: Json): Json {
  const [first] = catalogue.channels as { image: string; data: { image: string; links: Link[] }[] }[];
  const template = first!.data[0]!;
  const links = linkLabels.map((label, i) => ({ ...template.links[0]!, label, link: `${template.links[0]!.link}?${i}` }));
  catalogue.channels = groups.map((name) => ({
    image: first!.image,
    name,
    data: channels.map((channel) => ({ image: template.image, name: channel, links })),
  }));
  return catalogue;
}

function markedSeries(catalogue: Json): Json {
  const [first] = catalogue.series as { image: string; links: Link[] }[];
  const links = episodeLabels.map((label, i) => ({ label, link: `${first!.links[0]!.link}?${i}` }));
  catalogue.series = series.map((name) => ({ image: first!.image, name, links }));
  return catalogue;
}

function markedMatches(today: FeedMatch[]): void {
  today.forEach((match, i) => {
    (match['Team-Right'] as Json).Name = teams[i % teams.length];
    (match['Team-Left'] as Json).Name = teams[(i + 1) % teams.length];
    match['Cup-Name'] = cup;
    match.Mic = commentator;
    match.links.forEach((link, j) => (link.label = linkLabels[j % linkLabels.length]!));
  });
}

const announceUpdate = (catalogue: Catalogue): void => {
  catalogue.version = '1.0.2';
  catalogue.update_message = updateMessage;
};

/** No text of the scope lost ink to its boxes; every screen is checked before the test fails. */
async function whole(scope: Locator): Promise<void> {
  expect.soft(await cutInk(scope, test.info())).toEqual([]);
}

/** Waits for a pushed page's transition to end. */
async function pushed(page: Page, selector: string): Promise<void> {
  await expect(page.locator(selector)).toBeVisible();
  await expect.poll(() => page.locator(selector).evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
  await settled(page.locator(selector));
}

const back = (page: Page) => topPage(page).locator('[data-action="arrowBack"], .detail-bar__back').first().click();

for (const lang of ['ar', 'en'] as const satisfies readonly Lang[]) {
  test(`channel pages: group and channel tiles, the group's title bar and the link sheet (${lang})`, async ({ page }) => {
    const control = await start(page, { lang });
    control.editChannels(markedChannels);
    await page.goto('/');
    await openTab(page, 1);
    await expect(page.locator('.channel-groups-screen .channel-widget')).toHaveCount(groups.length);
    await whole(topPage(page));

    await page.locator('.channel-groups-screen .channel-widget').first().click();
    await pushed(page, '.channels-screen');
    await expect(topPage(page).locator('.title-bar__title')).toHaveText(groups[0]![lang]);
    await whole(topPage(page));

    await page.locator('.channels-screen .channel-widget').first().click();
    const sheet = page.locator('[data-sheet="links"]');
    await settled(sheet);
    await whole(sheet);
  });

  test(`series pages: poster and episode tiles, the episodes page's title bar and the search (${lang})`, async ({ page }) => {
    const control = await start(page, { lang });
    control.editSeries(markedSeries);
    await page.goto('/');
    await openTab(page, 2);
    await expect(page.locator('.series-screen .poster-tile')).toHaveCount(series.length);
    await whole(topPage(page));

    await page.locator('.series-screen .poster-tile').first().click();
    await pushed(page, '.episodes-screen');
    await expect(topPage(page).locator('.title-bar__title')).toHaveText(series[0]!);
    await expect(page.locator('.episodes-screen .poster-tile')).toHaveCount(episodeLabels.length);
    await whole(topPage(page));
    await back(page);

    await page.locator('.series-screen [data-action="search"]').click();
    await pushed(page, '.search-series-screen');
    await page.locator('.search-series-screen input.native-input:not(.cloned-input)').pressSequentially('أ');
    await expect(page.locator('.search-series-screen .poster-tile')).toHaveCount(3);
    await whole(topPage(page));
  });

  test(`settings: its rows, the language menu and the contact dialog (${lang})`, async ({ page }) => {
    await start(page, { lang });
    await page.goto('/');
    await openTab(page, 3);
    await whole(topPage(page));

    await page.locator('.settings-screen .language-menu').click();
    const menu = page.locator('ion-popover.language-menu__popover .language-menu__list');
    await settled(menu);
    await whole(menu);
    await page.keyboard.press('Escape');
    await expect(page.locator('.language-menu__item')).toHaveCount(0);

    await page.locator('.settings-screen [data-row="contact"]').click();
    await dialogOpen(page);
    await whole(page.locator('[data-dialog="contact"]'));
  });

  test(`matches, a match's page and the dialogs: team, cup and link names, tabs, badges, buttons (${lang})`, async ({ page }) => {
    test.setTimeout(60_000);
    // Without the player an episode opens the store dialog.
    await openApp(page, { lang, build: 'noPlayer', editMatches: markedMatches, editCatalogue: announceUpdate });
    await expect(page.locator('.match-card').first()).toBeVisible();
    await whole(topPage(page));

    await page.locator('[data-section=live] .match-card').first().click();
    await pushed(page, '.match-detail-screen');
    await whole(topPage(page));

    await page.locator('.detail-tile').first().click();
    await dialogOpen(page);
    await whole(dialog(page, 'update'));
    await dialog(page, 'update').locator('.dialog-button--primary').click();
    await expect(dialog(page, 'completed')).toBeVisible({ timeout: 15_000 });
    await dialogOpen(page);
    await whole(dialog(page, 'completed'));
    await page.mouse.click(8, 8);
    await expect(dialog(page, 'completed')).toBeHidden();
    await back(page);

    await openTab(page, 2);
    await page.locator('.series-screen .poster-tile').first().click();
    await pushed(page, '.episodes-screen');
    await page.locator('.episodes-screen .poster-tile').first().click();
    await dialogOpen(page);
    await whole(dialog(page, 'store'));
  });
}

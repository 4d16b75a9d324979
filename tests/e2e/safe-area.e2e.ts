// Content clear of the system bars where the app is drawn edge to edge: every
// page, the link sheet and the dialogs, in both directions, with the insets
// set through the DevTools protocol (env(safe-area-inset-*) then reads them).
// The sides differ so that a left/right mix-up in right-to-left shows.
import { expect, test, type Locator, type Page } from '@playwright/test';
import type { Lang } from '../../demo/data.ts';
import { drag, edgeToEdge, openTab, pageInPlace, settled, start, topPage } from './catalogue-helpers.ts';

test.use({ serviceWorkers: 'block' });

const insets = { top: 24, right: 32, bottom: 48, left: 48 };

/** The boxes of the matched elements that reach outside the safe area, described for the failure message. */
function strays(locator: Locator, limits: { sidesOnly?: boolean; bottom?: number } = {}): Promise<string[]> {
  return locator.evaluateAll(
    (els, [inset, sidesOnly, bottomLimit]) => {
      const w = window.innerWidth;
      const h = window.innerHeight;
      const top = sidesOnly ? -Infinity : inset.top;
      const bottom = sidesOnly ? Infinity : (bottomLimit ?? h - inset.bottom);
      return els.flatMap((el, i) => {
        const r = el.getBoundingClientRect();
        if (r.width === 0 && r.height === 0) return [];
        const out = r.left < inset.left - 0.5 || r.right > w - inset.right + 0.5 || r.top < top - 0.5 || r.bottom > bottom + 0.5;
        return out ? [`${el.className || el.tagName} #${i}: ${Math.round(r.left)},${Math.round(r.top)} – ${Math.round(r.right)},${Math.round(r.bottom)} in ${w}×${h}`] : [];
      });
    },
    [insets, limits.sidesOnly ?? false, limits.bottom] as const,
  );
}

/** Scrolls the top page's content to its end and lists what lies outside the safe area: its bar, then the given items. */
async function pageStrays(page: Page, items: string, bottom?: number): Promise<string[]> {
  const top = topPage(page);
  await top.locator('ion-content').last().evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
  await page.waitForTimeout(100);
  const bar = await strays(top.locator(':is(ion-header, .home-bar) :is(.title-bar__title, .title-bar__button, .detail-bar__back, .header-button__tap, .home-header__logo)'));
  // Every item within the sides; the last one, scrolled to, above the bottom inset.
  const all = await strays(top.locator(items), { sidesOnly: true });
  const last = await strays(top.locator(items).last(), { bottom });
  return [...bar, ...all, ...last];
}

/** The top of the bottom bar: the tab pages' content ends there. */
const barTop = (page: Page): Promise<number> => page.locator('.bottom-bar').evaluate((el) => el.getBoundingClientRect().top);

// Measured mid-entrance, a page still a pixel low puts its last tile under the line.
const pushed = (page: Page, selector: string): Promise<void> => pageInPlace(page.locator(selector));

async function back(page: Page): Promise<void> {
  await topPage(page).locator('[data-action="arrowBack"], .detail-bar__back').first().click();
}

const thirtyEpisodes = (catalogue: { [key: string]: unknown }) => {
  const series = catalogue.series as { links: { link: string }[] }[];
  const first = series[0]!;
  first.links = Array.from({ length: 30 }, (_, i) => ({ ...first.links[0]!, link: `https://tv.test/episode-${i + 1}.m3u8` }));
  return catalogue;
};

for (const lang of ['en', 'ar'] as const satisfies readonly Lang[]) {
  test(`every page keeps its bar and its content inside the safe area (${lang})`, async ({ page }) => {
    await edgeToEdge(page, insets);
    const control = await start(page, { lang });
    control.editSeries(thirtyEpisodes);
    await page.goto('/');

    // The tab pages end at the bottom bar, which itself keeps clear of the insets.
    await expect(page.locator('.match-card').first()).toBeVisible();
    expect(await pageStrays(page, '.match-card', await barTop(page))).toEqual([]);
    expect(await strays(page.locator('.bottom-bar .nav-item'))).toEqual([]);
    await openTab(page, 1);
    await expect(page.locator('.channel-widget').first()).toBeVisible();
    expect(await pageStrays(page, '.channel-widget', await barTop(page))).toEqual([]);
    await openTab(page, 2);
    await expect(page.locator('.poster-tile').first()).toBeVisible();
    expect(await pageStrays(page, '.poster-tile', await barTop(page))).toEqual([]);
    await openTab(page, 3);
    expect(await pageStrays(page, '.settings-row', await barTop(page))).toEqual([]);

    // The pushed pages reach the bottom edge: their content ends above the bottom inset.
    await openTab(page, 1);
    await page.locator('.channel-widget').first().click();
    await pushed(page, '.channels-screen');
    expect(await pageStrays(page, '.channel-widget')).toEqual([]);
    await back(page);

    await openTab(page, 2);
    await page.locator('.series-screen .poster-tile').first().click();
    await pushed(page, '.episodes-screen');
    // The grid is windowed: it says it holds 30 episodes, and the last one scrolled to is the 30th.
    await expect(page.locator('.episodes-screen .series-grid__cell').first()).toHaveAttribute('aria-setsize', '30');
    expect(await pageStrays(page, '.series-grid__cell')).toEqual([]);
    await expect(page.locator('.episodes-screen .series-grid__cell').last()).toHaveAttribute('aria-posinset', '30');
    await back(page);

    await page.locator('.series-screen [data-action="search"]').click();
    await pushed(page, '.search-series-screen');
    await page.locator('.search-series-screen input.native-input:not(.cloned-input)').pressSequentially('a');
    await expect(page.locator('.search-series-screen .series-grid__cell').first()).toBeVisible();
    expect(await pageStrays(page, '.search-series__field, .series-grid__cell')).toEqual([]);
    await back(page);

    await openTab(page, 0);
    await page.locator('.match-card').first().click();
    await pushed(page, '.match-detail-screen');
    expect(await pageStrays(page, '.detail-header, .state-widget, .detail-tile')).toEqual([]);
  });
}

type ChannelCatalogue = { [key: string]: unknown } & { channels: { data: { links: unknown[] }[] }[] };

/** The first channel with `count` links. */
const withLinks = (count: number) => (catalogue: ChannelCatalogue) => {
  const channel = catalogue.channels[0]!.data[0]!;
  channel.links = Array.from({ length: count }, (_, i) => ({ ...(channel.links[0] as object), label: `Link ${i + 1}` }));
};

const sheet = (page: Page) => page.locator('[data-sheet="links"]');

interface SheetShape {
  readonly top: number;
  readonly scrolls: boolean;
}

const shapeOf = (page: Page): Promise<SheetShape> =>
  sheet(page).evaluate((content) => {
    const rows = content.querySelector<HTMLElement>('.link-sheet__rows')!;
    return {
      top: Math.round(content.getBoundingClientRect().top),
      scrolls: rows.scrollHeight > rows.clientHeight + 1,
    };
  });

/** Opens the first channel's sheet on an edge-to-edge phone, the channel catalogue changed by `edit`. */
async function openSheet(page: Page, lang: Lang, edit: (catalogue: ChannelCatalogue) => void): Promise<void> {
  await edgeToEdge(page, insets);
  const control = await start(page, { lang });
  control.editChannels((catalogue) => {
    edit(catalogue as ChannelCatalogue);
    return catalogue;
  });
  await page.goto('/');
  await openTab(page, 1);
  await page.locator('.channel-widget').first().click();
  await pushed(page, '.channels-screen');
  await page.locator('.channels-screen .channel-widget').first().click();
  await settled(sheet(page));
}

for (const lang of ['en', 'ar'] as const) {
  test(`a short sheet is as tall as its rows, inside the safe area (${lang})`, async ({ page }) => {
    await openSheet(page, lang, withLinks(3));
    const shape = await shapeOf(page);
    expect(shape.scrolls).toBe(false);
    expect(shape.top).toBeGreaterThan(400);
    expect(await strays(sheet(page).locator('.link-sheet__bar, .link-sheet__row'))).toEqual([]);
  });

  for (const count of [15, 25]) {
    test(`a sheet of ${count} links stops below the status bar and scrolls its rows under a still bar (${lang})`, async ({ page }) => {
      await openSheet(page, lang, withLinks(count));
      expect(await shapeOf(page)).toEqual({ top: insets.top, scrolls: true });
      const bar = sheet(page).locator('.link-sheet__bar');
      const barBox = await bar.boundingBox();
      expect(await strays(bar)).toEqual([]);

      const rows = sheet(page).locator('.link-sheet__rows');
      await rows.evaluate((el) => (el.scrollTop = el.scrollHeight));
      await page.waitForTimeout(100);
      // The last link scrolled to stands above the navigation bar; the bar has not moved.
      await expect(sheet(page).locator('.link-sheet__row').last()).toHaveText(`Link ${count}`);
      expect(await strays(sheet(page).locator('.link-sheet__row').last())).toEqual([]);
      expect(await strays(sheet(page).locator('.link-sheet__row'), { sidesOnly: true })).toEqual([]);
      expect(await bar.boundingBox()).toEqual(barBox);

      // A drag down on scrolled rows is the rows' own: the sheet neither moves nor
      // closes (it would, were the rows not Ionic's scroll host).
      const middle = await rows.evaluate((el) => (el.scrollTop = Math.round(el.scrollHeight / 4)));
      const box = (await rows.boundingBox())!;
      let moved = 0;
      await drag(page, { x: box.x + box.width / 2, y: box.y + 100 }, 300, {
        whileHeld: async () => {
          moved = Math.round((await sheet(page).boundingBox())!.y) - insets.top;
        },
      });
      expect(moved).toBe(0);
      await page.waitForTimeout(500);
      await expect(sheet(page)).toBeVisible();
      // The finger moved the rows instead.
      expect(await rows.evaluate((el) => el.scrollTop)).toBeLessThan(middle);
      expect((await shapeOf(page)).top).toBe(insets.top);
    });
  }
}

const dialogCard = (page: Page, kind: string) => page.locator(`[data-dialog="${kind}"]`);

for (const lang of ['en', 'ar'] as const) {
  test(`dialogs stand inside the safe area, a tall one too (${lang})`, async ({ page }) => {
    // Another version, and a message of many lines: the card reaches its greatest height.
    await openSheet(page, lang, (catalogue) => {
      catalogue.version = '1.0.0';
      catalogue.update_message = Array.from({ length: 60 }, (_, i) => `Line ${i + 1}`).join('\n');
    });
    await sheet(page).locator('.link-sheet__row').first().click();
    await settled(dialogCard(page, 'update'));
    expect(await strays(dialogCard(page, 'update'))).toEqual([]);
    // The card scrolls: its buttons, scrolled to, stand inside it.
    await dialogCard(page, 'update').evaluate((el) => (el.scrollTop = el.scrollHeight));
    expect(await strays(dialogCard(page, 'update').locator('.dialog-button'))).toEqual([]);
    await dialogCard(page, 'update').locator('.dialog-button--plain').click();
    await expect(dialogCard(page, 'update')).toBeHidden();
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toHaveCount(0);
    await back(page);

    await openTab(page, 3);
    await page.locator('[data-row="contact"]').click();
    await settled(dialogCard(page, 'contact'));
    expect(await strays(dialogCard(page, 'contact'))).toEqual([]);
  });
}

// Lists of real size are drawn a window at a time: only what is near the
// screen is in the document, yet the list says how long it is, keeps its
// layout in both directions, reaches its end, keeps its place under a pushed
// page, keeps the focused tile, lets Tab move on past what is drawn, and
// follows its rows when they grow.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { matchFeed, type Lang } from '../../demo/data.ts';
import { openTab, pressBack, settled, start, topTitle } from './catalogue-helpers.ts';
import { feedUrl, demo } from './matches-helpers.ts';

test.use({ serviceWorkers: 'block' });

type Json = { [key: string]: unknown };

const CHANNELS = 2000;
const SERIES = 1000;

/** The first group holds `CHANNELS` channels, named by their place. */
const bigGroup = (catalogue: Json): Json => {
  const group = (catalogue.channels as { data: Json[] }[])[0]!;
  const model = group.data[0]!;
  group.data = Array.from({ length: CHANNELS }, (_, i) => ({ ...model, name: `Channel ${i + 1}` }));
  return catalogue;
};

/** `SERIES` series whose names all start with "S", named by their place. */
const manySeries = (catalogue: Json): Json => {
  const model = (catalogue.series as Json[])[0]!;
  catalogue.series = Array.from({ length: SERIES }, (_, i) => ({ ...model, name: `Series ${i + 1}` }));
  return catalogue;
};

const channelTiles = (page: Page) => page.locator('.channels-screen .channel-flow__item');

/** The top page's scroll element, scrolled to `to` (a number, or "end"); resolves once the list has drawn there. */
async function scrollTo(page: Page, screen: string, to: number | 'end'): Promise<void> {
  await page.locator(`${screen} ion-content`).last().evaluate(async (el, target) => {
    const scroller = await (el as HTMLIonContentElement).getScrollElement();
    scroller.scrollTop = target === 'end' ? scroller.scrollHeight : target;
  }, to);
  await page.waitForTimeout(400);
}

const scrollTop = (page: Page, screen: string): Promise<number> =>
  page.locator(`${screen} ion-content`).last().evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop);

const position = (item: Locator): Promise<number> => item.getAttribute('aria-posinset').then(Number);

/** The first item in view (below the title bar): its place in the list and its top. */
const firstInView = (items: Locator): Promise<{ at: number; top: number }> =>
  items.evaluateAll((els) => {
    const shown = els
      .map((el) => ({ at: Number(el.getAttribute('aria-posinset')), top: el.getBoundingClientRect().top }))
      .filter(({ top }) => top >= 80)
      .toSorted((a, b) => a.top - b.top || a.at - b.at);
    return shown[0]!;
  });

for (const lang of ['en', 'ar'] as const satisfies readonly Lang[]) {
  test(`a ${CHANNELS}-channel group: a window of rows of three in the document, its size said, its end reached (${lang})`, async ({ page }) => {
    const control = await start(page, { lang });
    control.editChannels(bigGroup);
    await page.goto('/');
    await openTab(page, 1);
    await page.locator('.channel-groups-screen .channel-widget').first().click();
    await settled(page.locator('.channels-screen'));

    const count = await channelTiles(page).count();
    expect(count).toBeGreaterThan(12);
    expect(count).toBeLessThan(100);
    await expect(page.locator('.channels-screen [role=list]')).toHaveCount(1);
    await expect(channelTiles(page).first()).toHaveAttribute('aria-setsize', String(CHANNELS));
    await expect(channelTiles(page).first()).toHaveAttribute('aria-posinset', '1');
    // Drawn beyond the screen too, so a screen reader's next tile is there.
    const height = page.viewportSize()!.height;
    expect(await channelTiles(page).evaluateAll((els, h) => els.some((el) => el.getBoundingClientRect().top > h), height)).toBe(true);

    // Rows of three, centred, 10 apart; the next row 155 + 10 below + 10 lower. The first tile at the start side.
    const boxes = await channelTiles(page).evaluateAll((els) => els.slice(0, 4).map((el) => el.querySelector('.channel-widget')!.getBoundingClientRect().toJSON()));
    const [a, b, c, d] = boxes as DOMRect[];
    expect([b!.top, c!.top]).toEqual([a!.top, a!.top]);
    const [left, right] = lang === 'en' ? [a!, c!] : [c!, a!];
    expect(Math.abs(left.left - (page.viewportSize()!.width - right.right))).toBeLessThan(1);
    expect(lang === 'en' ? b!.left - a!.right : a!.left - b!.right).toBeCloseTo(10, 0);
    expect(d!.top - a!.top).toBeCloseTo(175, 0);
    expect(Math.abs(d!.left - a!.left)).toBeLessThan(1);

    await scrollTo(page, '.channels-screen', 'end');
    const last = channelTiles(page).last();
    await expect(last).toHaveAttribute('aria-posinset', String(CHANNELS));
    await expect(last).toHaveText(`Channel ${CHANNELS}`);
    await expect(last).toBeInViewport();
    expect(await channelTiles(page).count()).toBeLessThan(100);
  });
}

test('the focused tile stays in the document however far the list scrolls, and Tab moves on past what is drawn', async ({ page }) => {
  const control = await start(page, { lang: 'en' });
  control.editChannels(bigGroup);
  await page.goto('/');
  await openTab(page, 1);
  await page.locator('.channel-groups-screen .channel-widget').first().click();
  await settled(page.locator('.channels-screen'));

  // From the last tile drawn, Tab reaches the next one, which the list then draws around.
  const lastDrawn = channelTiles(page).last();
  const drawn = await position(lastDrawn);
  await lastDrawn.locator('.channel-widget').focus();
  for (let step = 1; step <= 3; step++) {
    await page.keyboard.press('Tab');
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('[aria-posinset]')?.getAttribute('aria-posinset'))).toBe(String(drawn + step));
  }
  const focused = drawn + 3;

  await scrollTo(page, '.channels-screen', 'end');
  await expect(channelTiles(page).last()).toHaveAttribute('aria-posinset', String(CHANNELS));
  await expect(page.locator(`.channels-screen [aria-posinset="${focused}"] .channel-widget`)).toBeFocused();
  // Far from the screen, only its row and the rows beside it are kept.
  await expect(page.locator(`.channels-screen [aria-posinset="${focused + 30}"]`)).toHaveCount(0);
  await expect(page.locator(`.channels-screen [aria-posinset="${focused + 3}"]`)).toHaveCount(1);
});

test('the series grid and the search results keep their place and their tiles under a pushed page', async ({ page }) => {
  const control = await start(page, { lang: 'en' });
  control.editSeries(manySeries);
  await page.goto('/');
  await openTab(page, 2);
  const series = page.locator('.series-screen .series-grid__cell');
  await expect(series.first()).toHaveAttribute('aria-setsize', String(SERIES));

  for (const [screen, cells] of [
    ['.series-screen', series],
    ['.search-series-screen', page.locator('.search-series-screen .series-grid__cell')],
  ] as const) {
    if (screen === '.search-series-screen') {
      await page.locator('.series-screen [data-action="search"]').click();
      await settled(page.locator(screen));
      const field = page.locator(`${screen} input.native-input:not(.cloned-input)`);
      await field.pressSequentially('S');
      await expect(cells.first()).toHaveAttribute('aria-setsize', String(SERIES));
      // The keyboard put away: in a mobile browser Ionic scrolls a focused field back into view.
      await field.blur();
      await page.waitForTimeout(500);
    }
    await scrollTo(page, screen, 20_000);
    const top = await scrollTop(page, screen);
    const before = await firstInView(cells);
    expect(before.at).toBeGreaterThan(50);
    await page.locator(`${screen} [aria-posinset="${before.at}"] .poster-tile`).click();
    await expect(topTitle(page)).toHaveText(`Series ${before.at}`);
    await settled(page.locator('.episodes-screen'));
    await pressBack(page);
    await expect(page.locator('.episodes-screen')).toHaveCount(0);
    await settled(page.locator(screen));
    expect(await scrollTop(page, screen)).toBe(top);
    expect(await firstInView(cells)).toEqual(before);
  }
});

/** Today holds `count` matches, copies of the demo's, each a match of its own. */
async function longDay(page: Page, lang: Lang, count: number): Promise<void> {
  await page.addInitScript((code) => localStorage.setItem('CapacitorStorage.locale', JSON.stringify(code)), lang);
  await page.route(feedUrl(lang), async (route) => {
    const feed = matchFeed(lang, Date.now(), demo) as { today: Json[] };
    const models = feed.today;
    feed.today = Array.from({ length: count }, (_, i) => ({ ...models[i % models.length]!, 'Match-id': 900_000 + i }));
    await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(feed) });
  });
}

test('a long day: a window of its cards, its size said, its end reached, and cards that grow keep their gaps', async ({ page }) => {
  const day = 300;
  await longDay(page, 'en', day);
  await page.goto('/');
  const cards = page.locator('.home-cards [role=listitem]');
  await expect(cards.first()).toHaveAttribute('aria-setsize', String(day));
  expect(await cards.count()).toBeLessThan(60);

  await scrollTo(page, '.app-home-screen', 4000);
  // Names as a large text zoom (or a late font) would draw them: every card grows.
  await page.addStyleTag({ content: '.match-card__team-name { font-size: 34px; line-height: 1.4; }' });
  await page.waitForTimeout(500);
  const items = await page.locator('.home-cards [data-section]').evaluateAll((els) =>
    els
      .map((el) => ({ top: el.getBoundingClientRect().top, bottom: el.getBoundingClientRect().bottom, card: el.querySelector('.match-card')?.getBoundingClientRect() ?? null }))
      .toSorted((x, y) => x.top - y.top),
  );
  // Stacked without overlap; two cards 15 apart (5 between them, 5 of margin each), 5 more per section that ends between.
  for (let i = 1; i < items.length; i++) expect(items[i]!.top).toBeGreaterThanOrEqual(items[i - 1]!.bottom - 0.5);
  const withCards = items.filter((item) => item.card);
  for (let i = 1; i < withCards.length; i++) {
    const gap = withCards[i]!.card!.top - withCards[i - 1]!.card!.bottom;
    expect(gap).toBeGreaterThan(14.5);
    expect(Math.abs(((gap - 15) / 5) - Math.round((gap - 15) / 5))).toBeLessThan(0.1);
  }
  const shown = items.filter((item) => item.card && item.card.bottom > 0 && item.card.top < page.viewportSize()!.height);
  expect(shown.length).toBeGreaterThan(1);
  expect(shown.some((item) => item.card!.height > 120)).toBe(true);

  await scrollTo(page, '.app-home-screen', 'end');
  await scrollTo(page, '.app-home-screen', 'end');
  await expect(cards.last()).toHaveAttribute('aria-posinset', String(day));
  await expect(cards.last()).toBeInViewport();
});

// Texts a broken host can send: 20,000 letters without a space. Laid out
// whole, one of them held a screen for seconds; each screen shows them cut,
// and the same cut text names the sheet, while the deep link and the search
// still use the whole text.
import { expect, test, type Page } from '@playwright/test';
import { channelCatalogue, demo, deepLinkOf, opened, openTab, playerLink, settled, start, topTitle } from './catalogue-helpers.ts';
import { dialog, openApp, type FeedMatch } from './detail-helpers.ts';

test.use({ serviceWorkers: 'block' });

const run = 'ب'.repeat(20_000);
// The first 100 letters, "…" and a right-to-left mark that keeps it at their end.
const cut = `${'ب'.repeat(100)}…\u200F`;

type Catalogue = { channels: { name: { en: string }; data: { name: string; links: { label: string }[] }[] }[] };
type SeriesList = { series: { name: string; links: { label: string }[] }[] };

const field = (page: Page) => page.locator('.search-series-screen ion-input input.native-input:not(.cloned-input)');

test('a 20,000-letter group, channel and link label show cut; the sheet is named with the cut name; the deep link carries the whole label', async ({ page }) => {
  const control = await start(page, { lang: 'en' });
  control.setVersion('1.0.1');
  control.editChannels((c) => {
    const groups = (c as unknown as Catalogue).channels;
    groups[0]!.name.en = run;
    groups[0]!.data[0]!.name = run;
    groups[0]!.data[0]!.links[0]!.label = run;
    return c;
  });
  await page.goto('/');
  await openTab(page, 1);
  await expect(page.locator('.channel-groups-screen .channel-widget__name').first()).toHaveText(cut);
  await page.locator('.channel-groups-screen .channel-widget').first().click();
  await expect(topTitle(page)).toHaveText(cut);
  await expect(page.locator('.channels-screen .channel-widget__name').first()).toHaveText(cut);

  await page.locator('.channels-screen .channel-widget').first().click();
  const sheet = page.locator('[data-sheet="links"]');
  await settled(sheet);
  await expect(page.locator('ion-modal.link-sheet [role="dialog"]')).toHaveAttribute('aria-label', cut);
  const row = sheet.locator('.link-sheet__row').first();
  await expect(row).toHaveText(cut);
  await row.click();
  // The demo's first link of the group's first channel has a key: it travels alone.
  const link = (await channelCatalogue(page)).channels[0]!.data[0]!.links[0]!;
  await expect.poll(() => opened(page)).toEqual([deepLinkOf({ isStream: true, selected_link: playerLink({ ...link, label: run }), links: [] })]);
});

test('a 20,000-letter series name shows cut on its tiles and title; a search for its end finds it; an episode hands over its whole label', async ({ page }) => {
  const control = await start(page, { lang: 'en' });
  control.editSeries((c) => {
    const first = (c as unknown as SeriesList).series[0]!;
    first.name = `${run}Tail`;
    first.links[0]!.label = run;
    return c;
  });
  await page.goto('/');
  await openTab(page, 2);
  const tile = page.locator('.series-screen .poster-tile').first();
  await expect(tile.locator('.poster-tile__name')).toHaveText(cut);

  // Only the whole name holds "Tail": the holder searches what the host sent.
  await page.locator('.series-screen [data-action="search"]').click();
  await settled(page.locator('.search-series-screen'));
  await field(page).pressSequentially('Tail');
  const result = page.locator('.search-series-screen .poster-tile');
  await expect(result).toHaveCount(1);
  await expect(result.locator('.poster-tile__name')).toHaveText(cut);

  await result.click();
  await expect(topTitle(page)).toHaveText(cut);
  const episode = page.locator('.episodes-screen .poster-tile').first();
  await expect(episode.locator('.poster-tile__badge-value')).toHaveText(cut);
  await expect(episode.locator('.poster-tile__name')).toHaveText(cut);
  await episode.click();
  const link = { label: run, link: `${demo}/stream/series/oasis-nights/1.m3u8`, key: null };
  await expect.poll(() => opened(page)).toEqual([deepLinkOf({ isStream: false, selected_link: link, links: [] })]);
});

test('20,000-letter team, cup, commentator and link texts show cut on the card and the detail page; the update message keeps its words', async ({ page }) => {
  const words = 'حمّل التحديث الجديد لمتابعة المشاهدة';
  await openApp(page, {
    lang: 'en',
    editMatches: (today: FeedMatch[]) => {
      const live = today.find((m) => m['Match-id'] === 4103)!;
      (live['Team-Right'] as { Name: string }).Name = run;
      live['Cup-Name'] = run;
      live.Mic = run;
      live.links[0]!.label = run;
    },
    editCatalogue: (catalogue) => {
      catalogue.version = '1.0.2';
      catalogue.update_message = `${words} ${run} ${words}`;
    },
  });
  const card = page.locator('.match-card').filter({ hasText: cut });
  await expect(card.locator('[data-team=right] .match-card__team-name')).toHaveText(cut);
  await card.click();
  const screen = page.locator('.match-detail-screen');
  await expect(screen.locator('[data-team=right] .live-match-detail__name')).toHaveText(cut);
  await expect(screen.locator('.state-widget__value').nth(0)).toHaveText(cut);
  await expect(screen.locator('.state-widget__value').nth(1)).toHaveText(cut);
  await expect(screen.locator('.detail-tile__label').first()).toHaveText(cut);
  await screen.locator('.detail-tile').first().click();
  // Only the run is cut: the message's words stay, before it and after it.
  await expect(dialog(page, 'update').locator('.app-dialog__text')).toHaveText(`${words} ${'ب'.repeat(300)}…\u200F ${words}`);
});

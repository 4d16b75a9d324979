// axe-core on every screen, sheet and dialog, in both languages and both
// themes: no serious or critical violation.
import { expect, test, type Page } from '@playwright/test';
import { audit, type Finding } from './axe-helpers.ts';
import { seriesUrl, settled as still } from './catalogue-helpers.ts';
import { dialog, openApp, openMatch, settled, tapOutside, teamOf, tile, type Catalogue } from './detail-helpers.ts';
import { startPackageHost, type PackageHost } from './package-server.ts';

// Requests answered by a service worker never reach page.route, so the held series catalogue below
// would slip past its handler.
test.use({ serviceWorkers: 'block' });

/**
 * One host serves all the tests of this file that run in the same worker; only the update link of
 * the first test points at it.
 */
let host: PackageHost;
test.beforeAll(async () => {
  host = await startPackageHost();
});
test.afterAll(async () => {
  await host.close();
});

/** Collects the findings of each step under its name. */
function auditor(page: Page, dark: boolean) {
  // Keyed by step name, so within one test the names must differ, or a later screen's findings
  // would replace an earlier one's. A screen without findings adds no key.
  const found: Record<string, Finding[]> = {};
  return {
    // Audits whatever is on show when it is called: the caller first brings the screen up and
    // waits for it. Findings are recorded, not thrown, so one bad screen doesn't keep the later
    // ones from being audited.
    async step(name: string): Promise<void> {
      // Opening animations and the theme's colour transition have ended.
      await page.waitForTimeout(450);
      const findings = await audit(page, { dark });
      if (findings.length > 0) found[name] = findings;
    },
    found,
  };
}

// Two languages by two themes by two tests gives eight runs, each with its own auditor.
for (const lang of ['en', 'ar'] as const) {
  for (const dark of [false, true]) {
    const tag = `${lang}, ${dark ? 'dark' : 'light'}`;

    test(`matches, detail and dialogs (${tag})`, async ({ page }) => {
      // The eight steps spend 8 × 450 ms = 3.6 s on their pauses alone, and the wait for the
      // completed dialog may take up to 15 s more.
      test.setTimeout(60_000);
      const a = auditor(page, dark);
      const app = await openApp(page, {
        lang,
        dark,
        holdFeed: true,
        holdCatalogue: true,
        editCatalogue: (catalogue: Catalogue) => {
          catalogue.version = '1.0.0';
          catalogue.update_link = host.slow;
        },
      });
      // Both fetches wait (the catalogue's success would end the loading state too),
      // so the loading screen is seen first.
      await expect(page.locator('.home-loading')).toBeVisible();
      await a.step('matches, loading');
      // Released only after the audit above has finished, since either answer would take the
      // loading screen away under it.
      app.releaseFeed();
      app.releaseCatalogue();
      await expect(page.locator('.match-card').first()).toBeVisible();
      await a.step('matches, today');
      await page.locator('.home-days__tap').nth(0).click();
      await a.step('matches, yesterday');
      // Index 0 is yesterday and index 1 today, so this goes back to today's list before the match
      // is opened.
      await page.locator('.home-days__tap').nth(1).click();

      await openMatch(page, 4103, lang);
      await a.step('match detail');
      await tile(page, 'HD').click();
      await settled(page);
      await a.step('update dialog');
      await dialog(page, 'update').locator('.dialog-button--primary').click();
      // Past 0.00% the download is really running, so the audit sees the dialog with its progress
      // under way.
      await expect(dialog(page, 'download').locator('.download-dialog__percent')).not.toHaveText('0.00%');
      await a.step('download dialog');
      await expect(dialog(page, 'completed')).toBeVisible({ timeout: 15_000 });
      await settled(page);
      await a.step('completed dialog');
      await tapOutside(page);
      await expect(dialog(page, 'completed')).toBeHidden();

      // The app is opened afresh on the same page, now without the edited catalogue and with the
      // build that lacks the player, so the same HD tile leads to the store dialog. The auditor
      // lives outside the page and keeps its earlier findings.
      await openApp(page, { lang, dark, build: 'noPlayer' });
      await openMatch(page, 4103, lang);
      await tile(page, 'HD').click();
      await settled(page);
      await a.step('store dialog');
      // Compared once at the end: a failure prints every screen with findings under its step name.
      expect(a.found).toEqual({});
    });

    test(`channels, series and settings (${tag})`, async ({ page }) => {
      test.setTimeout(60_000);
      const a = auditor(page, dark);
      await openApp(page, { lang, dark });
      await expect(page.locator('.match-card').first()).toBeVisible();
      await page.locator('.bottom-bar .nav-item').nth(1).click();
      await expect(page.locator('.channel-widget').first()).toBeVisible();
      await a.step('channel groups');
      await page.locator('.channel-widget').first().click();
      await still(page.locator('.channels-screen'));
      await a.step('channels');
      await page.locator('.channels-screen .channel-widget').first().click();
      await still(page.locator('[data-sheet="links"]'));
      await a.step('link sheet');
      await page.keyboard.press('Escape');
      // Waits until the sheet has left the DOM, not merely faded, so that it can't catch the tap
      // on the back button.
      await expect(page.locator('[data-sheet="links"]')).toHaveCount(0);
      await page.locator('.channels-screen [data-action="arrowBack"]').click();

      // The series catalogue waits, so the busy indicator is seen first.
      const { promise: held, resolve: release } = Promise.withResolvers<void>();
      // Registered before the tab is tapped, so the first request is already held. All matching
      // requests wait on the one promise; once it is resolved, later ones pass straight through.
      await page.route(seriesUrl, async (route) => {
        await held;
        await route.continue();
      });
      await page.locator('.bottom-bar .nav-item').nth(2).click();
      await expect(page.locator('.series-screen [data-busy]')).toBeVisible();
      await a.step('series, loading');
      release();
      await expect(page.locator('.series-screen .poster-tile').first()).toBeVisible();
      await a.step('series');
      await page.locator('.series-screen [data-action="search"]').click();
      await still(page.locator('.search-series-screen'));
      await a.step('search, empty');
      // Ionic may put a clone of the input beside the real one while the keyboard opens; without
      // the :not() the locator could match two elements and Playwright would refuse to type.
      await page.locator('.search-series-screen input.native-input:not(.cloned-input)').pressSequentially('Oasis');
      await expect(page.locator('.search-series-screen .poster-tile').first()).toBeVisible();
      await a.step('search, results');
      await page.locator('.search-series-screen .poster-tile').first().click();
      await still(page.locator('.episodes-screen'));
      await a.step('episodes');
      // The episodes were opened from the search, so two steps back are needed to reach the tab
      // bar's own screen.
      await page.locator('.episodes-screen [data-action="arrowBack"]').click();
      await page.locator('.search-series-screen [data-action="arrowBack"]').click();

      await page.locator('.bottom-bar .nav-item').nth(3).click();
      await expect(page.locator('.settings-screen')).toBeVisible();
      await a.step('settings');
      await page.locator('.language-menu').click();
      await still(page.locator('.language-menu__list'));
      await a.step('language menu');
      await page.keyboard.press('Escape');
      await expect(page.locator('.language-menu__item')).toHaveCount(0);
      await page.locator('[data-row="contact"]').click();
      await still(page.locator('[data-dialog="contact"]'));
      await a.step('contact dialog');
      expect(a.found).toEqual({});
    });
  }
}

/**
 * The expected names are written out here rather than read from the app's own texts, so a missing
 * or mixed-up translation shows. The tabs stand in the order of the bottom bar.
 */
const names = {
  en: { share: 'Share', theme: 'Dark theme', back: 'Back', search: 'Search for series', close: 'Close', contact: 'Contact us', tabs: ['Sport', 'Channels', 'Series', 'Settings'] },
  ar: { share: 'مشاركة', theme: 'الوضع المظلم', back: 'رجوع', search: 'ابحث عن مسلسل', close: 'اغلاق', contact: 'تواصل معنا', tabs: ['رياضة', 'القنوات', 'المسلسلات', 'الاعدادات'] },
} as const;

/**
 * Team names go into regular expressions below, where a dot or bracket would act as syntax: "A.C."
 * becomes "A\.C\.".
 */
const escape = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

for (const lang of ['en', 'ar'] as const) {
  test(`icon-only controls are named in the active language; scores read right team first (${lang})`, async ({ page }) => {
    const n = names[lang];
    await openApp(page, { lang });
    await expect(page.locator('.match-card').first()).toBeVisible();
    await expect(page.locator('[data-action="share"]')).toHaveAccessibleName(n.share);
    const theme = page.locator('.header-button__tap').nth(1);
    await expect(theme).toHaveAccessibleName(n.theme);
    await expect(theme).toHaveAttribute('aria-pressed', 'false');
    await theme.click();
    await expect(theme).toHaveAttribute('aria-pressed', 'true');
    // The name stays the same after the switch; only aria-pressed tells the state.
    await expect(theme).toHaveAccessibleName(n.theme);
    // The tabs are named by their titles, shown or not.
    const items = page.locator('.bottom-bar .nav-item');
    await expect(items).toHaveCount(4);
    for (const [i, title] of n.tabs.entries()) await expect(items.nth(i)).toHaveAccessibleName(title);

    // The right team, its goal, the left team's goal, the left team: as drawn in Arabic.
    const right = teamOf(4103, 'right', lang);
    const left = teamOf(4103, 'left', lang);
    // Anchored at both ends, with room for other text between score and left team. With teams A
    // and B, "A 1 : 0 today B" matches, while "B 0 : 1 A" does not.
    const order = new RegExp(`^${escape(right)}\\s*1 : 0.*${escape(left)}$`);
    await expect(page.locator('.match-card').filter({ hasText: right })).toHaveAccessibleName(order);
    const detail = await openMatch(page, 4103, lang);
    await expect(detail.locator('[data-action="back"]')).toHaveAccessibleName(n.back);
    const header = (await detail.locator('.live-match-detail').textContent()) ?? '';
    // textContent ignores CSS text-transform, so the capitals must be in the text itself; Arabic
    // letters have no case and stay as they are. Runs of white space are first folded into one
    // space, hence the single optional space after the score.
    expect(header.replace(/\s+/g, ' ')).toMatch(new RegExp(`^${escape(right.toUpperCase())}.*1 : 0 ?${escape(left.toUpperCase())}$`));
    await detail.locator('[data-action="back"]').click();

    await items.nth(2).click();
    await expect(page.locator('.series-screen [data-action="search"]')).toHaveAccessibleName(n.search);
    await page.locator('.series-screen [data-action="search"]').click();
    const search = page.locator('.search-series-screen');
    await still(search);
    await expect(search.locator('[data-action="arrowBack"]')).toHaveAccessibleName(n.back);
    await expect(search.locator('input.native-input:not(.cloned-input)')).toHaveAccessibleName(n.search);
    await search.locator('[data-action="arrowBack"]').click();

    await items.nth(3).click();
    await page.locator('[data-row="contact"]').click();
    const contact = page.locator('[data-dialog="contact"]');
    await still(contact);
    await expect(contact.locator('.contact-dialog__close')).toHaveAccessibleName(n.close);
    // Found by role and name this time: the data-dialog selector above would match even if the
    // element were not exposed as a dialog.
    await expect(page.getByRole('dialog', { name: n.contact })).toBeVisible();
  });
}

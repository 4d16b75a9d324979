// The matches screen as a user sees it, in English and Arabic, on a phone-sized
// screen: start, day tabs, the four kinds of card, theme, share, pull-to-refresh,
// tab switching, the return to the foreground and the right-to-left order.
import { expect, test, type Page } from '@playwright/test';
import type { Lang } from '../../demo/data.ts';
import {
  backgroundAndBack,
  card,
  cssOf,
  prepare,
  pullDown,
  teamName,
  todays,
  watchSpinner,
} from './matches-helpers.ts';

// Routes must see the feed requests: keep the image cache's worker out of these tests.
test.use({ serviceWorkers: 'block' });

// A fixed clock: 20:00 local time on a Saturday; the demo's times are made from it.
const saturdayEvening = new Date(2025, 2, 15, 20, 0, 0).getTime();

/**
 * Index 0 is yesterday, 1 today and 2 tomorrow, in caption and days alike, so one number picks a
 * tab and its heading. The badge keys are the kinds passed to todays(), which lets a loop over the
 * kinds look up the expected text directly.
 */
const texts = {
  en: {
    caption: ["Yesterday's most important matches", "Today's most important matches", "Tomorrow's most important matches"],
    days: ['Yesterday', 'Today', 'Tomorrow'],
    badges: { live: 'Live', soon: 'Soon', notStarted: 'Not started', ended: 'Ended' },
    tabs: ['Sport', 'Channels', 'Series', 'Settings'],
  },
  ar: {
    caption: ['اهم مباريات الامس', 'اهم مباريات اليوم', 'اهم مباريات الغد'],
    days: ['الامس', 'اليوم', 'الغد'],
    badges: { live: 'مباشر الان', soon: 'تبدا قريبا', notStarted: 'لم تبدا بعد', ended: 'انتهت' },
    tabs: ['رياضة', 'القنوات', 'المسلسلات', 'الاعدادات'],
  },
} as const;

/**
 * Written in the rgb() form in which browsers report computed colours. cssOf returns that text and
 * toBe compares it as a plain string, so a hex value here would not match.
 */
const green = 'rgb(8, 176, 112)';

/**
 * Strict on purpose: [10, 130, 250] passes, while [10, 10, 250] fails, so two cells stacked at the
 * same x do not count as a row.
 */
const increasing = (xs: readonly number[]): boolean => xs.every((v, i) => i === 0 || v > xs[i - 1]!);

/**
 * page.goto can return before the feed has been answered and drawn. Reads such as evaluateAll take
 * the page as it is at that moment, so the tests wait here for a first card before they measure.
 */
async function matchesShown(page: Page): Promise<void> {
  await expect(page.locator('.match-card').first()).toBeVisible();
}

// The body runs once per language while the tests are being registered, so the language belongs in
// the describe title to keep the two sets apart. The satisfies clause makes a code outside Lang a
// compile error.
for (const lang of ['en', 'ar'] as const satisfies readonly Lang[]) {
  const t = texts[lang];

  test.describe(`matches screen (${lang})`, () => {
    test('shows the spinner while loading, then the caption, the day tabs and the sections', async ({ page }) => {
      const feeds = await prepare(page, { lang, now: saturdayEvening });
      // The gate has to be closed before the page opens. A feed request waits on the gate it finds
      // when it arrives, so one answered before hold() would bring the cards early and the spinner
      // might never be seen.
      const release = feeds.hold();
      await page.goto('/');
      await expect(page.locator('.home-loading ion-spinner')).toBeVisible();
      await expect(page.locator('.match-card')).toHaveCount(0);
      release();
      await matchesShown(page);
      await expect(page.locator('.home-loading')).toHaveCount(0);

      await expect(page.locator('.home-caption')).toHaveText(t.caption[1]);
      // Without exact, a role name also matches as a case-insensitive part of a longer name.
      const day = (i: 0 | 1 | 2) => page.getByRole('tab', { name: t.days[i], exact: true });
      await expect(day(0)).toHaveAttribute('aria-selected', 'false');
      await expect(day(1)).toHaveAttribute('aria-selected', 'true');
      await expect(day(2)).toHaveAttribute('aria-selected', 'false');
      // The arrows belong to the outer days: one back arrow on yesterday, one forward arrow on
      // tomorrow, and no icon at all on today.
      await expect(day(0).locator('[data-icon=arrowBackIos]')).toHaveCount(1);
      await expect(day(1).locator('.app-icon')).toHaveCount(0);
      await expect(day(2).locator('[data-icon=arrowForwardIos]')).toHaveCount(1);
      // At start the matches tab is selected and only it shows its title.
      await expect(page.getByRole('tab', { name: t.tabs[0], exact: true })).toHaveAttribute('aria-selected', 'true');
      // Given an array, toHaveText checks the number of elements too, so a second title element in
      // the bar fails even when the first one reads correctly.
      await expect(page.locator('.nav-item__title')).toHaveText([t.tabs[0]]);

      // A title too wide for its tab is scaled down as a whole, never cut or wrapped.
      const fits = await page.locator('.home-days .match-tab').evaluateAll((tabs) =>
        tabs.map((tab) => {
          // Bounding rectangles are taken after CSS transforms, so drawn is the title at its
          // scaled size. The half pixel of slack below absorbs fractional layout positions. If
          // data-scale is missing, scale becomes NaN, and NaN <= 1 is false, so the check fails
          // instead of passing unnoticed.
          const box = tab.getBoundingClientRect();
          const title = tab.querySelector('.scale-down__content')!;
          const drawn = title.getBoundingClientRect();
          return {
            middle: (box.top + box.bottom) / 2,
            scale: Number((title.parentElement as HTMLElement).dataset.scale),
            inside: drawn.left >= box.left - 0.5 && drawn.right <= box.right + 0.5,
            oneLine: getComputedStyle(title).whiteSpace === 'nowrap' || getComputedStyle(title.parentElement!).whiteSpace === 'nowrap',
          };
        }),
      );
      expect(fits.every((f) => f.inside && f.oneLine && f.scale <= 1)).toBe(true);
      // A scaled-down tab is lower than the others, but all three stay centred on one line.
      const middles = fits.map((f) => f.middle);
      // Comparing middles ignores the difference in height: a tab from 0 to 40 and a scaled one
      // from 4 to 36 both have their middle at 20.
      expect(Math.max(...middles) - Math.min(...middles)).toBeLessThan(0.5);
      // "Yesterday" and "Tomorrow" with their arrows are wider than a third of the phone.
      if (lang === 'en') expect(Math.min(...fits.map((f) => f.scale))).toBeLessThan(1);

      // Sections in order: live, soon, not started, ended; cards in feed order within each.
      // Each section's cards, then the gap that closes it (an empty section has its gap too).
      const order = await page.locator('.home-cards [data-section]').evaluateAll((items) => {
        // The items come in document order. A card adds its section name to run, and an end marker
        // turns the run into one entry and empties it. Two live cards, the live end and then the
        // soon end give ['live', 2] and ['soon', 0].
        const sections: [string | null, number | string][] = [];
        let run: (string | null)[] = [];
        for (const item of items) {
          const name = item.getAttribute('data-section');
          if (item.classList.contains('home-section__end')) {
            // A run holding a card of another section is recorded as text instead of a number, so
            // toEqual fails and its message names the sections that were mixed. An empty run
            // passes every() and counts as 0.
            sections.push([name, run.every((section) => section === name) ? run.length : `cards of ${run.join(', ')}`]);
            run = [];
          } else if (item.querySelector('.match-card')) run.push(name);
        }
        return sections;
      });
      // The expected sizes come from the class the demo data intends for its matches, so this also
      // checks how the app sorts them at the fixed clock. Empty sections must appear with 0.
      expect(order).toEqual([
        ['live', todays('live').length],
        ['soon', todays('soon').length],
        ['not-started', todays('notStarted').length],
        ['ended', todays('ended').length],
      ]);
    });

    test('each kind of card has its badge, its time or score and the score colours', async ({ page }) => {
      await prepare(page, { lang, now: saturdayEvening });
      await page.goto('/');
      await matchesShown(page);

      for (const kind of ['live', 'soon', 'notStarted', 'ended'] as const) {
        for (const match of todays(kind)) {
          // The card is found by the name of its right team. The badge check below needs a single
          // element, so a name that matched two cards with badges would fail there.
          const c = card(page, teamName(match.id, 'right', lang));
          await expect(c.locator('[data-badge]')).toHaveText(t.badges[kind]);
          if (kind === 'soon' || kind === 'notStarted') {
            // The same pattern serves both languages: Latin digits and AM or PM are expected in
            // Arabic too. \s also accepts a no-break space between the time and its suffix.
            await expect(c.locator('.match-card__time bdi')).toHaveText(/^\d{1,2}:\d{2}\s[AP]M$/);
            await expect(c.locator('.match-card__score')).toHaveCount(0);
          } else {
            // Goals are stored right team first, the order in which the score text is written.
            const [right, left] = match.goals;
            await expect(c.locator('.match-card__score')).toHaveText(`${right} : ${left}`);
            const parts = c.locator('.match-card__score span');
            // The ordinary colour is read from the element around the two numbers, so the test
            // does not depend on a fixed text colour. With 2 : 1 the first number must be green
            // and the second ordinary; in a draw neither comparison holds and both stay ordinary.
            const normal = await cssOf(c.locator('.match-card__time, .match-card__score'), 'color');
            expect(await cssOf(parts.nth(0), 'color')).toBe(right > left ? green : normal);
            expect(await cssOf(parts.nth(1), 'color')).toBe(left > right ? green : normal);
          }
        }
      }
      // A known kick-off: the soon match starts 10 minutes after the fixed clock.
      const soon = todays('soon')[0]!;
      await expect(card(page, teamName(soon.id, 'right', lang)).locator('bdi')).toHaveText('8:10 PM');
      await expect(card(page, teamName(soon.id, 'right', lang)).locator('[data-badge=soon]')).toHaveCSS(
        'background-color',
        green,
      );
      await expect(page.locator('[data-badge=live]').first()).toHaveCSS('background-color', 'rgb(198, 12, 48)');
      await expect(page.locator('[data-badge=ended]').first()).toHaveCSS('background-color', 'rgb(0, 0, 0)');
      // The attribute value is hyphenated, unlike the notStarted key used for the texts and the
      // demo matches.
      await expect(page.locator('[data-badge=not-started]').first()).toHaveCSS('background-color', 'rgb(15, 82, 186)');
    });

    test('switching days changes caption and matches, and the day survives a tab switch', async ({ page }) => {
      // Errors reported on the window (a ResizeObserver loop among them), not only uncaught ones.
      await page.addInitScript(() => {
        const w = window as unknown as { windowErrors: string[] };
        w.windowErrors = [];
        window.addEventListener('error', (event) => w.windowErrors.push(event.message));
      });
      await prepare(page, { lang, now: saturdayEvening });
      await page.goto('/');
      await matchesShown(page);

      await page.getByRole('tab', { name: t.days[2], exact: true }).click();
      await expect(page.locator('.home-caption')).toHaveText(t.caption[2]);
      // Match 4201 is expected on tomorrow's list and 4103 on today's. A count of 0 asks for the
      // old card to be gone from the document, not merely hidden.
      await expect(card(page, teamName(4201, 'right', lang))).toBeVisible();
      await expect(card(page, teamName(4103, 'right', lang))).toHaveCount(0);

      await page.getByRole('tab', { name: t.days[0], exact: true }).click();
      await expect(page.locator('.home-caption')).toHaveText(t.caption[0]);
      await expect(page.locator('[data-section=ended] .match-card')).toHaveCount(3);

      // Another tab and back: the matches page is made anew, the day stays.
      await page.locator('.app-home-screen').evaluate((el) => ((el as unknown as { marked: boolean }).marked = true));
      await page.getByRole('tab', { name: t.tabs[2], exact: true }).click();
      await expect(page.locator('.app-home-screen')).toHaveCount(0);
      await expect(page.locator('ion-title').filter({ hasText: t.tabs[2] })).toBeVisible();
      await expect(page.getByRole('tab', { name: t.tabs[2], exact: true })).toHaveAttribute('aria-selected', 'true');
      await page.getByRole('tab', { name: t.tabs[0], exact: true }).click();
      await expect(page.locator('.home-caption')).toHaveText(t.caption[0]);
      // The mark was a property set on the old element object, so a newly built element lacks it.
      // Reading undefined here rules out that the former page was kept and put back.
      expect(await page.locator('.app-home-screen').evaluate((el) => (el as unknown as { marked?: boolean }).marked)).toBeUndefined();
      // Read last, so that errors raised by the day changes and by both tab switches are included.
      expect(await page.evaluate(() => (window as unknown as { windowErrors: string[] }).windowErrors)).toEqual([]);
    });

    test('right-to-left order follows the language', async ({ page }) => {
      await prepare(page, { lang, now: saturdayEvening });
      await page.goto('/');
      await matchesShown(page);
      // x is the distance of an element's left edge from the left of the viewport in both
      // languages, which is why the expectations below are turned round for Arabic.
      const x = async (selector: string, nth = 0) => (await page.locator(selector).nth(nth).boundingBox())!.x;
      const rtl = lang === 'ar';

      const days = await Promise.all([0, 1, 2].map((i) => x('.home-days__cell', i)));
      const navs = await Promise.all([0, 1, 2, 3].map((i) => x('.nav-item', i)));
      const first = card(page, teamName(4103, 'right', lang));
      const right = (await first.locator('[data-team=right]').boundingBox())!.x;
      const left = (await first.locator('[data-team=left]').boundingBox())!.x;
      const share = await x('[data-action=share]');
      const theme = await x('[data-action=darkModeOutlined]');
      // The cells are measured in document order. In Arabic they might lie at 260, 135 and 10;
      // reversed, that is 10, 135, 260, which increases.
      expect(increasing(rtl ? days.toReversed() : days)).toBe(true);
      expect(increasing(rtl ? navs.toReversed() : navs)).toBe(true);
      // Right and left name the two sides in the feed, not places on the screen: in English the
      // team called right is drawn on the left, where reading starts.
      expect(rtl ? right > left : right < left).toBe(true);
      expect(rtl ? share > theme : share < theme).toBe(true);
      await expect(page.locator('html')).toHaveAttribute('dir', rtl ? 'rtl' : 'ltr');

      // The score reads the right team's goal first from the right in Arabic, from
      // the left in English; a kick-off time never reorders ("8:10" before "PM").
      const live = card(page, teamName(4103, 'right', lang)).locator('.match-card__score span');
      const rightGoal = (await live.nth(0).boundingBox())!.x;
      const leftGoal = (await live.nth(1).boundingBox())!.x;
      expect(rtl ? rightGoal > leftGoal : rightGoal < leftGoal).toBe(true);
      const soon = card(page, teamName(todays('soon')[0]!.id, 'right', lang)).locator('.match-card__time bdi');
      // Measures two parts of one text node, which has no elements of its own to locate. For "8:10
      // PM" the first range covers characters 0 to 4, "8:10", and the second 5 to 7, "PM".
      const [digitsX, pmX] = await soon.evaluate((bdi) => {
        const text = bdi.firstChild!;
        const leftOf = (from: number, to: number): number => {
          const range = document.createRange();
          range.setStart(text, from);
          range.setEnd(text, to);
          return range.getBoundingClientRect().x;
        };
        const value = text.textContent ?? '';
        return [leftOf(0, value.indexOf(' ')), leftOf(value.indexOf('M') - 1, value.length)];
      });
      expect(pmX).toBeGreaterThan(digitsX);

      // The arrows point outwards: mirrored in right-to-left text.
      const mirrored = await page
        .locator('[data-icon=arrowBackIos]')
        .evaluate((el) => getComputedStyle(el).transform);
      // This matrix is the computed form of a horizontal flip: x is multiplied by -1 and y is left
      // alone.
      expect(mirrored).toBe(rtl ? 'matrix(-1, 0, 0, 1, 0, 0)' : 'none');
    });
  });
}

test('the theme button switches the whole app and its icon, over 200 ms', async ({ page }) => {
  await prepare(page, { lang: 'en', now: saturdayEvening });
  await page.goto('/');
  await matchesShown(page);
  const root = page.locator('html');
  await expect(page.locator('.bottom-bar')).toHaveCSS('background-color', 'rgb(240, 242, 243)');
  await expect(page.locator('.match-card').first()).toHaveCSS('background-color', 'rgb(255, 255, 255)');

  // The button's data-action follows the icon it shows: darkModeOutlined while the app is light,
  // lightModeOutlined while it is dark. Finding the other name therefore shows that the switch
  // happened.
  await page.locator('[data-action=darkModeOutlined]').click();
  await expect(page.locator('[data-action=lightModeOutlined]')).toBeVisible();
  expect(await cssOf(root, 'transition-duration')).toContain('0.2s');
  // toHaveCSS retries until the colour matches, which lets the fade finish. A single read could
  // catch a colour half-way between the themes.
  await expect(page.locator('.bottom-bar')).toHaveCSS('background-color', 'rgb(22, 24, 27)');
  await expect(page.locator('.match-card').first()).toHaveCSS('background-color', 'rgb(33, 40, 45)');
  await expect(page.locator('.home-caption .match-tab__title')).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(page.locator('[data-action=lightModeOutlined]')).toHaveCSS('color', 'rgb(255, 255, 255)');

  // Stored: a restart comes back dark; the device's own dark mode changes nothing.
  await page.emulateMedia({ colorScheme: 'light' });
  // The start script runs again on a reload, but its 'prepared' mark in sessionStorage survives,
  // so it returns early. Without the mark it would store dark as false again and undo the choice
  // this step checks.
  await page.reload();
  await matchesShown(page);
  await expect(page.locator('.bottom-bar')).toHaveCSS('background-color', 'rgb(22, 24, 27)');
  await page.locator('[data-action=lightModeOutlined]').click();
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(page.locator('.bottom-bar')).toHaveCSS('background-color', 'rgb(240, 242, 243)');
  await expect(page.locator('.match-card').first()).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  expect(await cssOf(root, 'color-scheme')).toBe('light');
});

test('pull-to-refresh keeps the lists while it fetches, then shows the new feed', async ({ page }) => {
  const feeds = await prepare(page, { lang: 'en', now: saturdayEvening });
  await page.goto('/');
  await matchesShown(page);
  const live = card(page, teamName(4103, 'right', 'en'));
  await expect(live.locator('.match-card__score')).toHaveText('1 : 0');
  const spinnerSeen = await watchSpinner(page);

  // Requests are compared with the count at this point, so the test does not rely on how many the
  // start needed.
  const before = feeds.requests.en;
  feeds.setGoals(4103, [1, 2]);
  // Held before the drag, so the lists can be checked while the request is pending. The answer is
  // built after the gate opens and therefore carries the goals set above.
  const release = feeds.hold();
  const box = (await page.locator('.home-column').boundingBox())!;
  // Starts 20 px below the top of the column, at half its width, and moves down 300 px, which
  // pullDown sends as 20 steps of 15 px.
  await pullDown(page, { x: box.x + box.width / 2, y: box.y + 20 }, 300);
  // A request is counted before it waits at the gate, so the count rises although no answer has
  // been sent.
  await expect.poll(() => feeds.requests.en).toBe(before + 1);
  await expect(page.locator('ion-refresher')).toHaveClass(/refresher-refreshing|refresher-active/);
  await expect(live.locator('.match-card__score')).toHaveText('1 : 0');
  await expect(page.locator('.match-card')).toHaveCount(6);

  release();
  await expect(live.locator('.match-card__score')).toHaveText('1 : 2');
  await expect(live.locator('.match-card__score span').nth(1)).toHaveCSS('color', green);
  await expect(page.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
  expect(await spinnerSeen()).toBe(false);
});

test('returning to the foreground fetches the feed again without a spinner, on any tab', async ({ page }) => {
  const feeds = await prepare(page, { lang: 'en', now: saturdayEvening });
  await page.goto('/');
  await matchesShown(page);
  const spinnerSeen = await watchSpinner(page);

  const before = feeds.requests.en;
  await backgroundAndBack(page);
  await expect.poll(() => feeds.requests.en).toBe(before + 1);

  // The matches page is not on show now, so a second request proves that the refresh does not
  // depend on it being open.
  await page.getByRole('tab', { name: 'Settings' }).click();
  await backgroundAndBack(page);
  await expect.poll(() => feeds.requests.en).toBe(before + 2);
  await expect(page.locator('ion-title').filter({ hasText: 'Settings' })).toBeVisible();
  expect(await spinnerSeen()).toBe(false);
});

test('the share button hands the catalogue share text to the share sheet', async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { shared: string[] };
    w.shared = [];
    // Installed before the app's own scripts run, so the app finds this function in place of the
    // browser's share sheet. It records the text and resolves, as a completed share would.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: { text: string }) => {
        w.shared.push(data.text);
      },
    });
  });
  await prepare(page, { lang: 'ar', now: saturdayEvening });
  // Waiting starts before the page opens and is awaited later. Started after goto, it could miss a
  // catalogue answer that had already arrived during loading.
  const catalogue = page.waitForResponse((r) => r.url().endsWith('/main/channels.json'));
  await page.goto('/');
  // Read the catalogue again rather than the page's response body, which the
  // browser may already have let go of.
  const url = (await catalogue).url();
  const json = (await (await page.request.get(url)).json()) as { share_message: string; share_link: string };
  await matchesShown(page);
  await page.locator('[data-action=share]').click();
  // Sharing may finish after the click returns, hence the poll. The comparison covers the whole
  // array, so a single recorded text is expected, message and link joined by " - ".
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: string[] }).shared))
    .toEqual([`${json.share_message} - ${json.share_link}`]);
});

for (const lang of ['en', 'ar'] as const) {
  for (const dark of [false, true]) {
    test(`screenshot: matches, ${lang}, ${dark ? 'dark' : 'light'}`, async ({ page }, info) => {
      await prepare(page, { lang, dark, now: saturdayEvening });
      await page.goto('/');
      await matchesShown(page);
      // Logos and fonts in place before the picture is taken.
      await expect(page.locator('.image-cache-widget[data-status=loading]')).toHaveCount(0);
      // The browser settles this promise once its font loading is done, and evaluate waits for it,
      // so the picture does not show fallback letters.
      await page.evaluate(() => document.fonts.ready);
      // The picture goes to the test's own output folder and is not compared with a stored one, so
      // differences in looks do not fail the test.
      await page.screenshot({ path: info.outputPath(`matches-${lang}-${dark ? 'dark' : 'light'}.png`) });
    });
  }
}

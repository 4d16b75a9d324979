// The match detail page as a user sees it, in English and Arabic: opened from a
// card and closed again, its header, rows, heading and tiles, the links that get
// no tile, the hand-off of a tapped link, and the tiles following the update
// gate once the catalogue lands.
import { expect, test, type Page } from '@playwright/test';
import { paths, type Lang } from '../../demo/data.ts';
import { dialog, openApp, openMatch, pressBack, teamOf, tile, type FeedMatch } from './detail-helpers.ts';

// Routes must see the feed requests: keep the image cache's worker out of these tests.
test.use({ serviceWorkers: 'block' });

/**
 * Expected wording per language. The four row titles are compared as one list, so their order here
 * is part of the check. The weekdays begin with Sunday because getUTCDay, which indexes them in
 * wallTexts, returns 0 for Sunday.
 */
const texts = {
  en: {
    rows: ['League :', 'Commentator :', 'Time :', 'Date :'],
    heading: 'Match links',
    hint: 'Click for watching',
    title: 'Match details',
    badges: { live: 'Live', soon: 'Soon', 'not-started': 'Not started', ended: 'Ended' },
    weekdays: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
  },
  ar: {
    rows: ['البطولة :', 'المعلق :', 'الوقت :', 'التاريح :'],
    heading: 'روابط المباراة',
    hint: 'اضغط للمشاهدة',
    title: 'تفاصيل المباراة',
    badges: { live: 'مباشر الان', soon: 'تبدا قريبا', 'not-started': 'لم تبدا بعد', ended: 'انتهت' },
    weekdays: ['الاحد', 'الاثنين', 'الثلاثاء', 'الاربعاء', 'الخميس', 'الجمعة', 'السبت'],
  },
} as const;

/**
 * Written the way getComputedStyle serialises a colour, spaces included, because colourOf's result
 * is compared with it as plain text.
 */
const green = 'rgb(8, 176, 112)';

/**
 * A link as it stands in the player's payload. JSON.stringify writes properties in the order they
 * were created, so objects of this type must be built as label, link, key to give the same text. A
 * missing key is null, not undefined, since undefined would drop the property from the JSON.
 */
type Link = { readonly label: string; readonly link: string; readonly key: string | null };

/** The deep link the player receives, written out: host, path, then the JSON as one encoded component. */
const deepLink = (payload: { isStream: boolean; selected_link: Link; links: readonly Link[] }): string =>
  `play://tivra.player/video/${encodeURIComponent(JSON.stringify(payload))}`;

/** Today's match of the feed as served, by id. */
const byId = (today: FeedMatch[], id: number): FeedMatch => {
  // Returns the feed's own object, not a copy: the links test assigns to its links to change what
  // the page is served.
  const match = today.find((m) => m['Match-id'] === id);
  // A missing id stops the test here by name, instead of failing later on a property of undefined.
  if (!match) throw new Error(`no match ${id} today`);
  return match;
};

/** "h:mm AM" and "<weekday> m/d/yyyy" of a time written without a zone or with "Z": its own wall-clock fields. */
function wallTexts(iso: string, lang: Lang): { time: string; date: string } {
  // The pattern has no end anchor, so seconds and any zone suffix are ignored. The leading comma
  // skips the whole match, which Number turns into NaN. Text of another shape gives null and
  // throws here.
  const [, y, mo, da, h, mi] = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})/.exec(iso)!.map(Number) as number[];
  // The fields go in as UTC and are read back as UTC, so the time zone of the machine running the
  // tests can't shift them. Date.UTC counts months from 0, hence the minus one here and the plus
  // one in the date text. For example, "2025-03-15T20:05" gives "8:05 PM" and "Saturday
  // 3/15/2025".
  const d = new Date(Date.UTC(y!, mo! - 1, da, h, mi));
  const time = new Intl.DateTimeFormat('en-US', { hour: 'numeric', minute: '2-digit', timeZone: 'UTC' }).format(d);
  const date = `${texts[lang].weekdays[d.getUTCDay()]} ${d.getUTCMonth() + 1}/${d.getUTCDate()}/${d.getUTCFullYear()}`;
  return { time, date };
}

/** Records the feed as the page received it, so expectations use the served texts. */
function recordFeed(): { today: () => FeedMatch[]; edit: (today: FeedMatch[]) => void } {
  // Empty until the edit callback has run, so today() is useful only after the page has fetched
  // its feed; before that byId would throw. The clone keeps the record apart from the object
  // handed to the callback.
  let seen: FeedMatch[] = [];
  return { today: () => seen, edit: (today) => void (seen = structuredClone(today)) };
}

async function colourOf(page: Page, selector: string): Promise<string> {
  // Reads the colour once, without the retries of toHaveCSS, so the element must already have its
  // final colour. The selector has to match exactly one element, or Playwright rejects the call.
  return page.locator(selector).evaluate((el) => getComputedStyle(el).color);
}

for (const lang of ['en', 'ar'] as const) {
  const t = texts[lang];

  test.describe(`match detail (${lang})`, () => {
    test('a live match: header, rows, heading and one tile per link in feed order', async ({ page }) => {
      const feed = recordFeed();
      await openApp(page, { lang, editMatches: feed.edit });
      const screen = await openMatch(page, 4103, lang);
      // Read after openMatch, because the recorder is filled when the feed is served.
      const served = byId(feed.today(), 4103);

      await expect(screen.locator('.detail-bar__title')).toHaveText(t.title);
      // toHaveText compares the text in the document, not its look, so a name put in capitals by
      // CSS alone would fail here. Arabic letters have no case, so there toUpperCase changes
      // nothing.
      await expect(screen.locator('[data-team=right] .live-match-detail__name')).toHaveText(teamOf(4103, 'right', lang).toUpperCase());
      await expect(screen.locator('[data-team=left] .live-match-detail__name')).toHaveText(teamOf(4103, 'left', lang).toUpperCase());
      await expect(screen.locator('[data-badge]')).toHaveText(t.badges.live);
      await expect(screen.locator('[data-badge] [data-icon=circle]')).toHaveCount(1);
      // 1 : 0, the right team ahead: its number is green, the rest is not.
      await expect(screen.locator('.live-match-detail__score')).toHaveText('1 : 0');
      // This single read relies on the retrying score check just before it, which waits until the
      // score is drawn.
      expect(await colourOf(page, '.live-match-detail__score [data-highlight=true]')).toBe(green);
      await expect(screen.locator('.live-match-detail__score [data-highlight=true]')).toHaveText('1');

      const { time, date } = wallTexts(served['Time-Start'] as string, lang);
      await expect(screen.locator('.state-widget__title')).toHaveText([...t.rows]);
      // A list given to toHaveText fixes both count and order: league, commentator, time, date,
      // matching the titles above.
      await expect(screen.locator('.state-widget__value')).toHaveText([served['Cup-Name'] as string, served.Mic as string, time, date]);
      // Exactly one value sits in a bdi element, the time. It isolates the text's direction, so
      // "8:05 PM" keeps its order inside an Arabic row.
      await expect(screen.locator('.state-widget__value bdi')).toHaveText([time]);

      await expect(screen.locator('.detail-links-heading')).toHaveText(t.heading);
      await expect(screen.locator('.detail-tile__label')).toHaveText(served.links.map((l) => l.label));
      // Repeats the hint once per link, so a tile without a hint, or one too many, fails on the
      // count.
      await expect(screen.locator('.detail-tile__hint')).toHaveText(served.links.map(() => t.hint));
    });

    test('the right team stands on the right in Arabic and on the left in English; back points the reading way', async ({ page }) => {
      await openApp(page, { lang });
      const screen = await openMatch(page, 4103, lang);
      // boundingBox gives the left edge in page pixels whatever the text direction, so a larger x
      // means further right in both languages.
      const x = async (side: 'right' | 'left') => (await screen.locator(`[data-team=${side}]`).boundingBox())!.x;
      expect((await x('right')) > (await x('left'))).toBe(lang === 'ar');
      const bar = await screen.locator('.detail-bar').boundingBox();
      const back = await screen.locator('[data-action=back]').boundingBox();
      // At the start side: the left edge in English, the right edge in Arabic.
      if (lang === 'en') expect(back!.x - bar!.x).toBeCloseTo(20, 0);
      else expect(bar!.x + bar!.width - (back!.x + back!.width)).toBeCloseTo(20, 0);
      const transform = await screen.locator('.detail-bar__back-icon').evaluate((el) => getComputedStyle(el).transform);
      // The matrix with -1 on both axes is a half turn, which makes the icon point the other way.
      // An element without a transform computes to "none".
      expect(transform).toBe(lang === 'ar' ? 'matrix(-1, 0, 0, -1, 0, 0)' : 'none');
    });

    test('badges and scores of the other kinds; a match without links shows header and rows only', async ({ page }) => {
      await openApp(page, { lang });
      // Soon, 0 : 0: a draw highlights " : 0".
      let screen = await openMatch(page, 4104, lang);
      await expect(screen.locator('[data-badge]')).toHaveText(t.badges.soon);
      // The score is drawn in two parts, "0" and " : 0", and the separator belongs to the second.
      // toHaveText trims and collapses white space on both sides, so the leading space itself
      // isn't tested.
      await expect(screen.locator('.live-match-detail__score [data-highlight=true]')).toHaveText(' : 0');
      await screen.locator('[data-action=back]').click();
      await expect(page.locator('.match-detail-screen')).toHaveCount(0);

      // Not started: the start time under the badge, no score.
      screen = await openMatch(page, 4102, lang);
      await expect(screen.locator('[data-badge]')).toHaveText(t.badges['not-started']);
      // The anchors let nothing but the time stand there: "8:10 PM" fits, "20:10" does not.
      await expect(screen.locator('.live-match-detail__time bdi')).toHaveText(/^\d{1,2}:\d{2} [AP]M$/);
      await expect(screen.locator('.live-match-detail__score')).toHaveCount(0);
      await screen.locator('[data-action=back]').click();

      // Live 2 : 3, the left team ahead: " : 3" is highlighted. Its fifth link
      // has a port that is not a number: no tile, the others in feed order.
      screen = await openMatch(page, 4105, lang);
      await expect(screen.locator('.live-match-detail__score [data-highlight=true]')).toHaveText(' : 3');
      const server = lang === 'en' ? 'Server' : 'سيرفر';
      // Builds "Server 1" to "Server 4", or the Arabic equivalent. As the list must match in full,
      // a tile for the fifth link would fail the test.
      await expect(screen.locator('.detail-tile__label')).toHaveText([1, 2, 3, 4].map((n) => `${server} ${n}`));
      await screen.locator('[data-action=back]').click();

      // Ended, without links.
      screen = await openMatch(page, 4101, lang);
      await expect(screen.locator('[data-badge]')).toHaveText(t.badges.ended);
      await expect(screen.locator('.live-match-detail__score')).toHaveText('2 : 2');
      // The four rows stay although there is nothing to play; the heading goes together with the
      // tiles.
      await expect(screen.locator('.state-widget')).toHaveCount(4);
      await expect(screen.locator('.detail-links-heading')).toHaveCount(0);
      await expect(screen.locator('.detail-tile')).toHaveCount(0);
    });
  });
}

test('the detail page and the dialogs stay out of the first load and come with their first use', async ({ page }) => {
  // The listener is added before the app opens, so the scripts of the first load are recorded too.
  const scripts: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.endsWith('.js')) scripts.push(path);
  });
  // With this version in the catalogue, the tap on HD below leads to the update dialog instead of
  // the player.
  await openApp(page, { lang: 'en', editCatalogue: (catalogue) => void (catalogue.version = '1.0.0') });
  await expect(page.locator('.match-card').first()).toBeVisible();
  // Lets late requests finish first; otherwise a script fetched shortly after the first card would
  // slip past the check for the first load.
  await page.waitForLoadState('networkidle');
  // The name must follow "/assets/" directly, so "app-dialog" is not found in
  // "/assets/update-app-dialog-x.js". The backslashes are doubled because the pattern is built
  // from a string.
  const lazy = (name: string) => scripts.some((path) => new RegExp(`/assets/${name}-[\\w-]+\\.js$`).test(path));
  expect([lazy('match-detail-screen'), lazy('app-dialog'), lazy('update-app-dialog')]).toEqual([false, false, false]);
  await openMatch(page, 4103, 'en');
  expect([lazy('match-detail-screen'), lazy('app-dialog')]).toEqual([true, false]);
  await tile(page, 'HD').click();
  await expect(dialog(page, 'update')).toBeVisible();
  // The update dialog brings the shared dialog script along, while the download dialog's script
  // still waits for its own use.
  expect([lazy('app-dialog'), lazy('update-app-dialog'), lazy('download-update-dialog')]).toEqual([true, true, false]);
});

test.describe('match detail links', () => {
  test('a link that reads as no URI gets no tile; the others keep their order and play as written', async ({ page }) => {
    const links = [
      { label: 'bad port', link: 'http://h:abc/x', key: null },
      { label: 'spaced', link: 'https:// 127.0.0.1 /a b.m3u8', key: null },
      { label: 'bad host', link: 'http://[::1/x', key: null },
      { label: 'relative', link: 'a.m3u8', key: null },
      { label: 'piped', link: 'http://h/a.m3u8|Referer=x', key: 'k' },
    ];
    const app = await openApp(page, {
      lang: 'en',
      editMatches: (today) => void (byId(today, 4104).links = links),
    });
    const screen = await openMatch(page, 4104, 'en');
    await expect(screen.locator('.detail-tile__label')).toHaveText(['spaced', 'relative', 'piped']);

    await tile(page, 'spaced').click();
    // Keyless: every link of the match goes along, tiled or not.
    const expected = deepLink({ isStream: true, selected_link: links[1]!, links });
    await expect.poll(() => app.opened()).toEqual([expected]);
    // The player reads everything after "/video/" and decodes it once: the link keeps its spaces.
    const json = JSON.parse(decodeURIComponent(expected.slice(expected.indexOf('/video/') + '/video/'.length)));
    expect(json.selected_link.link).toBe('https:// 127.0.0.1 /a b.m3u8');

    // A keyed link travels alone.
    await tile(page, 'piped').click();
    await expect.poll(async () => (await app.opened()).length).toBe(2);
    expect((await app.opened())[1]).toBe(deepLink({ isStream: true, selected_link: links[4]!, links: [] }));
  });

  test('installed player: the exact deep link of a keyless link with all its siblings', async ({ page }) => {
    const feed = recordFeed();
    const app = await openApp(page, { lang: 'ar', editMatches: feed.edit });
    await openMatch(page, 4103, 'ar');
    await tile(page, 'HD').click();
    const links = byId(feed.today(), 4103).links.map((l) => ({ label: l.label, link: l.link, key: l.key ?? null }));
    const json = JSON.stringify({ isStream: true, selected_link: links[1], links });
    await expect.poll(() => app.opened()).toEqual([`play://tivra.player/video/${encodeURIComponent(json)}`]);
    await expect(dialog(page, 'update')).toHaveCount(0);
  });

  test('the hand-off opens the link within the tap\'s user activation, whatever chunk is slow to come', async ({ page }) => {
    // A tap's activation lasts about 5 s: a popup opened after a chunk of the
    // helper's browser side has loaded on a slow first visit would be blocked.
    await page.route('**/assets/korvel-helper-web-*.js', async (route) => {
      await new Promise((done) => setTimeout(done, 6_000));
      await route.continue();
    });
    const app = await openApp(page, { lang: 'en' });
    await openMatch(page, 4103, 'en');
    // Waited for on the console: a page.evaluate (as expect.poll runs) would give the page an activation of its own.
    const opening = page.waitForEvent('console', { predicate: (message) => message.text() === 'window.open', timeout: 10_000 });
    await tile(page, 'HD').click();
    await opening;
    expect(await app.openedActive()).toEqual([true]);
    expect(await app.opened()).toHaveLength(1);
  });

  test('back returns to the matches list as it was', async ({ page }) => {
    await openApp(page, { lang: 'en' });
    await page.getByRole('tab', { name: 'Tomorrow', exact: true }).click();
    const cards = page.locator('.match-card');
    await expect(cards.first()).toBeVisible();
    const before = await cards.allTextContents();
    await openMatch(page, 4201, 'en');
    await pressBack(page);
    await expect(page.locator('.match-detail-screen')).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'Tomorrow', exact: true })).toHaveAttribute('aria-selected', 'true');
    expect(await cards.allTextContents()).toEqual(before);
  });

  test('before the catalogue lands every tile opens the update dialog; then, without reopening, the player', async ({ page }) => {
    const app = await openApp(page, { lang: 'en', holdCatalogue: true });
    await openMatch(page, 4103, 'en');
    await tile(page, 'HD').click();
    const update = dialog(page, 'update');
    await expect(update).toBeVisible();
    // Nothing loaded: no message, only the two buttons.
    await expect(update.locator('.app-dialog__text')).toHaveCount(0);
    await expect(update.locator('.dialog-button')).toHaveText(['Update', 'Cancel']);
    await update.getByText('Cancel').click();
    await expect(update).toBeHidden();
    expect(await app.opened()).toEqual([]);

    const landed = page.waitForResponse(app.demo + paths.channels);
    app.releaseCatalogue();
    await landed;
    await expect(tile(page, 'HD')).toHaveAttribute('data-action', 'play');
    await tile(page, 'HD').click();
    await expect.poll(() => app.opened()).toHaveLength(1);
    expect((await app.opened())[0]).toMatch(/^play:\/\/tivra\.player\/video\//);
    await expect(page.locator('.match-detail-screen')).toHaveCount(1);
  });
});

// The settings page: the dark-theme switch and the language menu change the
// whole app at once; the contact dialog opens its links and stays.
import { expect, test, type Page } from '@playwright/test';
import { demo, opened, openTab, pressBack, settled, start, topTitle, writesOf } from './catalogue-helpers.ts';

test.use({ serviceWorkers: 'block' });

const toggle = (page: Page) => page.locator('.settings-screen ion-toggle');
const menu = (page: Page) => page.locator('.settings-screen .language-menu');
/**
 * Not limited to the settings screen, unlike the menu itself: Ionic shows a popover outside the
 * page that opened it. The items are in the DOM while the menu is open, so a count of 0 means
 * closed.
 */
const items = (page: Page) => page.locator('.language-menu__item');
const contact = (page: Page) => page.locator('[data-dialog="contact"]');
/**
 * Reads the colour once, without waiting. After a theme change it belongs inside expect.poll.
 */
const background = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
const navTitle = (page: Page) => page.locator('.bottom-bar .nav-item__title');

async function chooseLanguage(page: Page, name: string): Promise<void> {
  await menu(page).click();
  await expect(items(page)).toHaveText(['عربي', 'English']);
  // The list is still animating when its items first have their text, so the click waits until it
  // stands still.
  await settled(page.locator('ion-popover.language-menu__popover .language-menu__list'));
  await items(page).filter({ hasText: name }).click();
  // The menu closes on every choice.
  await expect(items(page)).toHaveCount(0);
}

test('the switch shows the stored flag and turns the whole app dark and back', async ({ page }) => {
  await start(page, { lang: 'en' });
  await page.goto('/');
  await openTab(page, 3);
  await expect(topTitle(page)).toHaveText('Settings');
  await expect(page.locator('.settings-row__title')).toHaveText(['Dark theme', 'Language', 'Contact us']);
  // Written as "not true" so that a switch without the attribute passes as well as one that says
  // "false".
  await expect(toggle(page)).not.toHaveAttribute('aria-checked', 'true');
  expect(await background(page)).toBe('rgb(240, 242, 243)');

  await toggle(page).click();
  await expect(toggle(page)).toHaveClass(/toggle-checked/);
  await expect.poll(() => background(page)).toBe('rgb(22, 24, 27)');
  await expect.poll(() => page.locator('.bottom-bar').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(22, 24, 27)');
  // Capacitor's Preferences plugin keeps its values on the web in localStorage under this prefix.
  // The list holds each value written, so a single 'true' also shows that starting the app stored
  // nothing by itself.
  expect(await writesOf(page, 'CapacitorStorage.dark')).toEqual(['true']);

  // The stored flag shows after a restart.
  await page.reload();
  // The reload starts again on the first tab, so the settings have to be opened anew before the
  // switch can be read.
  await openTab(page, 3);
  await expect(toggle(page)).toHaveClass(/toggle-checked/);
  await toggle(page).click();
  await expect.poll(() => background(page)).toBe('rgb(240, 242, 243)');
});

test('the language menu changes every text, the direction and the bar at once; the same language again is stored again', async ({ page }) => {
  await start(page, { lang: 'ar' });
  await page.goto('/');
  await openTab(page, 3);
  await expect(menu(page)).toHaveText('عربي');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  // The arrow-less control while it shows a language.
  await expect(menu(page).locator('.app-icon, ion-icon')).toHaveCount(0);

  await chooseLanguage(page, 'English');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expect(topTitle(page)).toHaveText('Settings');
  // An array given to toHaveText fixes the number of elements too: one title in the whole bar,
  // that of the open tab.
  await expect(navTitle(page)).toHaveText(['Settings']);
  await expect(menu(page)).toHaveText('English');
  await expect(page.locator('.settings-row__title')).toHaveText(['Dark theme', 'Language', 'Contact us']);
  // The value is stored as JSON, which is why the quotes are part of the text. It is one write, as
  // the language the test began with is not written again.
  expect(await writesOf(page, 'CapacitorStorage.locale')).toEqual(['"en"']);
  // The first tab's bar button reads the new language too.
  await openTab(page, 1);
  await expect(topTitle(page)).toHaveText('Channels');
  await openTab(page, 3);

  await chooseLanguage(page, 'English');
  // Choosing the language already in use still writes, so the list grows to two equal entries. The
  // write may come after the menu has closed, hence the poll.
  await expect.poll(() => writesOf(page, 'CapacitorStorage.locale')).toEqual(['"en"', '"en"']);
  await expect(items(page)).toHaveCount(0);

  await menu(page).click();
  expect(await page.locator('ion-popover.language-menu__popover .language-menu__list').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)');
  await items(page).filter({ hasText: 'عربي' }).click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(topTitle(page)).toHaveText('الاعدادات');
  await expect(navTitle(page)).toHaveText(['الاعدادات']);
});

test('with no stored language the menu shows none, while the texts follow the device', async ({ page }) => {
  await start(page, { lang: null });
  await page.goto('/');
  await openTab(page, 3);
  await expect(topTitle(page)).toHaveText('Settings');
  // The title reads "Settings" while the control stays empty: the language taken from the device
  // is used for the texts but not shown as a choice.
  await expect(menu(page)).toHaveText('');
  await menu(page).click();
  // The selected mark is looked for inside an item here and on the item itself in the next line,
  // so neither place may carry it.
  await expect(items(page).filter({ has: page.locator('[aria-selected="true"]') })).toHaveCount(0);
  await expect(page.locator('.language-menu__item[aria-selected="true"]')).toHaveCount(0);
});

/** Where a text starts, on the line's inline-start side, and the middle of its line. */
const textAt = (page: Page, selector: string) =>
  page.locator(selector).first().evaluate((el) => {
    // In right-to-left a text begins at its right edge. Comparing the starts and not the left
    // edges keeps the check valid for texts of different widths.
    const box = el.getBoundingClientRect();
    return { start: document.dir === 'rtl' ? box.right : box.left, middle: box.top + box.height / 2 };
  });

// The three cases cover a stored language in each direction and none at all; the dark theme is
// joined to the Arabic one.
for (const [stored, dark] of [['en', false], ['ar', true], [null, false]] as const) {
  test(`the drop-down with ${stored ?? 'no'} stored language: no arrow, as wide as its widest item; the menu opens over it, the chosen item on it (${dark ? 'dark' : 'light'})`, async ({ page }) => {
    await start(page, { lang: stored, dark });
    await page.goto('/');
    await openTab(page, 3);
    await expect(menu(page).locator('.app-icon, ion-icon')).toHaveCount(0);
    // Showing no language, the control still keeps the room of the widest name.
    expect((await menu(page).boundingBox())!.width).toBeGreaterThan(40);
    // The control and its text are measured before the menu opens, as the positions the opened
    // list is compared with.
    const control = (await menu(page).boundingBox())!;
    const shown = await textAt(page, '.settings-screen .language-menu__value');

    await menu(page).click();
    const list = page.locator('ion-popover.language-menu__popover .language-menu__list');
    await settled(list);
    // The chosen item, else the first, lies on the control, its text on the control's text.
    const item = stored === null ? '.language-menu__item' : '.language-menu__item[aria-selected="true"]';
    // textAt takes the first match, so without a stored language this is the first item of the
    // list, and otherwise the text of the selected one.
    const over = await textAt(page, `${item} span`);
    expect(Math.abs(over.start - shown.start)).toBeLessThan(0.5);
    expect(Math.abs(over.middle - (control.y + control.height / 2))).toBeLessThan(0.5);
    // The menu covers the whole control.
    const box = (await list.boundingBox())!;
    // These four comparisons say that the control's box lies within the list's on each side; equal
    // edges pass.
    expect(box.x).toBeLessThanOrEqual(control.x);
    expect(box.x + box.width).toBeGreaterThanOrEqual(control.x + control.width);
    expect(box.y).toBeLessThanOrEqual(control.y);
    expect(box.y + box.height).toBeGreaterThanOrEqual(control.y + control.height);
    await page.keyboard.press('Escape');
    await expect(items(page)).toHaveCount(0);
  });
}

test('the contact dialog: each button opens its link and the dialog stays; only the buttons react; it closes three ways', async ({ page }) => {
  await start(page, { lang: 'en' });
  await page.goto('/');
  await openTab(page, 3);
  await page.locator('[data-row="contact"]').click();
  await expect(contact(page)).toBeVisible();
  await settled(contact(page));
  const rows = contact(page).locator('.contact-row');
  await expect(rows.locator('.contact-row__title')).toHaveText(['Telegram Channel', 'Whatsapp Channel', 'Twitter Account', 'Technical Support']);
  await expect(rows.locator('.contact-row__button')).toHaveText(['Join Now', 'Join Now', 'Follow us', 'Contact']);
  const colours = await rows.locator('.contact-row__button').evaluateAll((els) => els.map((el) => getComputedStyle(el).backgroundColor));
  expect(colours).toEqual(['rgb(49, 174, 240)', 'rgb(8, 176, 112)', 'rgb(0, 0, 0)', 'rgb(8, 176, 112)']);
  // Drawn 85 × 30, touched over 48.
  const drawn = (await rows.first().locator('.contact-row__button').boundingBox())!;
  const touch = (await rows.first().locator('.contact-row__tap').boundingBox())!;
  // The button is drawn 30 high inside a touch area of 48, so 18 pixels of the area lie beyond the
  // drawing.
  expect([drawn.width, drawn.height, touch.height]).toEqual([85, 30, 48]);

  // The title side of a row does nothing.
  await rows.first().locator('.contact-row__title').click();
  // The edge of the touch area, outside the drawing, still reacts.
  await page.mouse.click(drawn.x + drawn.width / 2, touch.y + 2);
  for (const i of [1, 2, 3]) await rows.nth(i).locator('.contact-row__button').click();
  // Four entries, in the order of the clicks. Had the click on the title opened something, the
  // list would begin with an extra entry.
  await expect.poll(() => opened(page)).toEqual([
    `${demo}/contact/telegram`,
    `${demo}/contact/whatsapp-channel`,
    `${demo}/contact/x`,
    `${demo}/contact/support?text=send%20app%20link`,
  ]);
  await expect(contact(page)).toBeVisible();

  await contact(page).locator('.contact-dialog__close').click();
  await expect(contact(page)).toHaveCount(0);

  await page.locator('[data-row="contact"]').click();
  await settled(contact(page));
  // A point near the top of the screen, outside the card: the second way to close, after the
  // button.
  await page.mouse.click(200, 60);
  await expect(contact(page)).toHaveCount(0);

  await page.locator('[data-row="contact"]').click();
  await settled(contact(page));
  await pressBack(page);
  await expect(contact(page)).toHaveCount(0);
  // The back press was used up by the dialog, so the settings page is still the one on show.
  await expect(topTitle(page)).toHaveText('Settings');
});

test('the contact dialog in Arabic', async ({ page }) => {
  await start(page, { lang: 'ar' });
  await page.goto('/');
  await openTab(page, 3);
  await page.locator('[data-row="contact"]').click();
  await expect(contact(page).locator('.contact-row__title')).toHaveText(['قناتنا على التلجرام', 'قناتنا على الواتساب', 'حسابنا على تويتر', 'الدعم الفني']);
  await expect(contact(page).locator('.contact-row__button')).toHaveText(['انضم الان', 'انضم الان', 'تابعنا', 'تواصل']);
  await expect(contact(page).locator('.contact-dialog__close')).toHaveText('اغلاق');
  await contact(page).locator('.contact-row__button').nth(3).click();
  // The support link and its ready-made message are the same as in the English app; the language
  // changes the labels, not the address.
  await expect.poll(() => opened(page)).toEqual([`${demo}/contact/support?text=send%20app%20link`]);
});

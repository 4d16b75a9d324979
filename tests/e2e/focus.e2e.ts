// Dialogs and sheets take the focus when they open and give it back to the
// control that opened them when they close; back and Escape close what they
// are meant to close, and a tap outside only what it is meant to.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { pressBack as back, settled as still } from './catalogue-helpers.ts';
import { dialog, openApp, openMatch, settled, tapOutside, tile, type Catalogue } from './detail-helpers.ts';
import { startPackageHost, type PackageHost } from './package-server.ts';

// Playwright's page.route does not see requests that a service worker makes, so workers are
// blocked to keep the routes set by openApp in charge of the feeds and the catalogue.
test.use({ serviceWorkers: 'block' });

/**
 * Started once before the tests and shared by them, so a test may read it but must not close it.
 */
let host: PackageHost;
test.beforeAll(async () => {
  host = await startPackageHost();
});
test.afterAll(async () => {
  await host.close();
});

/** Whether the focus is inside the overlay that holds the element (its shadow parts included). */
function focusInside(overlayContent: Locator): Promise<boolean> {
  // Focus inside a shadow root is reported by document.activeElement as the host element, so a
  // focused part of the modal's own frame shows up here as the overlay itself. Content that sits
  // in no ion-modal or ion-popover gives false, and so does focus left on the body.
  return overlayContent.evaluate((content) => {
    const overlay = content.closest('ion-modal, ion-popover');
    const active = document.activeElement;
    return overlay !== null && active !== null && (overlay === active || overlay.contains(active));
  });
}

/** The control that has the focus, by its data-action, data-row or class. */
const focused = (page: Page): Promise<string> =>
  page.evaluate(() => {
    const a = document.activeElement as HTMLElement | null;
    // The ?? chain moves on only when a value is missing, so a control with data-row="contact" and
    // no data-action gives "contact". An element with none of the three gives an empty string;
    // "none" means there is no active element.
    return a?.dataset.action ?? a?.dataset.row ?? a?.className ?? 'none';
  });

/**
 * Takes the version first and returns the editor that openApp runs on the parsed catalogue before
 * serving it. The editor changes that object in place, and host.slow is read only when it runs, by
 * which time beforeAll has set the host.
 */
const announce = (version: string) => (catalogue: Catalogue) => {
  catalogue.version = version;
  catalogue.update_link = host.slow;
};

type Close = 'escape' | 'back' | 'outside';

/**
 * Only the outside tap waits for the dialog to finish opening, through tapOutside. Escape and back
 * act at once, so callers let the overlay settle first.
 */
async function close(page: Page, how: Close): Promise<void> {
  if (how === 'escape') await page.keyboard.press('Escape');
  else if (how === 'back') await back(page);
  else await tapOutside(page);
}

test.describe('the update dialog: focus, and back and Escape close it while a tap outside does not', () => {
  for (const how of ['escape', 'back'] as const) {
    test(how, async ({ page }) => {
      await openApp(page, { lang: 'en', editCatalogue: announce('1.0.0') });
      await openMatch(page, 4103, 'en');
      await tile(page, 'HD').click();
      const update = dialog(page, 'update');
      await settled(page);
      await expect.poll(() => focusInside(update)).toBe(true);
      await tapOutside(page);
      // A dialog that is closing can still be visible for a moment, so checking straight after the
      // tap could pass too early. The pause gives a wrong close time to show.
      await page.waitForTimeout(300);
      await expect(update).toBeVisible();
      await close(page, how);
      await expect(update).toBeHidden();
      // Only the dialog closed: the page is still there, and its tile has the focus again.
      await expect(page.locator('.match-detail-screen')).toBeVisible();
      // The focus may come back a little after the dialog is hidden, hence the poll. closest
      // accepts the tile itself as well as an element inside it.
      await expect.poll(() => page.evaluate(() => document.activeElement?.closest('.detail-tile') !== null)).toBe(true);
    });
  }
});

test.describe('the download dialog ignores a tap outside and closes on back and Escape, giving the focus back to the tile', () => {
  for (const how of ['escape', 'back'] as const) {
    test(how, async ({ page }) => {
      await openApp(page, { lang: 'en', editCatalogue: announce('1.0.0') });
      await openMatch(page, 4103, 'en');
      await tile(page, 'HD').click();
      await dialog(page, 'update').locator('.dialog-button--primary').click();
      const download = dialog(page, 'download');
      // settled looks at whichever modal is topmost, so without this check it could be satisfied
      // by the update dialog that was open just before.
      await expect(download).toBeVisible();
      await settled(page);
      await expect.poll(() => focusInside(download)).toBe(true);
      await tapOutside(page);
      await page.waitForTimeout(300);
      await expect(download).toBeVisible();
      await close(page, how);
      await expect(download).toBeHidden();
      await expect(page.locator('.match-detail-screen')).toBeVisible();
      await expect.poll(() => page.evaluate(() => document.activeElement?.closest('.detail-tile') !== null)).toBe(true);
    });
  }
});

test.describe('the completed dialog takes the focus and closes on a tap outside, back and Escape', () => {
  for (const how of ['escape', 'back', 'outside'] as const) {
    test(how, async ({ page }) => {
      await openApp(page, { lang: 'en', editCatalogue: announce('1.0.0') });
      await openMatch(page, 4103, 'en');
      await tile(page, 'HD').click();
      await dialog(page, 'update').locator('.dialog-button--primary').click();
      const completed = dialog(page, 'completed');
      // This dialog appears only after the whole slow package has arrived, so the wait gets a
      // longer limit of its own.
      await expect(completed).toBeVisible({ timeout: 15_000 });
      await settled(page);
      await expect.poll(() => focusInside(completed)).toBe(true);
      await close(page, how);
      await expect(completed).toBeHidden();
      await expect(page.locator('.match-detail-screen')).toBeVisible();
      await expect.poll(() => page.evaluate(() => document.activeElement?.closest('.detail-tile') !== null)).toBe(true);
    });
  }
});

test.describe('the store dialog takes the focus and closes on a tap outside, back and Escape', () => {
  for (const how of ['escape', 'back', 'outside'] as const) {
    test(how, async ({ page }) => {
      await openApp(page, { lang: 'en', build: 'noPlayer' });
      await openMatch(page, 4103, 'en');
      await tile(page, 'HD').click();
      const store = dialog(page, 'store');
      // No visibility check is needed first, because settled keeps polling while there is no
      // dialog at all.
      await settled(page);
      await expect.poll(() => focusInside(store)).toBe(true);
      await close(page, how);
      await expect(store).toBeHidden();
      await expect(page.locator('.match-detail-screen')).toBeVisible();
      await expect.poll(() => page.evaluate(() => document.activeElement?.closest('.detail-tile') !== null)).toBe(true);
    });
  }
});

test.describe('the contact dialog and the link sheet take the focus and close on a tap outside, back and Escape', () => {
  for (const how of ['escape', 'back', 'outside'] as const) {
    test(how, async ({ page }) => {
      await openApp(page, { lang: 'en' });
      await expect(page.locator('.match-card').first()).toBeVisible();
      await page.locator('.bottom-bar .nav-item').nth(3).click();
      await page.locator('[data-row="contact"]').click();
      const contact = page.locator('[data-dialog="contact"]');
      await still(contact);
      await expect.poll(() => focusInside(contact)).toBe(true);
      await close(page, how);
      // Stricter than toBeHidden: the element must have left the document, not just be out of
      // sight.
      await expect(contact).toHaveCount(0);
      await expect(page.locator('.settings-screen')).toBeVisible();
      await expect.poll(() => focused(page)).toBe('contact');

      // The second half goes on in the same page, so it relies on the contact dialog being gone
      // and no longer covering the bottom bar.
      await page.locator('.bottom-bar .nav-item').nth(1).click();
      await page.locator('.channel-widget').first().click();
      await still(page.locator('.channels-screen'));
      // Scoped to the channels screen, because the widget tapped to get here carries the same
      // class.
      const opener = page.locator('.channels-screen .channel-widget').first();
      await opener.click();
      const sheet = page.locator('[data-sheet="links"]');
      await still(sheet);
      await expect.poll(() => focusInside(sheet)).toBe(true);
      await close(page, how);
      await expect(sheet).toHaveCount(0);
      // Only the sheet closed.
      await expect(page.locator('.channels-screen')).toBeVisible();
      // Compares the element itself, since a check by class would also accept a neighbouring
      // widget.
      await expect.poll(() => opener.evaluate((el) => el === document.activeElement)).toBe(true);
    });
  }
});

test('a pushed page takes the main screen beneath it out of reach, inert and hidden, until back', async ({ page }) => {
  await openApp(page, { lang: 'en' });
  await expect(page.locator('.match-card').first()).toBeVisible();
  const main = page.locator('.app-navigation__main');
  // The loose comparison also covers a missing active element: undefined and null both count as
  // outside the main screen.
  const inMain = () => page.evaluate(() => document.activeElement?.closest('.app-navigation__main') != null);
  await expect(main).not.toHaveAttribute('inert');
  await expect(main).not.toHaveAttribute('aria-hidden');
  // Shows that the tab is in the snapshot to begin with; otherwise its absence further down would
  // prove nothing.
  expect(await page.locator('body').ariaSnapshot()).toContain('tab "Sport"');

  await openMatch(page, 4103, 'en');
  await expect(main).toHaveAttribute('inert', '');
  await expect(main).toHaveAttribute('aria-hidden', 'true');
  // Tab walks the page on top only, and the accessibility tree holds nothing beneath it.
  for (let i = 0; i < 10; i++) {
    // Checked after each press, so focus that only passes through the main screen is caught too.
    await page.keyboard.press('Tab');
    expect(await inMain()).toBe(false);
  }
  const tree = await page.locator('body').ariaSnapshot();
  expect(tree).not.toContain('tab "Sport"');
  // Finding the title of the page on top rules out an empty snapshot, which would satisfy the line
  // above as well.
  expect(tree).toContain('Match details');

  await back(page);
  await expect(page.locator('.match-detail-screen')).toHaveCount(0);
  await expect(main).not.toHaveAttribute('inert');
  await expect(main).not.toHaveAttribute('aria-hidden');
  // An inert element cannot take the focus, so a successful focus() here shows that the bar works
  // again, beyond the attributes being gone.
  await page.locator('.bottom-bar .nav-item').first().focus();
  expect(await inMain()).toBe(true);
});

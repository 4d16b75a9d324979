// Every control smaller than 48 × 48 is touched over 48 × 48 at least, while
// its drawing keeps its size: the points just inside the edges of the touch
// box all land on the control, and the drawn part measures what it did.
import { expect, test, type Page } from '@playwright/test';
import { settled as still } from './catalogue-helpers.ts';
import { dialog, openApp, openMatch, settled, tile } from './detail-helpers.ts';

test.use({ serviceWorkers: 'block' });

interface Target {
  /** The control that takes the tap. */
  readonly control: string;
  /** The part that is drawn (the control itself when left out). */
  readonly drawn?: string;
  /** Its drawn size; a dimension that follows the text is left out. */
  readonly width?: number;
  readonly height?: number;
}

interface Measured {
  readonly drawn: { width: number; height: number };
  /** The sampled points that did not land on the control. */
  readonly misses: string[];
}

/** The first visible match of each target: its drawn size, and the edge points of its touch box that miss it. */
function measure(page: Page, target: Target): Promise<Measured> {
  return page.evaluate(({ control, drawn }) => {
    const element = [...document.querySelectorAll(control)].find((e) => {
      const r = e.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && !e.closest('.ion-page-hidden, .overlay-hidden');
    });
    if (!element) throw new Error(`no visible ${control}`);
    const part = drawn ? element.querySelector(drawn) ?? element : element;
    const box = element.getBoundingClientRect();
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    const halfW = Math.max(box.width, 48) / 2 - 1;
    const halfH = Math.max(box.height, 48) / 2 - 1;
    const misses: string[] = [];
    for (const [dx, dy] of [[-1, -1], [0, -1], [1, -1], [-1, 0], [1, 0], [-1, 1], [0, 1], [1, 1]] as const) {
      const x = cx + dx * halfW;
      const y = cy + dy * halfH;
      const hit = document.elementFromPoint(x, y);
      if (!hit || !(element === hit || element.contains(hit))) misses.push(`${dx},${dy} (${x.toFixed(0)},${y.toFixed(0)} of ${JSON.stringify(box)}) → ${hit?.className.toString() ?? 'nothing'}`);
    }
    const r = part.getBoundingClientRect();
    return { drawn: { width: Math.round(r.width * 10) / 10, height: Math.round(r.height * 10) / 10 }, misses };
  }, target);
}

async function expectTargets(page: Page, targets: readonly Target[]): Promise<void> {
  for (const target of targets) {
    // Pages and sheets slide in, and Ionic lets no touch through while they
    // do: measure once the control stands still and takes touches.
    await still(page.locator(target.control).filter({ visible: true }).first());
    await expect
      .soft.poll(async () => (await measure(page, target)).misses, { message: `${target.control}: touch points off the control` })
      .toEqual([]);
    const m = await measure(page, target);
    if (target.width !== undefined) expect.soft(m.drawn.width, `${target.control}: drawn width`).toBe(target.width);
    if (target.height !== undefined) expect.soft(m.drawn.height, `${target.control}: drawn height`).toBe(target.height);
  }
}

for (const lang of ['en', 'ar'] as const) {
  test(`touch areas of 48 x 48, drawings unchanged (${lang})`, async ({ page }) => {
    test.setTimeout(60_000);
    await openApp(page, { lang, editCatalogue: (c) => (c.version = '1.0.0') });
    await expect(page.locator('.match-card').first()).toBeVisible();
    await expectTargets(page, [
      { control: '[data-action="share"]', drawn: '.header-button__surface', width: 40, height: 40 },
      { control: '[data-action="darkModeOutlined"]', drawn: '.header-button__surface', width: 40, height: 40 },
      { control: '.home-days__tap[aria-selected="false"]', drawn: '.match-tab' },
      { control: '.home-days__tap[aria-selected="true"]', drawn: '.match-tab' },
      { control: '.nav-item[aria-selected="false"]', width: 44, height: 70 },
    ]);
    // The day tabs are drawn about 35 high: no taller than before.
    const tab = await measure(page, { control: '.home-days__tap', drawn: '.match-tab' });
    expect(tab.drawn.height).toBeLessThan(40);

    await openMatch(page, 4103, lang);
    await expectTargets(page, [{ control: '.detail-bar__back', drawn: '.detail-bar__back-surface', width: 40, height: 40 }]);
    await tile(page, 'HD').click();
    await settled(page);
    await expectTargets(page, [
      { control: '[data-dialog="update"] .dialog-button--primary', height: 40 },
      { control: '[data-dialog="update"] .dialog-button--plain', height: 40 },
    ]);
    await dialog(page, 'update').locator('.dialog-button--plain').click();
    await expect(dialog(page, 'update')).toBeHidden();
    await page.locator('.detail-bar__back').click();

    await page.locator('.bottom-bar .nav-item').nth(1).click();
    await page.locator('.channel-widget').first().click();
    await still(page.locator('.channels-screen'));
    await expectTargets(page, [{ control: '.channels-screen .title-bar__button', width: 48, height: 48 }]);
    await page.locator('.channels-screen .channel-widget').first().click();
    await still(page.locator('[data-sheet="links"]'));
    await expectTargets(page, [{ control: '.link-sheet__row', height: 48 }]);
    await page.keyboard.press('Escape');
    await expect(page.locator('[data-sheet="links"]')).toHaveCount(0);
    await page.locator('.channels-screen [data-action="arrowBack"]').click();

    await page.locator('.bottom-bar .nav-item').nth(2).click();
    await page.locator('.series-screen [data-action="search"]').click();
    await still(page.locator('.search-series-screen'));
    await expectTargets(page, [{ control: '.search-series-screen ion-input' }]);
    await page.locator('.search-series-screen [data-action="arrowBack"]').click();

    await page.locator('.bottom-bar .nav-item').nth(3).click();
    await expect(page.locator('.settings-screen')).toBeVisible();
    await expectTargets(page, [{ control: 'ion-toggle.settings-switch', width: 52, height: 32 }, { control: '.language-menu' }]);
    await page.locator('[data-row="contact"]').click();
    await still(page.locator('[data-dialog="contact"]'));
    await expectTargets(page, [
      { control: '.contact-row__tap', drawn: '.contact-row__button', width: 85, height: 30 },
      { control: '.contact-dialog__close', height: 35 },
    ]);
  });
}

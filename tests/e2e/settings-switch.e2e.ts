// The dark-theme switch: its thumb stands at the start when off and at the end
// when on, in the direction of the moment (also right after a language change,
// without the switch being touched), in the shape and colours of the scheme.
import { expect, test, type Page } from '@playwright/test';
import { seededColorScheme as colorScheme } from '../../src/resources/theme/color-scheme.generated.ts';
import { chooseLanguage, openTab, start } from './catalogue-helpers.ts';

test.use({ serviceWorkers: 'block' });

const toggle = (page: Page) => page.locator('.settings-screen ion-toggle');

const rgb = (argb: number): string => `rgb(${(argb >> 16) & 255}, ${(argb >> 8) & 255}, ${argb & 255})`;

interface Knob {
  /** Which side of the track the thumb's centre is on. */
  readonly side: 'left' | 'right';
  /** Room left between the thumb and the track's edges: never negative. */
  readonly inside: boolean;
  readonly thumb: number;
  readonly track: { width: number; height: number };
  readonly thumbColour: string;
  readonly trackColour: string;
}

async function knob(page: Page): Promise<Knob> {
  // Once the thumb's transition has ended.
  await page.waitForTimeout(250);
  return toggle(page).evaluate((host) => {
    const track = host.shadowRoot!.querySelector('[part="track"]')!;
    const handle = host.shadowRoot!.querySelector('[part="handle"]')!;
    const t = track.getBoundingClientRect();
    const h = handle.getBoundingClientRect();
    const centre = h.left + h.width / 2;
    return {
      side: centre < t.left + t.width / 2 ? 'left' : 'right',
      inside: h.left >= t.left && h.right <= t.right && h.top >= t.top && h.bottom <= t.bottom,
      thumb: Math.round(h.width),
      track: { width: Math.round(t.width), height: Math.round(t.height) },
      thumbColour: getComputedStyle(handle).backgroundColor,
      trackColour: getComputedStyle(track).backgroundColor,
    } as const;
  });
}

async function chooseLanguageFor(page: Page, name: string, dir: 'ltr' | 'rtl'): Promise<void> {
  await chooseLanguage(page, name);
  await expect(page.locator('html')).toHaveAttribute('dir', dir);
}

const off = { thumb: 16, track: { width: 52, height: 32 }, thumbColour: rgb(colorScheme.outline), trackColour: rgb(colorScheme.surfaceContainerHighest), inside: true };
const on = { thumb: 24, track: { width: 52, height: 32 }, thumbColour: rgb(colorScheme.onPrimary), trackColour: rgb(colorScheme.primary), inside: true };

for (const dark of [false, true]) {
  test(`the thumb follows each language change at once, switch ${dark ? 'on' : 'off'}`, async ({ page }) => {
    await start(page, { lang: 'en', dark });
    await page.goto('/');
    await openTab(page, 3);
    const state = dark ? on : off;
    // Off at the start, on at the end: left and right in English, the other way in Arabic.
    const english = dark ? 'right' : 'left';
    const arabic = dark ? 'left' : 'right';
    expect(await knob(page)).toEqual({ ...state, side: english });
    await chooseLanguageFor(page, 'عربي', 'rtl');
    expect(await knob(page)).toEqual({ ...state, side: arabic });
    await chooseLanguageFor(page, 'English', 'ltr');
    expect(await knob(page)).toEqual({ ...state, side: english });
    await chooseLanguageFor(page, 'عربي', 'rtl');
    // Toggled after the change, it moves to the other end in the new direction.
    await toggle(page).click();
    if (dark) await expect(toggle(page)).not.toHaveClass(/toggle-checked/);
    else await expect(toggle(page)).toHaveClass(/toggle-checked/);
    expect(await knob(page)).toEqual({ ...(dark ? off : on), side: english });
  });
}

test('the switch keeps its colours in the dark theme, is touched over 48 and swells when pressed', async ({ page }) => {
  await start(page, { lang: 'ar', dark: true });
  await page.goto('/');
  await openTab(page, 3);
  // The scheme keeps light brightness: the dark theme's switch is the light theme's.
  expect(await knob(page)).toEqual({ ...on, side: 'left' });
  const area = await toggle(page).evaluate((host) => {
    const after = getComputedStyle(host, '::after');
    return [parseFloat(after.width), parseFloat(after.height)];
  });
  expect(Math.min(...area)).toBeGreaterThanOrEqual(48);

  const pressed = async () =>
    toggle(page).evaluate((host) => {
      const handle = host.shadowRoot!.querySelector('[part="handle"]')!;
      const style = getComputedStyle(handle);
      // The state layer: a 6 px ring around the 28 px thumb.
      const ring = /(\d+(?:\.\d+)?)px$/.exec(style.boxShadow)?.[1];
      return { thumb: Math.round(handle.getBoundingClientRect().width), colour: style.backgroundColor, layer: 28 + 2 * Number(ring ?? 0) };
    });
  const box = (await toggle(page).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(250);
  expect(await pressed()).toEqual({ thumb: 28, colour: rgb(colorScheme.primaryContainer), layer: 40 });
  await page.mouse.up();
  await expect(toggle(page)).not.toHaveClass(/toggle-checked/);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(250);
  expect(await pressed()).toEqual({ thumb: 28, colour: rgb(colorScheme.onSurfaceVariant), layer: 40 });
  await page.mouse.up();
});

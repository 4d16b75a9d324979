// Shared steps of the channel, series and settings browser tests: stored
// choices, the catalogues served through routes the test controls, recorded
// link launches and stored writes, tabs, touch drags and the back action.
import { expect, type Locator, type Page } from '@playwright/test';
import { demoOrigin } from '../../build-settings.ts';
import { paths, type Lang } from '../../demo/data.ts';

export const demo = demoOrigin(Number(process.env.PORT ?? '8390'));
export const channelsUrl = demo + paths.channels;
export const seriesUrl = demo + paths.series;

export interface StartOptions {
  /** The stored language code; null stores none (the device language decides). */
  readonly lang: Lang | null;
  readonly dark?: boolean;
}

type Json = { [key: string]: unknown };

export interface CatalogueControl {
  /** Series catalogue requests answered so far. */
  readonly seriesRequests: () => number;
  /** The version later channel catalogues announce. */
  setVersion(version: string): void;
  /** Holds later channel (or series) answers until the returned release is called. */
  holdChannels(): () => void;
  holdSeries(): () => void;
  /** The next `count` series requests answer 503. */
  failSeries(count: number): void;
  /** Rewrites later series catalogues. */
  editSeries(edit: (catalogue: Json) => Json): void;
  /** Rewrites later channel catalogues (after the announced version). */
  editChannels(edit: (catalogue: Json) => Json): void;
}

function held(): { gate: Promise<void>; release: () => void } {
  const opened: { release?: () => void } = {};
  const gate = new Promise<void>((done) => (opened.release = done));
  return { gate, release: () => opened.release?.() };
}

const unchanged = (catalogue: Json): Json => catalogue;

/**
 * Stores the choices as the preferences plugin keeps them in a browser, records
 * every window.open (the browser's link launcher) and every stored write, and
 * routes both catalogues.
 */
export async function start(page: Page, { lang, dark = false }: StartOptions): Promise<CatalogueControl> {
  await page.addInitScript(
    ([code, isDark]) => {
      const w = window as unknown as { opened: string[]; writes: [string, string][] };
      w.opened = [];
      w.writes = [];
      window.open = (url?: string | URL) => {
        w.opened.push(String(url));
        return null;
      };
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (this === localStorage) w.writes.push([key, value]);
        return setItem.call(this, key, value);
      };
      if (sessionStorage.getItem('prepared')) return;
      sessionStorage.setItem('prepared', '1');
      if (code === null) localStorage.removeItem('CapacitorStorage.locale');
      else localStorage.setItem('CapacitorStorage.locale', JSON.stringify(code));
      localStorage.setItem('CapacitorStorage.dark', JSON.stringify(isDark));
      w.writes = [];
    },
    [lang, dark] as const,
  );

  let version: string | undefined;
  let channelGate: Promise<void> = Promise.resolve();
  let seriesGate: Promise<void> = Promise.resolve();
  let failures = 0;
  let requests = 0;
  let edit: (catalogue: Json) => Json = unchanged;
  let editChannels: (catalogue: Json) => Json = unchanged;

  await page.route(channelsUrl, async (route) => {
    await channelGate;
    const response = await route.fetch();
    const catalogue = (await response.json()) as Json;
    if (version !== undefined) catalogue.version = version;
    await route.fulfill({ response, body: JSON.stringify(editChannels(catalogue)) });
  });
  await page.route(seriesUrl, async (route) => {
    await seriesGate;
    requests += 1;
    if (failures > 0) {
      failures -= 1;
      await route.fulfill({ status: 503, contentType: 'text/plain', body: 'Service unavailable' });
      return;
    }
    const response = await route.fetch();
    await route.fulfill({ response, body: JSON.stringify(edit((await response.json()) as Json)) });
  });

  return {
    seriesRequests: () => requests,
    setVersion(value) {
      version = value;
    },
    holdChannels() {
      const h = held();
      channelGate = h.gate;
      return h.release;
    },
    holdSeries() {
      const h = held();
      seriesGate = h.gate;
      return h.release;
    },
    failSeries(count) {
      failures = count;
    },
    editSeries(change) {
      edit = change;
    },
    editChannels(change) {
      editChannels = change;
    },
  };
}

/** The links handed to the system so far. */
export const opened = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { opened: string[] }).opened);

/** The values written under one stored key so far. */
export const writesOf = (page: Page, key: string): Promise<string[]> =>
  page.evaluate((k) => (window as unknown as { writes: [string, string][] }).writes.filter(([name]) => name === k).map(([, v]) => v), key);

/** Taps a tab of the bottom navigation: 0 matches, 1 channels, 2 series, 3 settings. */
export async function openTab(page: Page, index: 0 | 1 | 2 | 3): Promise<void> {
  await page.locator('.bottom-bar .nav-item').nth(index).click();
  await expect(page.locator('.bottom-bar .nav-item').nth(index)).toHaveAttribute('aria-selected', 'true');
}

/** The title of the page on top: the last pushed page shown, else the main screen beneath the stack. */
/** The page the user sees: the top pushed page, or the main screen beneath the stack. */
export const topPage = (page: Page) =>
  page.locator('.app-navigation__main > .ion-page, ion-nav > .ion-page:not(.ion-page-hidden):not(:has(> .app-navigation__base))').last();

export const topTitle = (page: Page) => topPage(page).locator('.title-bar__title');

/** Picks a language in the settings page's menu and waits for the menu to close. */
export async function chooseLanguage(page: Page, name: string): Promise<void> {
  await page.locator('.settings-screen .language-menu').click();
  await settled(page.locator('ion-popover.language-menu__popover .language-menu__list'));
  await page.locator('.language-menu__item').filter({ hasText: name }).click();
  await expect(page.locator('.language-menu__item')).toHaveCount(0);
}

/** The system bars' insets of a phone drawn edge to edge, through the DevTools protocol. */
export async function edgeToEdge(page: Page, insets: { top: number; right: number; bottom: number; left: number }): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setSafeAreaInsetsOverride', { insets });
}

/** The Android back action, as Ionic hears it in a browser. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** A finger drag through the DevTools protocol (Ionic's gestures listen to touches only). */
export async function drag(
  page: Page,
  from: { x: number; y: number },
  dy: number,
  options: { steps?: number; whileHeld?: () => Promise<void> } = {},
): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x: from.x, y, id: 1, radiusX: 1, radiusY: 1, force: 1 }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.y) });
  const steps = options.steps ?? 20;
  for (let i = 1; i <= steps; i++) {
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(from.y + (dy * i) / steps) });
    await page.waitForTimeout(16);
  }
  await options.whileHeld?.();
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

/** The player deep link for a payload, as the app composes it. */
export const deepLinkOf = (payload: unknown): string => `play://tivra.player/video/${encodeURIComponent(JSON.stringify(payload))}`;

/** A catalogue link in the player's form: "label", "link", "key" (null when absent). */
export const playerLink = (l: { label: string; link: string; key?: string | null }) => ({ label: l.label, link: l.link, key: l.key ?? null });

/** The channel catalogue as the demo serves it. */
export async function channelCatalogue(page: Page): Promise<{ channels: { name: Json; data: { name: string; links: { label: string; link: string; key?: string | null }[] }[] }[] }> {
  const response = await page.request.get(channelsUrl);
  return JSON.parse(await response.text());
}

/**
 * Waits until a pushed page has ended its md entrance: it rises 40 px as it
 * fades in, so its left edge is 0 all along and only its top tells the end.
 */
export async function pageInPlace(screen: Locator): Promise<void> {
  await expect(screen).toBeVisible();
  await expect
    .poll(() =>
      screen.evaluate((el) => {
        const box = el.getBoundingClientRect();
        const running = el.getAnimations().some((a) => a.playState === 'running');
        return { left: box.left, top: box.top, running };
      }),
    )
    .toEqual({ left: 0, top: 0, running: false });
}

/** Waits until an element has stopped moving (an overlay's opening animation has ended). */
export async function settled(locator: Locator): Promise<void> {
  let last = '';
  await expect
    .poll(async () => {
      const box = await locator.boundingBox();
      const now = JSON.stringify(box);
      const still = box !== null && now === last;
      last = now;
      return still;
    }, { intervals: [100] })
    .toBe(true);
}

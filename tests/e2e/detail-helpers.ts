// Shared steps of the match detail and update browser tests: the app started
// with stored choices at a fixed clock, feeds and catalogue varied per page,
// window.open recorded, the back action, and the file store read back.
import { expect, type Locator, type Page } from '@playwright/test';
import { demoOrigin } from '../../build-settings.ts';
import { matchDefs, matchFeed, paths, type Lang } from '../../demo/data.ts';
import { pageInPlace } from './catalogue-helpers.ts';

const port = Number(process.env.PORT ?? '8390');

/** The two builds under test: the default one, and one whose player stand-in answers "not installed". */
export const builds = {
  main: { app: `http://127.0.0.1:${port}`, demo: demoOrigin(port) },
  noPlayer: { app: `http://127.0.0.1:${port + 2}`, demo: demoOrigin(port + 2) },
} as const;

export type Build = keyof typeof builds;

// 20:00 local time on a Saturday; the demo's match times are made from it.
export const saturdayEvening = new Date(2025, 2, 15, 20, 0, 0).getTime();

export type FeedMatch = { [key: string]: unknown } & { links: { label: string; link: string; key?: string | null }[] };
export type Catalogue = { [key: string]: unknown };

export interface AppOptions {
  readonly lang: Lang;
  readonly dark?: boolean;
  readonly build?: Build;
  /** Changes today's matches of the feed before it is served (per language). */
  readonly editMatches?: (today: FeedMatch[], lang: Lang) => void;
  /** Changes the channel catalogue before it is served. */
  readonly editCatalogue?: (catalogue: Catalogue) => void;
  /** Holds the channel catalogue until releaseCatalogue() is called. */
  readonly holdCatalogue?: boolean;
  /** Holds both match feeds until releaseFeed() is called. */
  readonly holdFeed?: boolean;
}

export interface AppControl {
  readonly demo: string;
  /** Lets a held channel catalogue through. */
  releaseCatalogue(): void;
  releaseFeed(): void;
  /** Every window.open call so far: the links handed to the system. */
  opened(): Promise<string[]>;
  /** For each window.open call, whether the page still had a tap's user activation (else a popup is blocked). */
  openedActive(): Promise<boolean[]>;
}

/**
 * Opens the app with the stored choices at the fixed clock. Only page.route
 * varies the data, so tests running side by side never see each other's.
 */
export async function openApp(page: Page, options: AppOptions): Promise<AppControl> {
  const { lang, dark = false, build = 'main', editMatches, editCatalogue, holdCatalogue = false, holdFeed = false } = options;
  const { app, demo } = builds[build];
  await page.addInitScript(
    ([code, isDark]) => {
      if (!sessionStorage.getItem('prepared')) {
        sessionStorage.setItem('prepared', '1');
        localStorage.setItem('CapacitorStorage.locale', JSON.stringify(code));
        localStorage.setItem('CapacitorStorage.dark', JSON.stringify(isDark));
      }
      // window.open gives Playwright no reliable popup for "noopener": record the calls instead,
      // each with whether a tap's user activation still held (a popup blocker's test), and
      // tell each on the console, where a test can wait without lending the page an activation.
      const opened: string[] = [];
      const active: boolean[] = [];
      Object.assign(window, { openedLinks: opened, openedActive: active });
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        active.push(navigator.userActivation.isActive);
        console.debug('window.open');
        return null;
      };
    },
    [lang, dark] as const,
  );
  await page.clock.setFixedTime(saturdayEvening);
  const feedGate = holdFeed ? Promise.withResolvers<void>() : undefined;
  for (const feedLang of ['ar', 'en'] as const) {
    await page.route(demo + paths.feed(feedLang), async (route) => {
      await feedGate?.promise;
      const feed = matchFeed(feedLang, saturdayEvening, demo) as { today: FeedMatch[] };
      editMatches?.(feed.today, feedLang);
      await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(feed) });
    });
  }
  let releaseCatalogue: (() => void) | undefined;
  const gate = holdCatalogue ? new Promise<void>((done) => (releaseCatalogue = done)) : Promise.resolve();
  await page.route(demo + paths.channels, async (route) => {
    await gate;
    const answer = await route.fetch();
    const catalogue = (await answer.json()) as Catalogue;
    editCatalogue?.(catalogue);
    await route.fulfill({ response: answer, body: JSON.stringify(catalogue) });
  });
  await page.goto(`${app}/`);
  return {
    demo,
    releaseCatalogue: () => releaseCatalogue?.(),
    releaseFeed: () => feedGate?.resolve(),
    opened: () => page.evaluate(() => [...(window as unknown as { openedLinks: string[] }).openedLinks]),
    openedActive: () => page.evaluate(() => [...(window as unknown as { openedActive: boolean[] }).openedActive]),
  };
}

/** The demo's team name of a match in a language, right or left. */
export function teamOf(id: number, side: 'right' | 'left', lang: Lang): string {
  const def = matchDefs.find((m) => m.id === id);
  if (!def) throw new Error(`no demo match ${id}`);
  return def[side].name[lang];
}

/** Taps the card of a match and waits for its detail page to have slid in. */
export async function openMatch(page: Page, id: number, lang: Lang): Promise<Locator> {
  await page.locator('.match-card').filter({ hasText: teamOf(id, 'right', lang) }).click();
  const screen = page.locator('.match-detail-screen');
  await pageInPlace(screen);
  return screen;
}

/** The tile of a link, by its label. */
export const tile = (page: Page, label: string): Locator =>
  page.locator('.detail-tile').filter({ has: page.locator('.detail-tile__label', { hasText: label }) });

export const dialog = (page: Page, kind: 'update' | 'download' | 'completed' | 'store'): Locator =>
  page.locator(`[data-dialog=${kind}]`);

/** The Android back action, as the platform delivers it to Ionic. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** Waits until the topmost dialog has finished opening: no animation runs on its frame or backdrop. */
export async function settled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const modals = [...document.querySelectorAll('ion-modal')].filter((m) => !m.classList.contains('overlay-hidden'));
        const root = modals.at(-1)?.shadowRoot;
        if (!root) return 'no dialog';
        const parts = [root.querySelector('.modal-wrapper'), root.querySelector('ion-backdrop')];
        const moving = parts.some((part) => !part || part.getAnimations().some((a) => a.playState === 'running') || getComputedStyle(part).pointerEvents === 'none');
        return moving ? 'opening' : 'open';
      }),
    )
    .toBe('open');
}

/** A tap on the dimmed backdrop, away from the card; while a dialog slides in, its backdrop lets taps through. */
export async function tapOutside(page: Page): Promise<void> {
  await settled(page);
  await page.mouse.click(8, 8);
}

export interface StoredFile {
  readonly path: string;
  readonly size: number;
  readonly sha256: string;
}

/** Every file in the Origin Private File System, with its size and digest. */
export function storedFiles(page: Page): Promise<StoredFile[]> {
  return page.evaluate(async () => {
    const out: { path: string; size: number; sha256: string }[] = [];
    const walk = async (dir: FileSystemDirectoryHandle, prefix: string): Promise<void> => {
      for await (const [name, handle] of (dir as unknown as AsyncIterable<[string, FileSystemHandle]>)) {
        const path = `${prefix}/${name}`;
        if (handle.kind === 'directory') {
          await walk(handle as FileSystemDirectoryHandle, path);
        } else {
          const file = await (handle as FileSystemFileHandle).getFile();
          const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', await file.arrayBuffer()));
          out.push({ path, size: file.size, sha256: [...digest].map((b) => b.toString(16).padStart(2, '0')).join('') });
        }
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    return out;
  });
}

/** Every text the percentage shows from now on, in order. */
export async function watchPercent(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { percents: string[] }).percents = seen;
    new MutationObserver(() => {
      const text = document.querySelector('.download-dialog__percent')?.textContent;
      if (text && seen.at(-1) !== text) seen.push(text);
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  return () => page.evaluate(() => [...(window as unknown as { percents: string[] }).percents]);
}

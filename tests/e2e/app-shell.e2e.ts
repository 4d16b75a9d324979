// The browser edition opens offline: with the app's and the data host unreachable
// a reload still opens the stored shell (with the spinner a failed first fetch
// leaves), and the app comes back once the hosts return and it is foregrounded.
// The hosts go away through this browser's proxy only, never with the demo
// server's switches, which every other test shares.

import { readdir, rm } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { chromium, devices, expect, test, type Page } from '@playwright/test';
import { paths } from '../../demo/data.ts';
import { startBrowserProxy } from './browser-proxy.ts';
import { backgroundAndBack, demo } from './matches-helpers.ts';

const dist = fileURLToPath(new URL('../../dist/', import.meta.url));

/** Every file the build wrote, as a path from the root, except the worker itself. */
async function buildFiles(): Promise<string[]> {
  const entries = await readdir(dist, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => `/${`${entry.parentPath}/${entry.name}`.slice(dist.length).replace(/^\/+/, '')}`)
    .filter((path) => path !== '/sw.js')
    .toSorted();
}

async function controlledByShellWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller?.scriptURL.endsWith('/sw.js?shell=1') ?? false, undefined, {
    timeout: 15_000,
  });
}

/** Every URL held in the page origin's Cache Storage, by cache name. */
function cacheContents(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const out: Record<string, string[]> = {};
    for (const name of await caches.keys()) out[name] = (await (await caches.open(name)).keys()).map((r) => r.url);
    return out;
  });
}

test('with both hosts gone the app opens from its stored shell, and comes back when they return', async ({ browser, baseURL }) => {
  test.setTimeout(60_000);
  const proxy = await startBrowserProxy();
  const { defaultBrowserType: _, ...pixel7 } = devices['Pixel 7'];
  const context = await browser.newContext({ ...pixel7, baseURL, proxy: { server: proxy.url } });
  try {
    const page = await context.newPage();
    await page.goto('/');
    await controlledByShellWorker(page);
    await expect(page.locator('.match-card').first()).toBeVisible();

    // Installed means stored: every file of the build, lazily loaded chunks and
    // fonts included, whether or not this visit used it; and nothing of the data host.
    const files = await buildFiles();
    const stored = Object.values(await cacheContents(page)).flat();
    const storedPaths = stored.filter((url) => url.startsWith(baseURL!)).map((url) => new URL(url).pathname);
    expect(files.filter((path) => !storedPaths.includes(path))).toEqual([]);
    expect(stored.filter((url) => url.startsWith(demo) && !new URL(url).pathname.startsWith('/img/'))).toEqual([]);

    // The page itself goes to the network first while its host answers.
    const before = proxy.seen.length;
    await page.reload();
    await expect(page.locator('.match-card').first()).toBeVisible();
    expect(proxy.seen.slice(before)).toContain(`${baseURL}/`);

    // Loads still running when the page reloads are cut short, offline or not.
    await page.waitForLoadState('networkidle');
    proxy.drop(() => true);
    const failed: string[] = [];
    page.on('requestfailed', (request) => {
      if (request.url().startsWith(baseURL!)) failed.push(`${request.url()} ${request.failure()?.errorText}`);
    });
    const document = page.waitForResponse((response) => response.url() === `${baseURL}/`);
    await page.reload();
    expect((await document).fromServiceWorker()).toBe(true);
    await expect(page.locator('.home-loading ion-spinner')).toBeVisible();
    await expect(page.locator('.nav-item').first()).toBeVisible();
    await expect(page.locator('.match-card')).toHaveCount(0);

    // Every file of the build loads while the host is gone, also those no page has asked for yet.
    const statuses = await page.evaluate(
      (list) => Promise.all(list.map(async (path) => `${path} ${(await fetch(path)).status}`)),
      files,
    );
    expect(statuses).toEqual(files.map((path) => `${path} 200`));
    // Feeds are never answered from a store.
    expect(await page.evaluate((url) => fetch(url).then(() => 'answered', () => 'failed'), demo + paths.feed('ar'))).toBe('failed');
    expect(failed).toEqual([]);

    proxy.drop(null);
    await backgroundAndBack(page);
    await expect(page.locator('.match-card').first()).toBeVisible({ timeout: 15_000 });
    await expect(page.locator('.home-loading')).toHaveCount(0);
  } finally {
    await context.close();
    proxy.close();
  }
});

test('the build installs from a browser: its manifest names the app, its colours and its icons', async () => {
  const testInfo = test.info();
  const { launchOptions, baseURL } = testInfo.project.use;
  const profile = testInfo.outputPath('profile');
  // Chromium offers no installation in a private window, which every other context is.
  const { defaultBrowserType: _, ...pixel7 } = devices['Pixel 7'];
  const context = await chromium.launchPersistentContext(profile, {
    ...pixel7,
    executablePath: launchOptions?.executablePath,
    args: launchOptions?.args,
    baseURL,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await controlledByShellWorker(page);
    const session = await context.newCDPSession(page);
    const { installabilityErrors } = await session.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const { url, errors } = await session.send('Page.getAppManifest');
    expect([url, errors]).toEqual([`${baseURL}/manifest.webmanifest`, []]);
    await session.detach();

    const manifest = (await (await page.request.get('/manifest.webmanifest')).json()) as {
      name: string;
      theme_color: string;
      background_color: string;
      icons: { src: string; sizes: string; purpose: string }[];
    };
    expect([manifest.name, manifest.theme_color, manifest.background_color]).toEqual(['TivraTV', '#f0f2f3', '#f0f2f3']);
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', manifest.theme_color);
    for (const icon of manifest.icons) {
      const answer = await page.request.get(icon.src);
      expect([icon.src, answer.status(), answer.headers()['content-type']]).toEqual([icon.src, 200, 'image/png']);
    }
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
});

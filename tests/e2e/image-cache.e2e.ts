// The service worker's picture cache: a picture shown once shows again after a
// reload and a browser restart while its host is unreachable, CORS or not; error
// answers, feeds and catalogues never come from it. The host goes away for this
// browser only (a route, a proxy for the restart), never by the demo server's
// shared switch; a never-shown picture failing proves the worker is cut off too.

import { rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { demoOrigin } from '../../build-settings.ts';
import { brokenImagePath, paths, pictures } from '../../demo/data.ts';
import { startBrowserProxy } from './browser-proxy.ts';

const demo = demoOrigin(Number(process.env.PORT ?? '8390'));
const logos = [...pictures.keys()]
  .filter((path) => path.startsWith('/img/team/'))
  .slice(0, 3)
  .map((path) => demo + path);
const broken = demo + brokenImagePath;
// Same host, same picture, but a URL never asked for before.
const neverShown = `${logos[0]}?never-shown`;

async function controlledByImageCache(page: Page): Promise<void> {
  // The browser edition's worker has a query on its URL (it keeps the app shell too).
  await page.waitForFunction(
    () => {
      const url = navigator.serviceWorker?.controller?.scriptURL;
      return url !== undefined && new URL(url).pathname === '/sw.js';
    },
    undefined,
    { timeout: 15_000 },
  );
}

/** Shows each URL in an <img> added to the page; resolves with their natural widths (0: not shown). */
function showPictures(page: Page, urls: readonly string[]): Promise<number[]> {
  return page.evaluate(async (list) => {
    const probe = document.createElement('div');
    probe.style.cssText = 'position:fixed;inset:0 auto auto 0;z-index:99999;display:flex';
    document.body.append(probe);
    return Promise.all(
      list.map(
        (url) =>
          new Promise<number>((done) => {
            const img = document.createElement('img');
            img.width = 30;
            img.height = 30;
            img.addEventListener('load', () => done(img.naturalWidth));
            img.addEventListener('error', () => done(0));
            img.src = url;
            probe.append(img);
          }),
      ),
    );
  }, urls);
}

/** Every URL held in the page origin's Cache Storage, by cache name. */
function cacheContents(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const out: Record<string, string[]> = {};
    for (const name of await caches.keys()) out[name] = (await (await caches.open(name)).keys()).map((r) => r.url);
    return out;
  });
}

async function imageHostDown(context: BrowserContext): Promise<void> {
  await context.route(`${demo}/img/**`, (route) => route.abort('connectionfailed'));
}

test('a picture shown once still shows after a reload with its host unreachable', async ({ page, context }) => {
  await page.goto('/');
  await controlledByImageCache(page);

  const first = await showPictures(page, [...logos, broken]);
  expect(first.slice(0, logos.length).every((w) => w > 0)).toBe(true);
  expect(first.at(-1)).toBe(0);
  await expect.poll(() => cacheContents(page)).toMatchObject({ pictures: expect.arrayContaining(logos) });

  await imageHostDown(context);
  // Listening from before the reload: the matches screen itself shows these logos at once.
  const fromWorker = new Map<string, boolean>();
  page.on('response', (response) => {
    if (logos.includes(response.url())) fromWorker.set(response.url(), response.fromServiceWorker());
  });
  await page.reload();
  await controlledByImageCache(page);
  const again = await showPictures(page, [...logos, neverShown]);
  expect(again.slice(0, logos.length).every((w) => w > 0), `widths ${again.join(', ')}`).toBe(true);
  expect(again.at(-1)).toBe(0);
  expect(Object.fromEntries(fromWorker)).toEqual(Object.fromEntries(logos.map((url) => [url, true])));

  // The 404 was shown as an error once and never stored.
  const stored = Object.values(await cacheContents(page)).flat();
  expect(stored).not.toContain(broken);
  expect(stored.filter((url) => url.startsWith(demo) && !new URL(url).pathname.startsWith('/img/'))).toEqual([]);
});

test('feeds and catalogues always come from the network', async ({ page }) => {
  await page.goto('/');
  await controlledByImageCache(page);
  for (const url of [demo + paths.feed('en'), demo + paths.feed('ar'), demo + paths.channels]) {
    for (let round = 0; round < 2; round++) {
      const [response] = await Promise.all([
        page.waitForResponse((r) => r.url() === url && r.request().method() === 'GET'),
        page.evaluate((u) => fetch(u).then((r) => r.status), url),
      ]);
      expect(response.status()).toBe(200);
      expect(response.fromServiceWorker(), url).toBe(false);
    }
  }
  const stored = Object.values(await cacheContents(page)).flat();
  expect(stored.filter((url) => url.startsWith(demo) && !new URL(url).pathname.startsWith('/img/'))).toEqual([]);
});

test('a picture shown once still shows after a browser restart with its host unreachable', async () => {
  const testInfo = test.info();
  const { launchOptions, baseURL } = testInfo.project.use;
  const profile = testInfo.outputPath('profile');
  const proxy = await startBrowserProxy();
  const launch = () =>
    chromium.launchPersistentContext(profile, {
      executablePath: launchOptions?.executablePath,
      args: launchOptions?.args,
      baseURL,
      viewport: { width: 412, height: 915 },
      proxy: { server: proxy.url },
    });
  try {
    const before = await launch();
    const page = before.pages()[0] ?? (await before.newPage());
    await page.goto('/');
    await controlledByImageCache(page);
    expect((await showPictures(page, logos)).every((w) => w > 0)).toBe(true);
    await expect.poll(async () => Object.values(await cacheContents(page)).flat()).toEqual(expect.arrayContaining(logos));
    await before.close();

    proxy.drop((target) => target.host === new URL(demo).host);
    const after = await launch();
    const restarted = after.pages()[0] ?? (await after.newPage());
    await restarted.goto('/');
    await controlledByImageCache(restarted);
    const widths = await showPictures(restarted, [...logos, neverShown]);
    expect(widths.slice(0, logos.length).every((w) => w > 0), `widths ${widths.join(', ')}`).toBe(true);
    expect(widths.at(-1)).toBe(0);
    await after.close();
  } finally {
    proxy.close();
    await rm(profile, { recursive: true, force: true });
  }
});

/**
 * A picture host as most logo hosts are: no CORS headers at all, so the page
 * and the worker only ever see opaque answers. `/late.svg` answers 404 until
 * `serveLate()` is called.
 */
async function noCorsPictureHost(): Promise<{ origin: string; serveLate(): void; close(): Promise<void> }> {
  const svg = '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24"><circle cx="12" cy="12" r="10" fill="#1b7f4c"/></svg>';
  let late = false;
  const host = createServer((req, res) => {
    const path = (req.url ?? '/').split('?', 1)[0];
    if (path === '/logo.svg' || (path === '/late.svg' && late)) {
      res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-cache' });
      res.end(svg);
      return;
    }
    res.writeHead(404, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' });
    res.end('<h1>Not found</h1>');
  });
  await new Promise<void>((done) => host.listen(0, '127.0.0.1', done));
  return {
    origin: `http://127.0.0.1:${(host.address() as AddressInfo).port}`,
    serveLate: () => {
      late = true;
    },
    close: () =>
      new Promise<void>((done) => {
        host.closeAllConnections();
        host.close(() => done());
      }),
  };
}

test('a picture from a host without CORS still shows after a reload with its host gone', async ({ page }) => {
  const host = await noCorsPictureHost();
  const logo = `${host.origin}/logo.svg`;
  try {
    await page.goto('/');
    await controlledByImageCache(page);
    expect(await showPictures(page, [logo])).toEqual([24]);
    await expect.poll(() => cacheContents(page)).toMatchObject({ 'pictures-opaque': [logo] });
    // Opaque answers are kept apart from the checked pictures.
    expect((await cacheContents(page)).pictures ?? []).not.toContain(logo);
  } finally {
    await host.close();
  }

  const fromWorker: boolean[] = [];
  page.on('response', (response) => {
    if (response.url() === logo) fromWorker.push(response.fromServiceWorker());
  });
  await page.reload();
  await controlledByImageCache(page);
  expect(await showPictures(page, [logo, `${logo}?never-shown`])).toEqual([24, 0]);
  expect(fromWorker).toEqual([true]);
});

test('an opaque copy that was an error page is replaced once the host answers with the picture', async ({ page }) => {
  const host = await noCorsPictureHost();
  const late = `${host.origin}/late.svg`;
  try {
    await page.goto('/');
    await controlledByImageCache(page);
    expect(await showPictures(page, [late])).toEqual([0]);
    // Opaque: the worker cannot see that this was a 404, so it keeps it.
    await expect.poll(() => cacheContents(page)).toMatchObject({ 'pictures-opaque': [late] });

    host.serveLate();
    // Each use answers with the copy and fetches a new one behind it.
    await expect.poll(async () => (await showPictures(page, [late]))[0], { timeout: 10_000 }).toBe(24);
  } finally {
    await host.close();
  }
});

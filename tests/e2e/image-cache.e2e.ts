// The pictures' disk cache (the service worker sw.js): a picture shown once
// shows again after a reload and after a browser restart while its host is
// unreachable; error answers, feeds and catalogues never come from the cache.
//
// The host is made unreachable for this test's browser only (a route, or for
// the restart a proxy), not with the demo server's switch, which would take the
// pictures away from every other test running at the same time. A picture never
// shown before failing proves that the worker's own requests are cut off too.

import { rm } from 'node:fs/promises';
import { createServer, request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { demoOrigin } from '../../build-settings.ts';
import { brokenImagePath, paths, pictures } from '../../demo/data.ts';

const demo = demoOrigin(Number(process.env.PORT ?? '8390'));
const logos = [...pictures.keys()]
  .filter((path) => path.startsWith('/img/team/'))
  .slice(0, 3)
  .map((path) => demo + path);
const broken = demo + brokenImagePath;
// Same host, same picture, but a URL never asked for before.
const neverShown = `${logos[0]}?never-shown`;

async function controlledByImageCache(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller?.scriptURL.endsWith('/sw.js') ?? false, undefined, {
    timeout: 15_000,
  });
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

/** The URLs the cache's saved index lists (what survives the worker being restarted). */
function indexedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        if (!request.url.endsWith('/image-cache-index.json')) continue;
        const saved = (await (await cache.match(request))?.json()) as { entries?: [string][] } | undefined;
        return (saved?.entries ?? []).map(([url]) => url);
      }
    }
    return [];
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
  await expect.poll(async () => Object.values(await cacheContents(page)).flat()).toEqual(expect.arrayContaining(logos));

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

/**
 * This browser's own way to the hosts: an HTTP proxy that passes requests
 * through, or drops the connections to the picture host once it is down. The
 * worker's requests after a browser restart escape Playwright's routes, but not
 * the browser's proxy.
 */
async function proxyToHosts(): Promise<{ url: string; pictureHostDown(): void; close(): void }> {
  const pictureHost = new URL(demo).host;
  let down = false;
  const proxy = createServer((req, res) => {
    const target = new URL(req.url ?? '');
    if (down && target.host === pictureHost) {
      req.socket.destroy();
      return;
    }
    const upstream = httpRequest(target, { method: req.method, headers: req.headers }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    });
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  await new Promise<void>((done) => proxy.listen(0, '127.0.0.1', done));
  return {
    url: `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`,
    pictureHostDown: () => {
      down = true;
    },
    close: () => {
      proxy.closeAllConnections();
      proxy.close();
    },
  };
}

test('a picture shown once still shows after a browser restart with its host unreachable', async () => {
  const testInfo = test.info();
  const { launchOptions, baseURL } = testInfo.project.use;
  const profile = testInfo.outputPath('profile');
  const proxy = await proxyToHosts();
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
    await expect.poll(() => indexedUrls(page)).toEqual(expect.arrayContaining(logos));
    await before.close();

    proxy.pictureHostDown();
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

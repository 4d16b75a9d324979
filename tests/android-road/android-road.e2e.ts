// The app on its Android road: Capacitor's real bridge with the native side
// answered by the test process. Feeds, catalogue and package come through the
// helper's HTTP from real servers; the installed check, the deep link, the
// store page, the permissions, the file calls and the opening go through the
// plugins the app uses on a phone.
import { readFileSync } from 'node:fs';
import { matchFeed, paths, shareMessage } from '../../demo/data.ts';
import { updatePackage } from '../../demo/server.ts';
import { deepLinkOf, pageInPlace, playerLink, settled } from '../e2e/catalogue-helpers.ts';
import { builds, dialog, openMatch, saturdayEvening, tile, watchPercent, type FeedMatch } from '../e2e/detail-helpers.ts';
import { expect, HELPER, test } from './android-app.ts';
import { DOWNLOAD_FOLDER, EXTERNAL_FILES } from './native-side.ts';

const { demo } = builds.main;
/**
 * One id for three places: the installed list, the options of the appInstalled call and the id in
 * the store page's address.
 */
const player = 'com.tivra.player';

test('matches, a detail page and a stream hand-off to the player alone; an Arabic header does not fail the feed', async ({ page, android }) => {
  const app = await android.open({
    lang: 'ar',
    installed: [player],
    headers: { [paths.feed('ar')]: { 'X-Match-Note': 'مباريات اليوم', 'X-Plain': 'yes' } },
  });
  await expect(page.locator('.match-card').first()).toBeVisible();
  expect(app.log).toEqual([]);
  // Nothing went through the page's own network: the helper fetched both documents.
  expect(app.pageRequests).toEqual([]);
  const requests = app.native.callsOf(HELPER, 'request').map((c) => c.options);
  expect(requests.map((o) => o.url).toSorted()).toEqual([demo + paths.feed('ar'), demo + paths.channels]);
  // The native road knows no CORS: all three headers go out, with both time-outs.
  expect(requests[0]).toMatchObject({
    headers: { Accept: 'application/json', Connection: 'keep-alive', 'Content-Type': 'application/json' },
    connectTimeoutMs: 30_000,
    readTimeoutMs: 30_000,
  });

  // The share sheet gets the catalogue's message and link.
  await page.locator('[data-action=share]').click();
  await expect.poll(() => app.native.callsOf('Share', 'share').map((c) => c.options.text)).toEqual([`${shareMessage} - ${demo}${paths.share}`]);

  // Back in the foreground (App's resume event, a kept listener call, no data): the feed again.
  await app.native.notify('App', 'resume');
  await expect.poll(() => app.hosts.hits.get(paths.feed('ar'))).toBe(2);

  await openMatch(page, 4103, 'ar');
  await tile(page, 'HD').click();
  await expect.poll(() => app.native.callsOf(HELPER, 'openInPlayer').length).toBe(1);
  const today = (matchFeed('ar', saturdayEvening, demo) as { today: FeedMatch[] }).today;
  const links = today.find((m) => m['Match-id'] === 4103)!.links.map(playerLink);
  const url = deepLinkOf({ isStream: true, selected_link: links[1], links });
  // The deep link goes, as the text it was built as, to the player's package alone; the system's launcher is not used.
  const handOff = app.native.calls.filter((c) => c.methodName === 'appInstalled' || c.methodName === 'openInPlayer' || c.pluginId === 'AppLauncher');
  expect(handOff.map((c) => [c.methodName, c.options])).toEqual([
    ['appInstalled', { package: player }],
    ['openInPlayer', { url, package: player }],
  ]);
  await expect(dialog(page, 'store')).toHaveCount(0);
  expect(app.log).toEqual([]);
});

test('a header value reaches the page as fetch shows it: one char per byte, converted once', async ({ page, android }) => {
  const type = 'application/json; note=عربي';
  const app = await android.open({ lang: 'en', headers: { [paths.channels]: { 'Content-Type': type } } });
  // The catalogue must come as text: declared JSON it fails, and the log quotes the type the page read.
  await expect.poll(() => app.log.filter((line) => line.includes('expected the catalogue as text')).length).toBe(1);
  const read = /but it was declared "(.*)"$/.exec(app.log.find((line) => line.includes('expected the catalogue as text'))!)![1]!;
  // What Chromium's own fetch shows for the same answer: "عربي" is 8 bytes, 8 chars (log escapes the C1 control U+008A).
  const fetched = await page.evaluate(async (url) => (await fetch(url, { cache: 'no-store' })).headers.get('content-type'), `${app.hosts.address}${paths.channels}`);
  expect(fetched).toBe(Buffer.from(type, 'utf8').toString('latin1'));
  expect(fetched!.length).toBe('application/json; note='.length + 8);
  expect(read).toBe(fetched!.replace('\u008a', '\\u008a'));
});

test('the hardware back closes the sheet, then the page; the web view\'s history is left alone', async ({ page, android }) => {
  await android.open({ lang: 'en', installed: [player] });
  await expect(page.locator('.match-card').first()).toBeVisible();
  const history = () => page.evaluate(() => [window.history.length, window.history.state] as const);
  const before = await history();
  const back = () => page.evaluate(() => (window as unknown as { Capacitor: { triggerEvent(name: string, target: string): boolean } }).Capacitor.triggerEvent('backbutton', 'document'));

  await page.locator('.bottom-bar .nav-item').nth(1).click();
  await page.locator('.channel-groups-screen .channel-widget').first().click();
  await pageInPlace(page.locator('.channels-screen'));
  await page.locator('.channels-screen .channel-widget').first().click();
  await settled(page.locator('[data-sheet="links"]'));
  expect(await history()).toEqual(before);

  await back();
  await expect(page.locator('[data-sheet="links"]')).toHaveCount(0);
  await expect(page.locator('.channels-screen')).toBeVisible();
  await back();
  await expect(page.locator('.channels-screen')).toHaveCount(0);
  expect(await history()).toEqual(before);
});

test('player not installed: the store dialog, and Download opens the store page', async ({ page, android }) => {
  const app = await android.open({ lang: 'en', installed: [] });
  await openMatch(page, 4103, 'en');
  await tile(page, 'HD').click();
  const store = dialog(page, 'store');
  await expect(store).toBeVisible();
  // Checked while the store dialog is open and before Download is clicked: later the launcher
  // holds the store page's call.
  expect(app.native.callsOf('AppLauncher')).toEqual([]);
  await store.getByText('Download', { exact: true }).click();
  await expect(store).toBeHidden();
  await expect.poll(() => app.native.callsOf('AppLauncher', 'openUrl').map((c) => c.options.url)).toEqual([`${demo}/store/details?id=${player}`]);
});

for (const { folder, saved } of [
  { folder: true, saved: `${DOWNLOAD_FOLDER}/tivraTV.apk` },
  { folder: false, saved: `${EXTERNAL_FILES}/tivraTV.apk` },
]) {
  test(`the update: permissions asked, download with progress, the package opened (Download folder ${folder ? 'present' : 'absent'})`, async ({ page, android }) => {
    // The catalogue announces 1.0.0 instead of the default 1.0.1, and the tile then leads to the
    // update dialog. Both permissions start denied and turn granted on request, so the flow has to
    // ask for each.
    const app = await android.open({
      lang: 'en',
      version: '1.0.0',
      downloadFolder: folder,
      allFiles: { before: 'denied', after: 'granted' },
      install: { before: 'denied', after: 'granted' },
    });
    await openMatch(page, 4103, 'en');
    await tile(page, 'HD').click();
    // Watching starts before the click, so that the first percentages are not missed.
    const percentTexts = await watchPercent(page);
    await dialog(page, 'update').getByText('Update', { exact: true }).click();
    await expect(dialog(page, 'download')).toBeVisible();

    const completed = dialog(page, 'completed');
    await expect(completed).toBeVisible({ timeout: 15_000 });
    // Every progress event reached the kept listener, up to the whole, before the answer.
    const percents = (await percentTexts()).map((p) => Number(p.replace('%', '')));
    // Needs at least two values strictly between 0 and 100: 0, 40, 80, 100 would pass, 0, 50, 100
    // would not. Progress is sent once per 64 KiB written, so the package has to span several such
    // buffers.
    expect(percents.filter((p) => p > 0 && p < 100).length).toBeGreaterThan(1);
    expect(percents.at(-1)).toBe(100);
    // Progress may repeat a value but never fall. The comparator matters: the default sort
    // compares texts and would put 100 before 40.
    expect(percents).toEqual(percents.toSorted((a, b) => a - b));
    expect(readFileSync(app.native.onDisk(saved)).equals(updatePackage())).toBe(true);

    await completed.getByText('Open', { exact: true }).click();
    await expect.poll(() => app.native.callsOf(HELPER, 'openCheckedPackage').map((c) => c.options)).toEqual([{ path: saved }]);
    // The helper's request calls are left out because they fetch the feed and the catalogue.
    // Listener calls carry their event name, so the list below shows which event was subscribed
    // to.
    const helperCalls = app.native.calls
      .filter((c) => (c.pluginId === HELPER && c.methodName !== 'request') || c.pluginId === 'Filesystem')
      .map((c) => (c.methodName === 'addListener' ? `addListener ${String(c.options.eventName)}` : c.methodName));
    // The order is the contract: file access is settled before the folder is looked up, getUri is
    // called only when Download is absent, and the listener is in place before the download
    // starts, or early progress would be lost.
    expect(helperCalls).toEqual([
      'allFilesAccessStatus',
      'requestAllFilesAccess',
      'allFilesAccessStatus',
      'directoryExists',
      ...(folder ? [] : ['getUri']),
      'addListener downloadProgress',
      'download',
      'removeListener',
      'installPermissionStatus',
      'requestInstallPermission',
      'openCheckedPackage',
    ]);
    expect(app.native.callsOf(HELPER, 'download')[0]!.options).toMatchObject({ url: demo + paths.update, path: saved, headers: {} });
    await expect(completed).toBeVisible();
  });
}

test('an update link that redirects: the download fails on the native road, no file is left', async ({ page, android }) => {
  // The catalogue's link stays the same; only the host's answer to it becomes the redirect. The
  // native download rejects any status from 300 to 399 instead of following it.
  const app = await android.open({ lang: 'en', version: '1.0.0', routes: { [paths.update]: '/update/redirect.apk' } });
  await openMatch(page, 4103, 'en');
  await tile(page, 'HD').click();
  await dialog(page, 'update').getByText('Update', { exact: true }).click();
  await expect.poll(() => app.log.filter((line) => line.includes('answered with a redirect (status 302)')).length).toBe(1);
  await expect(dialog(page, 'download')).toBeHidden();
  await expect(dialog(page, 'completed')).toHaveCount(0);
  // The native download already removes its file when it fails, so the missing file below would
  // not show that the app cleans up; this call does.
  expect(app.native.callsOf(HELPER, 'deleteFile').map((c) => c.options.path)).toEqual([`${DOWNLOAD_FOLDER}/tivraTV.apk`]);
  expect(() => readFileSync(app.native.onDisk(`${DOWNLOAD_FOLDER}/tivraTV.apk`))).toThrow(/ENOENT/);
});

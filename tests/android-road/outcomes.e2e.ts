// What the app does after each answer of the native side that a test run
// never brings about by itself (a refused package, a missing settings page, a
// body past the helper's bound, a user who comes back later), switched on in
// the stand-in with the shape and text the Java gives; and the stand-in's own
// hold on the files it may touch.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Page } from '@playwright/test';
import { paths } from '../../demo/data.ts';
import { builds, dialog, openMatch, tile } from '../e2e/detail-helpers.ts';
import { expect, HELPER, test, type AndroidApp, type AndroidAppOptions } from './android-app.ts';
import { COPIES, DOWNLOAD_FOLDER } from './native-side.ts';

// Each test has its own hosts and native side.
test.describe.configure({ mode: 'parallel' });

const { demo } = builds.main;
const player = 'com.tivra.player';
const saved = `${DOWNLOAD_FOLDER}/tivraTV.apk`;

type DialogKind = 'update' | 'download' | 'completed' | 'store';
const kinds: readonly DialogKind[] = ['update', 'download', 'completed', 'store'];

/** What the user does, up to the call whose answer is switched. */
const flows = {
  /** Opens the app: the feed is fetched. */
  start: async () => undefined,
  /** Taps a stream with the player installed. */
  'hand-off': async (page: Page) => {
    await openMatch(page, 4103, 'en');
    await tile(page, 'HD').click();
  },
  /** Taps a stream without the player, then Download in the store dialog. */
  store: async (page: Page) => {
    await openMatch(page, 4103, 'en');
    await tile(page, 'HD').click();
    await dialog(page, 'store').getByText('Download', { exact: true }).click();
  },
  share: async (page: Page) => {
    await page.locator('[data-action=share]').click();
  },
  /** Starts the update from a stream tile. */
  download: async (page: Page) => {
    await openMatch(page, 4103, 'en');
    await tile(page, 'HD').click();
    await dialog(page, 'update').getByText('Update', { exact: true }).click();
  },
  /** Downloads the update and taps Open. */
  open: async (page: Page) => {
    await flows.download(page);
    await expect(dialog(page, 'completed')).toBeVisible({ timeout: 15_000 });
    await dialog(page, 'completed').getByText('Open', { exact: true }).click();
  },
};

interface Row {
  readonly outcome: string;
  readonly flow: keyof typeof flows;
  readonly device: Partial<AndroidAppOptions>;
  /** The call that answers with the outcome: [plugin, method]. */
  readonly answeredBy: readonly [string, string];
  /** A request that waits for the user: nothing goes on until they come back. */
  readonly away?: { readonly waits: string; readonly notYet: string };
  readonly after: {
    readonly dialogs: readonly DialogKind[];
    readonly log: readonly string[];
    /** The package on disk at the end. */
    readonly saved?: boolean;
    /** The installer got the package. */
    readonly installer?: boolean;
    /** The match cards are shown. */
    readonly matches?: boolean;
  };
}

const allFilesAsked = { allFiles: { before: 'denied', after: 'granted' } } as const;
const installAsked = { install: { before: 'denied', after: 'granted' } } as const;
const openFailed = (text: string) => `Opening the update package failed: Error: ${text}`;

const table: readonly Row[] = [
  // The checked opening of the package: the completed dialog stays open whatever the opening answers.
  {
    outcome: 'the opening: REFUSED (another app or key)',
    flow: 'open',
    device: { outcomes: { opening: 'REFUSED' } },
    answeredBy: [HELPER, 'openCheckedPackage'],
    after: { dialogs: ['completed'], saved: false, installer: false, log: [openFailed("the package is not signed with this app's key")] },
  },
  {
    outcome: 'the opening: UNCHECKED',
    flow: 'open',
    device: { outcomes: { opening: 'UNCHECKED' } },
    answeredBy: [HELPER, 'openCheckedPackage'],
    after: { dialogs: ['completed'], saved: true, installer: false, log: [openFailed("the package's certificates cannot be checked")] },
  },
  {
    outcome: 'the opening: BUSY',
    flow: 'open',
    device: { outcomes: { opening: 'BUSY' } },
    answeredBy: [HELPER, 'openCheckedPackage'],
    after: { dialogs: ['completed'], saved: true, installer: false, log: [openFailed('the update package is already being opened')] },
  },
  {
    outcome: 'the opening: no installer',
    flow: 'open',
    device: { outcomes: { opening: 'no installer' } },
    answeredBy: [HELPER, 'openCheckedPackage'],
    after: { dialogs: ['completed'], saved: true, installer: false, log: [openFailed('no installer takes the package')] },
  },
  // The permission requests.
  {
    outcome: 'all-files access: BUSY',
    flow: 'download',
    device: { ...allFilesAsked, outcomes: { allFilesRequest: 'BUSY' } },
    answeredBy: [HELPER, 'requestAllFilesAccess'],
    after: { dialogs: [], saved: false, log: ['Error: another permission request is still waiting for the user'] },
  },
  {
    outcome: 'all-files access: no settings page',
    flow: 'download',
    device: { ...allFilesAsked, outcomes: { allFilesRequest: 'no settings page' } },
    answeredBy: [HELPER, 'requestAllFilesAccess'],
    after: {
      dialogs: [],
      saved: false,
      log: ['Error: ActivityNotFoundException: No Activity found to handle Intent { act=android.settings.MANAGE_ALL_FILES_ACCESS_PERMISSION }'],
    },
  },
  {
    outcome: 'all-files access: answered when the user comes back',
    flow: 'download',
    device: { ...allFilesAsked, outcomes: { allFilesRequest: 'on return' } },
    answeredBy: [HELPER, 'download'],
    away: { waits: 'requestAllFilesAccess', notYet: 'download' },
    after: { dialogs: ['completed'], saved: true, log: [] },
  },
  {
    outcome: 'the install permission: BUSY',
    flow: 'open',
    device: { ...installAsked, outcomes: { installRequest: 'BUSY' } },
    answeredBy: [HELPER, 'requestInstallPermission'],
    after: { dialogs: ['completed'], saved: true, installer: false, log: [openFailed('another permission request is still waiting for the user')] },
  },
  {
    outcome: 'the install permission: no settings page',
    flow: 'open',
    device: { ...installAsked, outcomes: { installRequest: 'no settings page' } },
    answeredBy: [HELPER, 'requestInstallPermission'],
    after: { dialogs: ['completed'], saved: true, installer: false, log: [openFailed('no settings page for installing unknown apps')] },
  },
  {
    outcome: 'the install permission: answered when the user comes back',
    flow: 'open',
    device: { ...installAsked, outcomes: { installRequest: 'on return' } },
    answeredBy: [HELPER, 'openCheckedPackage'],
    away: { waits: 'requestInstallPermission', notYet: 'openCheckedPackage' },
    after: { dialogs: ['completed'], saved: true, installer: true, log: [] },
  },
  // The helper's GET of the feed.
  {
    outcome: 'the feed: TOO_LARGE',
    flow: 'start',
    device: { outcomes: { get: { [paths.feed('en')]: 'TOO_LARGE' } } },
    answeredBy: [HELPER, 'request'],
    after: { dialogs: [], matches: false, log: [`TooLargeError: GET ${demo}${paths.feed('en')}: the body is larger than 33554432 bytes, more than an answer can carry`] },
  },
  {
    outcome: 'the feed: ARGUMENT',
    flow: 'start',
    device: { outcomes: { get: { [paths.feed('en')]: 'ARGUMENT' } } },
    answeredBy: [HELPER, 'request'],
    after: {
      dialogs: [],
      matches: false,
      log: [`ArgumentError: GET ${demo}${paths.feed('en')}: the request cannot be made (Unexpected char 0x0a at 0 in header value)`],
    },
  },
  // The hand-off and the core plugins.
  {
    outcome: 'the player takes no such link',
    flow: 'hand-off',
    device: { outcomes: { player: 'not taken' } },
    answeredBy: [HELPER, 'openInPlayer'],
    after: { dialogs: [], log: [`The player (${player}) takes no deep link: nothing opened`] },
  },
  {
    // A SecurityException's text holds the intent, deep link and keys included: it never reaches the log.
    outcome: 'the player\'s activity is behind a permission',
    flow: 'hand-off',
    device: { outcomes: { player: 'not permitted' } },
    answeredBy: [HELPER, 'openInPlayer'],
    after: { dialogs: [], log: [`The player (${player}) takes no deep link: nothing opened`] },
  },
  {
    outcome: 'the store page: AppLauncher answers completed: false',
    flow: 'store',
    device: { installed: [], outcomes: { launcher: 'not completed' } },
    answeredBy: ['AppLauncher', 'openUrl'],
    after: { dialogs: [], log: [] },
  },
  {
    outcome: 'the share sheet: "Share canceled"',
    flow: 'share',
    device: { outcomes: { share: 'canceled' } },
    answeredBy: ['Share', 'share'],
    after: { dialogs: [], log: [] },
  },
];

const answered = (app: AndroidApp, [pluginId, method]: readonly [string, string]) =>
  app.native.answered.some((c) => c.pluginId === pluginId && c.methodName === method);

for (const row of table) {
  test(`after ${row.outcome}`, async ({ page, android }) => {
    const update = row.flow === 'download' || row.flow === 'open';
    const app = await android.open({ lang: 'en', installed: [player], ...(update ? { version: '1.0.0' } : {}), ...row.device });
    if (row.flow !== 'start') await expect(page.locator('.match-card').first()).toBeVisible();
    await flows[row.flow](page);

    if (row.away) {
      await expect.poll(() => app.native.waitingForUser).toBe(1);
      // Away on the settings page: the flow waits, and nothing of it goes on.
      await page.waitForTimeout(300);
      expect(app.native.callsOf(HELPER, row.away.notYet)).toEqual([]);
      expect(app.native.callsOf(HELPER, row.away.waits)).toHaveLength(1);
      await app.native.userReturns();
      // Back in the foreground: the feed is fetched again.
      await expect.poll(() => app.hosts.hits.get(paths.feed('en'))).toBe(2);
    }

    await expect.poll(() => answered(app, row.answeredBy), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => app.log).toEqual(row.after.log);
    for (const kind of kinds) {
      if (row.after.dialogs.includes(kind)) await expect(dialog(page, kind)).toBeVisible();
      else await expect(dialog(page, kind)).toBeHidden();
    }
    if (row.after.saved !== undefined) expect(existsSync(app.native.onDisk(saved))).toBe(row.after.saved);
    if (row.after.installer !== undefined) expect(app.native.installerGot).toEqual(row.after.installer ? [saved] : []);
    if (row.after.matches !== undefined) await expect(page.locator('.match-card')).toHaveCount(row.after.matches ? 1 : 0);
  });
}

const refused = (path: string) => `ARGUMENT: ${path}: not an update file of this app`;

test('the helper touches only the update files and its own copies, as UpdateFiles allows', async ({ page, android }) => {
  const app = await android.open({ lang: 'en', installed: [player] });
  await expect(page.locator('.match-card').first()).toBeVisible();
  const outside = ['/storage/emulated/0/Download/other.apk', '/data/user/0/com.example.korvel_app/shared_prefs/CapacitorStorage.xml'];
  const copy = `${COPIES}/update-1.apk`;
  for (const path of [...outside, saved, copy]) {
    mkdirSync(dirname(app.native.onDisk(path)), { recursive: true });
    writeFileSync(app.native.onDisk(path), 'kept');
  }
  const call = (method: string, options: Record<string, unknown>) =>
    page.evaluate(
      async ([plugin, name, opts]) => {
        const cap = (window as unknown as { Capacitor: { nativePromise(p: string, m: string, o: unknown): Promise<unknown> } }).Capacitor;
        return cap.nativePromise(plugin, name, opts).then(
          () => 'resolved',
          (error: { code?: string; message: string }) => `${error.code}: ${error.message}`,
        );
      },
      [HELPER, method, options] as const,
    );
  const get = { url: demo + paths.update, headers: {}, connectTimeoutMs: 30_000, readTimeoutMs: 30_000 };
  const escaping = `${DOWNLOAD_FOLDER}/../Download/tivraTV.apk`;
  expect([
    await call('download', { ...get, id: 'd1', path: outside[0] }),
    await call('download', { ...get, id: 'd2', path: escaping }),
    await call('openCheckedPackage', { path: outside[0] }),
    await call('deleteFile', { path: outside[1] }),
    await call('deleteFile', { path: escaping }),
    await call('deleteFile', { path: `${COPIES}/other.apk` }),
  ]).toEqual([refused(outside[0]!), refused(escaping), refused(outside[0]!), refused(outside[1]!), refused(escaping), refused(`${COPIES}/other.apk`)]);
  // Nothing was fetched or touched for the refused calls.
  expect(app.hosts.hits.get(paths.update)).toBeUndefined();
  for (const path of [...outside, saved, copy]) expect(existsSync(app.native.onDisk(path)), path).toBe(true);
  // The two paths the rule allows, written as the web side may write them.
  expect([await call('deleteFile', { path: `${DOWNLOAD_FOLDER}//tivraTV.apk` }), await call('deleteFile', { path: copy })]).toEqual(['resolved', 'resolved']);
  expect([existsSync(app.native.onDisk(saved)), existsSync(app.native.onDisk(copy))]).toEqual([false, false]);
});

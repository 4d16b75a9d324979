// Starts the built app as Capacitor's Android platform: the runtime's script
// injected at document start, the native side answered by the test process,
// the hosts served by the test's own server at the detail tests' fixed clock.
import { test as base, expect, type Page } from '@playwright/test';
import type { Lang } from '../../demo/data.ts';
import { builds, saturdayEvening } from '../e2e/detail-helpers.ts';
import { startHosts, type Hosts } from './hosts.ts';
import { NativeSide, type DeviceOptions } from './native-side.ts';

export const HELPER = 'com.example.korvel_app/helper';

export interface AndroidAppOptions extends Omit<DeviceOptions, 'hosts' | 'preferences'> {
  readonly lang: Lang;
  /** The version the channel catalogue announces; the app's own by default. */
  readonly version?: string;
  /** Extra headers on the hosts' answers, per path. */
  readonly headers?: Readonly<Record<string, Readonly<Record<string, string>>>>;
  /** Paths the hosts answer as another demo path. */
  readonly routes?: Readonly<Record<string, string>>;
}

export interface AndroidApp {
  readonly native: NativeSide;
  readonly hosts: Hosts;
  /** Requests the page itself sent to the data hosts (the native road sends none). */
  readonly pageRequests: string[];
  /** The app's debug log so far. */
  readonly log: string[];
}

async function openAndroidApp(page: Page, options: AndroidAppOptions, opened: (app: AndroidApp) => void): Promise<AndroidApp> {
  const { app, demo } = builds.main;
  const hosts = await startHosts({ origin: demo, now: saturdayEvening, version: options.version ?? '1.0.1', headers: options.headers, routes: options.routes });
  const native = new NativeSide(page, {
    ...options,
    preferences: { locale: JSON.stringify(options.lang), dark: 'false' },
    hosts: { [demo]: hosts.address },
  });
  const road: AndroidApp = { native, hosts, pageRequests: [], log: [] };
  opened(road);
  page.on('console', (message) => {
    if (message.type() === 'debug') road.log.push(message.text());
  });
  page.on('request', (request) => {
    if (/\/(api|raw)\//.test(request.url())) road.pageRequests.push(request.url());
  });
  await native.install(app);
  await page.clock.setFixedTime(saturdayEvening);
  await page.goto(`${app}/`);
  return road;
}

/** `android.open(options)` starts the app; after the test, every call must have found a stand-in. */
export const test = base.extend<{ android: { open(options: AndroidAppOptions): Promise<AndroidApp> } }>({
  android: async ({ page }, provide, testInfo) => {
    const apps: AndroidApp[] = [];
    await provide({ open: (options) => openAndroidApp(page, options, (app) => apps.push(app)) });
    for (const app of apps) {
      // A failing flow usually left its reason in the app's log.
      if (testInfo.status !== testInfo.expectedStatus) await testInfo.attach('debug log', { body: app.log.join('\n') || '(empty)' });
      await app.hosts.close();
      app.native.close();
      expect(app.native.unanswered, 'calls the stand-in does not answer').toEqual([]);
    }
  },
});

export { expect };

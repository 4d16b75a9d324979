import { defineConfig, devices } from '@playwright/test';
import { chromiumLaunchOptions } from './tests/chromium.ts';

// Runs against the production build in dist/ (built by `make build`), served by
// the demo server, so the service worker and the bundle are what is tested.
const port = Number(process.env.PORT ?? '8390');
// A build bakes its settings in: the player's "not installed" answer needs a
// second build, served two ports above (its demo hosts one above that).
const noPlayerPort = port + 2;

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  fullyParallel: false,
  workers: 4,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${port}`,
    trace: 'retain-on-failure',
    launchOptions: chromiumLaunchOptions,
  },
  projects: [
    { name: 'pixel7', use: { browserName: 'chromium' } },
    // The same build as Capacitor's Android platform, with a stand-in native side.
    { name: 'android-road', testDir: 'tests/android-road', use: { browserName: 'chromium' } },
  ],
  webServer: [
    {
      command: `node demo/start.ts`,
      env: { PORT: String(port) },
      url: `http://127.0.0.1:${port}/`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: 'npx vite build --outDir dist-no-player --emptyOutDir --logLevel warn && node tests/serve-build.ts dist-no-player',
      env: { PORT: String(noPlayerPort), VITE_WEB_PLAYER_INSTALLED: 'false' },
      url: `http://127.0.0.1:${noPlayerPort}/`,
      reuseExistingServer: false,
      timeout: 90_000,
    },
  ],
});

// The screenshot walks: pictures for a person to look at, not tests, so the
// test run never lists them. `make screenshots` builds the app and runs them.
import { join } from 'node:path';
import { defineConfig, devices } from '@playwright/test';
import { chromiumLaunchOptions } from '../../tests/chromium.ts';

const root = join(import.meta.dirname, '../..');
const port = Number(process.env.PORT ?? '8390');

export default defineConfig({
  testDir: '.',
  testMatch: '*-screens.ts',
  outputDir: join(root, 'test-results/screenshots'),
  fullyParallel: false,
  workers: 2,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 7_000 },
  reporter: [['line']],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: chromiumLaunchOptions,
  },
  webServer: {
    command: 'node demo/start.ts',
    cwd: root,
    env: { PORT: String(port) },
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});

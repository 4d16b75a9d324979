import { playwright } from '@vitest/browser-playwright';
import type { TestProjectInlineConfiguration } from 'vitest/config';
import { chromiumLaunchOptions } from '../tests/chromium.ts';

export const testProjects: TestProjectInlineConfiguration[] = [
  {
    extends: true,
    test: {
      name: 'unit',
      // A cold run transforms Ionic and React for each jsdom file while the
      // other files run beside it; the default 5 s is too tight for that.
      testTimeout: 30_000,
      // The long-run test forces a collection to look for retained states.
      execArgv: ['--expose-gc'],
      include: ['src/**/*.test.{ts,tsx}', 'demo/**/*.test.ts', 'scripts/**/*.test.ts', '*.test.ts'],
      exclude: ['**/node_modules/**', '**/.git/**', 'src/**/*.browser.test.ts'],
      environment: 'node',
    },
  },
  {
    extends: true,
    test: {
      // Time-zone sensitive tests, run again under other TZ values by `make unit`.
      name: 'time',
      include: ['src/**/*.time.test.ts'],
      environment: 'node',
    },
  },
  {
    extends: true,
    // The test page's server takes the next free port when its default is
    // taken: other runs on the same machine may hold it.
    server: { strictPort: false },
    test: {
      // Chromium's fetch (redirects, CORS) differs from Node's; run by `make e2e`.
      name: 'browser',
      include: ['src/**/*.browser.test.ts'],
      globalSetup: [
        'tests/support/http-client.browser.setup.ts',
        'tests/support/http-cache.browser.setup.ts',
        'tests/support/api-bloc.faults.browser.setup.ts',
      ],
      browser: {
        enabled: true,
        headless: true,
        provider: playwright({
          launchOptions: chromiumLaunchOptions,
        }),
        instances: [{ browser: 'chromium' }],
      },
    },
  },
];

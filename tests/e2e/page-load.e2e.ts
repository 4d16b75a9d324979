// What a plain page load asks of the app's own host: every file it names is
// there. The page names its icon, a file of the build, so a browser has no
// reason to guess at /favicon.ico, which no host of the app serves.

import { expect, test } from '@playwright/test';

test('a page load finds every file of the app, its icon included', async ({ page, baseURL }) => {
  const missing: string[] = [];
  page.on('response', (response) => {
    if (response.url().startsWith(baseURL!) && response.status() >= 400) missing.push(`${response.status()} ${response.url()}`);
  });
  await page.goto('/');
  const icon = await page.locator('link[rel="icon"]').getAttribute('href');
  expect(icon).toMatch(/^\/assets\/icon-[\w-]+\.svg$/);
  const answer = await page.request.get(icon!);
  expect([answer.status(), answer.headers()['content-type']]).toEqual([200, 'image/svg+xml']);
  await page.waitForLoadState('networkidle');
  expect(missing).toEqual([]);
});

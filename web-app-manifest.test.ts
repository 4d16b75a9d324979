/*
 * Compares the manifest's literal values with what they must match: colours with the light theme,
 * icon paths with files on disk.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { AppTheme } from './src/resources/theme/app-theme';
import { cssColor } from './src/resources/theme/theme-css';
import { backgroundColor, themeColor, webAppManifest } from './web-app-manifest';

describe('web app manifest', () => {
  it("takes its colours from the light theme's title bar and page", () => {
    expect([themeColor, backgroundColor]).toEqual([
      cssColor(AppTheme.light.appBar.backgroundColor),
      cssColor(AppTheme.light.scaffoldBackgroundColor),
    ]);
    // The manifest could stop using the constants checked above, so its own fields are compared
    // too.
    expect([webAppManifest.theme_color, webAppManifest.background_color]).toEqual([themeColor, backgroundColor]);
  });

  it('names icons that the project ships', () => {
    // The touch icon is linked from the page head, not the manifest, so it is added here.
    for (const icon of [...(webAppManifest.icons ?? []), { src: '/icons/apple-touch-icon.png' }]) {
      // The leading slash matters: "/icons/icon-192.png" resolves to public/icons/icon-192.png
      // beside this test.
      expect(existsSync(fileURLToPath(new URL(`public${icon.src}`, import.meta.url))), icon.src).toBe(true);
    }
  });
});

// The browser edition's web app manifest and head tags, so the build installs
// from a browser. Colours are the light theme's (the app starts in it): the title
// bar's for the frame, the page background for the splash, written out because
// the build configuration cannot load the app's modules (web-app-manifest.test.ts
// holds them equal). scripts/draw-icons.ts draws the icons.

import type { Plugin } from 'vite';
import type { ManifestOptions } from 'vite-plugin-pwa';

export const themeColor = '#f0f2f3';
export const backgroundColor = '#f0f2f3';

export const webAppManifest: Partial<ManifestOptions> = {
  id: '/',
  name: 'TivraTV',
  short_name: 'TivraTV',
  lang: 'ar',
  dir: 'rtl',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  theme_color: themeColor,
  background_color: backgroundColor,
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};

/** The theme colour and the home-screen icon of systems that do not read the manifest's icons. */
export function webAppHead(): Plugin {
  return {
    name: 'web-app-head',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { name: 'theme-color', content: themeColor }, injectTo: 'head' },
      { tag: 'link', attrs: { rel: 'apple-touch-icon', href: '/icons/apple-touch-icon.png' }, injectTo: 'head' },
    ],
  };
}

// Draws assets/img/logo.png: an SVG of the app's mark, rendered by headless
// chromium at 4x (360 x 160) on a transparent background.
// Run: node scripts/draw-logo.ts
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync, copyFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The URL resolves one level above scripts/, so the paths below hold whatever directory the script
 * is started from.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * The font comes from the installed npm package, so the dependencies must be in place before a
 * run: without this file the text would be drawn in a fallback typeface.
 */
const font = join(root, 'node_modules/@fontsource/tajawal/files/tajawal-latin-800-normal.woff2');

/**
 * The triangle is placed by its centroid, not its bounding box: x is (62 + 98 + 62) / 3 = 74 and y
 * is (56 + 80 + 104) / 3 = 80, the centre of the circle. Moving one means moving the other.
 */
const svg = `
<svg xmlns="http://www.w3.org/2000/svg" width="360" height="160" viewBox="0 0 360 160">
  <defs>
    <linearGradient id="brand" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#79BC5F"/>
      <stop offset="1" stop-color="#61C1CA"/>
    </linearGradient>
    <linearGradient id="shine" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#ffffff" stop-opacity="0.35"/>
      <stop offset="1" stop-color="#ffffff" stop-opacity="0"/>
    </linearGradient>
  </defs>
  <rect x="6" y="14" width="348" height="132" rx="40" fill="url(#brand)"/>
  <rect x="6" y="14" width="348" height="66" rx="40" fill="url(#shine)"/>
  <circle cx="74" cy="80" r="42" fill="#ffffff"/>
  <path d="M62 56 L98 80 L62 104 Z" fill="#08B070"/>
  <text x="128" y="104" font-family="LogoFont" font-size="68" font-weight="800" fill="#ffffff" letter-spacing="-2">Tivra</text>
  <text x="294" y="104" font-family="LogoFont" font-size="68" font-weight="800" fill="#16181B" letter-spacing="-2" text-anchor="middle">TV</text>
</svg>`;

const html = `<!doctype html><html><head><style>
@font-face { font-family: LogoFont; font-weight: 800; src: url("file://${font}") format("woff2"); }
html, body { margin: 0; background: transparent; }
</style></head><body>${svg}</body></html>`;

const dir = mkdtempSync(join(tmpdir(), 'logo-'));
try {
  const page = join(dir, 'logo.html');
  const shot = join(dir, 'logo.png');
  writeFileSync(page, html);
  // The window matches the SVG's width and height, so the capture has no border and cuts nothing
  // off. The virtual time budget gives the font time to load before the screenshot is taken. A
  // non-zero exit throws, which skips the copy but still runs the cleanup.
  execFileSync('/usr/bin/chromium', [
    '--headless',
    '--disable-gpu',
    '--no-sandbox',
    '--hide-scrollbars',
    '--default-background-color=00000000',
    '--window-size=360,160',
    '--virtual-time-budget=2000',
    `--screenshot=${shot}`,
    `file://${page}`,
  ], { stdio: 'ignore' });
  copyFileSync(shot, join(root, 'assets/img/logo.png'));
  process.stdout.write('wrote assets/img/logo.png\n');
} finally {
  rmSync(dir, { recursive: true, force: true });
}

// Draws the browser edition's install icons into public/icons/ from the app's
// mark (assets/img/icon.svg), in headless chromium (`npm run icons`):
//   icon-192.png, icon-512.png   the rounded tile, transparent corners ("any")
//   maskable-512.png             the tile full-bleed, for launchers that cut their own shape
//   apple-touch-icon.png         180 px full-bleed (the system rounds it)
// The mark sits well inside the maskable safe zone (a circle of 40% of the size).
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const mark = readFileSync(join(root, 'assets/img/icon.svg'), 'utf8');
const corner = /<rect width="64" height="64" rx="\d+"/;
if (!corner.test(mark)) throw new Error('assets/img/icon.svg: its tile (<rect width="64" height="64" rx=...>) is not where this script expects it');
const fullBleed = mark.replace(corner, '<rect width="64" height="64" rx="0"');

const icons = [
  { file: 'icon-192.png', size: 192, svg: mark },
  { file: 'icon-512.png', size: 512, svg: mark },
  { file: 'maskable-512.png', size: 512, svg: fullBleed },
  { file: 'apple-touch-icon.png', size: 180, svg: fullBleed },
];

const out = join(root, 'public/icons');
mkdirSync(out, { recursive: true });
const dir = mkdtempSync(join(tmpdir(), 'icons-'));
try {
  for (const { file, size, svg } of icons) {
    const sized = svg.replace(/<svg([^>]*?) width="64" height="64"/, `<svg$1 width="${size}" height="${size}"`);
    const page = join(dir, `${file}.html`);
    const shot = join(dir, file);
    writeFileSync(page, `<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{display:block}</style></head><body>${sized}</body></html>`);
    execFileSync(
      '/usr/bin/chromium',
      [
        '--headless',
        '--disable-gpu',
        '--no-sandbox',
        '--hide-scrollbars',
        '--force-device-scale-factor=1',
        '--default-background-color=00000000',
        `--window-size=${size},${size}`,
        `--screenshot=${shot}`,
        `file://${page}`,
      ],
      { stdio: 'ignore' },
    );
    copyFileSync(shot, join(out, file));
    process.stdout.write(`wrote public/icons/${file}\n`);
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}

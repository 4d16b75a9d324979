// How the update dialogs draw their texts: the update message with its spaces
// as the catalogue sends them, and a percentage too wide for the dialog
// (a package served without its length) kept on one line inside the card.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test, type Page } from '@playwright/test';
import { dialog, openApp, openMatch, tile, type Catalogue } from './detail-helpers.ts';

test.use({ serviceWorkers: 'block' });

// 25,000,000 bytes with no length: progress -25,000,000, shown as "-2500000000.00%".
const sentBytes = 25_000_000;

let server: Server;
let link: string;
test.beforeAll(async () => {
  server = createServer((_req, res) => {
    res.writeHead(200, { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'application/octet-stream', 'Cache-Control': 'no-store' });
    const chunk = Buffer.alloc(1_000_000);
    for (let sent = 0; sent < sentBytes; sent += chunk.length) res.write(chunk);
    // Held open: the dialog keeps its last percentage until the test ends.
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  link = `http://127.0.0.1:${(server.address() as AddressInfo).port}/no-length.apk`;
});
test.afterAll(async () => {
  server.closeAllConnections();
  await new Promise<void>((done) => server.close(() => done()));
});

const message = '  Version 1.0.2:\n    faster   start,\tfewer  taps  ';

const announce = (catalogue: Catalogue): void => {
  catalogue.version = '1.0.2';
  catalogue.update_message = message;
  catalogue.update_link = link;
};

test('the update message keeps its runs of spaces and leading spaces', async ({ page }) => {
  await openApp(page, { lang: 'en', editCatalogue: announce });
  await openMatch(page, 4103, 'en');
  await tile(page, 'HD').click();
  const text = dialog(page, 'update').locator('.app-dialog__text');
  await expect(text).toBeVisible();
  // innerText is the text as drawn: white space collapsed by the style would be gone.
  expect(await text.evaluate((el) => (el as HTMLElement).innerText)).toBe(message);
  expect(await text.evaluate((el) => getComputedStyle(el).whiteSpace)).toBe('pre-wrap');
});

interface Fit {
  readonly text: string;
  readonly lines: number;
  readonly fontSize: number;
  /** How much of the card's inner width the text takes. */
  readonly share: number;
  readonly insideCard: boolean;
}

const fitOf = (page: Page): Promise<Fit> =>
  dialog(page, 'download').evaluate((card) => {
    const text = card.querySelector('.download-dialog__percent')!;
    const range = document.createRange();
    range.selectNodeContents(text);
    const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
    const box = card.getBoundingClientRect();
    const style = getComputedStyle(card);
    const left = box.left + parseFloat(style.paddingLeft);
    const right = box.right - parseFloat(style.paddingRight);
    const own = text.getBoundingClientRect();
    return {
      text: text.textContent ?? '',
      lines,
      fontSize: parseFloat(getComputedStyle(text).fontSize),
      share: own.width / (right - left),
      insideCard: own.left >= left - 0.5 && own.right <= right + 0.5,
    };
  });

for (const [lang, scale] of [['en', 1], ['ar', 3]] as const) {
  test(`the percentage of a download with no length stays on one line inside the card (${lang}, text ×${scale})`, async ({ page }) => {
    await openApp(page, { lang, editCatalogue: announce });
    // A large font scale, as a phone's text-size setting draws it.
    if (scale !== 1) await page.addStyleTag({ content: `.download-dialog__percent { font-size: ${16 * scale}px; }` });
    await openMatch(page, 4103, lang);
    await tile(page, 'HD').click();
    await dialog(page, 'update').locator('.dialog-button--primary').click();
    await expect(dialog(page, 'download').locator('.download-dialog__percent')).toHaveText('-2500000000.00%', { timeout: 15_000 });
    await page.waitForTimeout(300);
    const fit = await fitOf(page);
    expect({ lines: fit.lines, insideCard: fit.insideCard }).toEqual({ lines: 1, insideCard: true });
    if (scale === 1) {
      // It fits as it is: not made smaller.
      expect(fit.fontSize).toBe(16);
    } else {
      // Made just small enough: it fills the inner width, no more.
      expect(fit.fontSize).toBeLessThan(16 * scale);
      expect(fit.share).toBeGreaterThan(0.9);
    }
  });
}

// Finds the ink that boxes cut off a text (Arabic marks above and below the
// letters): each visible text of a scope is photographed with its
// surroundings, every box that clips it is opened (overflow, paint
// containment, clip paths; through shadow roots, up to the page's scroll host
// or the overlay that holds it), and it is photographed again. Whatever
// differs was ink the boxes hid. The rest of what those boxes hold, and their
// own backgrounds and borders, are hidden in both photographs, and the text is
// drawn black on white, so only the text's own ink can differ.
//
// A text must show in full when its boxes open: a name cut after two lines or
// wider than its tile would show its hidden part, so fixtures use names that fit.
import { writeFile } from 'node:fs/promises';
import { expect, type Locator, type Page, type TestInfo } from '@playwright/test';

export interface InkCut {
  readonly text: string;
  /** Device pixels that the open boxes draw differently. */
  readonly pixels: number;
  /** The boxes that cut it, innermost first. */
  readonly boxes: readonly string[];
}

interface Candidate {
  readonly index: number;
  readonly text: string;
  readonly region: { x: number; y: number; width: number; height: number };
  readonly boxes: readonly string[];
}

interface InkTools {
  collect(root: Element, reach: number): Candidate[];
  prepare(index: number): Promise<string[]>;
  open(index: number): Promise<string[]>;
  restore(): Promise<void>;
  differing(first: string, second: string): Promise<number>;
}

/** Photographs of cut ink written so far by this worker, to name the files. */
let shots = 0;

/** How far ink may reach past a text's box, in ems of its font. */
const reach = 0.75;

/* oxlint-disable unicorn/consistent-function-scoping -- the page gets this function's source alone */
/** The page side of the check, installed once per document (its code travels as text). */
function installInkTools(): void {
  const w = window as unknown as { inkTools?: InkTools };
  if (w.inkTools) return;
  // Where the walk stops: the page's scroll host, an overlay, the navigation stack.
  const stop = 'ion-content, ion-modal, ion-popover, ion-nav, ion-app, body';
  type Chain = { readonly text: Text; readonly boxes: Element[] };
  let chains: Chain[] = [];
  let undo: (() => void)[] = [];
  let placed = '';

  const flatParent = (node: Node): Element | null =>
    (node as Element | Text).assignedSlot ?? node.parentElement ?? (node.parentNode instanceof ShadowRoot ? node.parentNode.host : null);
  const lightParent = (node: Node): Element | null =>
    node.parentElement ?? (node.parentNode instanceof ShadowRoot ? node.parentNode.host : null);
  const clips = (el: Element): boolean => {
    const s = getComputedStyle(el);
    return (
      s.overflowX !== 'visible' ||
      s.overflowY !== 'visible' ||
      /paint|content|strict/.test(s.contain) ||
      s.contentVisibility !== 'visible' ||
      s.clipPath !== 'none'
    );
  };
  const describe = (el: Element): string =>
    el.localName + [...el.classList].map((c) => `.${c}`).join('') + (el.getRootNode() instanceof ShadowRoot ? ' (shadow)' : '');
  const rectsOf = (text: Text): DOMRect[] => {
    const range = document.createRange();
    range.selectNodeContents(text);
    return [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
  };
  const where = (text: Text): string => JSON.stringify(rectsOf(text).map((r) => [r.x, r.y, r.width, r.height]));
  const frames = (): Promise<void> => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())));
  const set = (el: Element, property: string, value: string): void => {
    const style = (el as HTMLElement).style;
    const before = [style.getPropertyValue(property), style.getPropertyPriority(property)] as const;
    style.setProperty(property, value, 'important');
    undo.push(() => style.setProperty(property, before[0], before[1]));
  };

  w.inkTools = {
    collect(root, reachEm) {
      chains = [];
      const found: Candidate[] = [];
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node as Text;
        const owner = text.parentElement;
        if (!text.textContent?.trim() || !owner?.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
        const rects = rectsOf(text);
        if (rects.length === 0) continue;
        const left = Math.min(...rects.map((r) => r.left));
        const top = Math.min(...rects.map((r) => r.top));
        const right = Math.max(...rects.map((r) => r.right));
        const bottom = Math.max(...rects.map((r) => r.bottom));
        // Only what the screen shows in full can be photographed.
        if (left < 0 || top < 0 || right > innerWidth || bottom > innerHeight) continue;
        const chain: Element[] = [];
        for (let at: Node = text; ; ) {
          const light = lightParent(at);
          const next = flatParent(at);
          if (!light || light.matches(stop) || !next) break;
          chain.push(next);
          at = next;
        }
        const cutting = chain.filter(clips);
        if (cutting.length === 0) continue;
        const pad = Math.ceil(parseFloat(getComputedStyle(owner).fontSize) * reachEm);
        const x = Math.max(0, Math.floor(left - pad));
        const y = Math.max(0, Math.floor(top - pad));
        found.push({
          index: chains.length,
          text: text.textContent.trim(),
          region: { x, y, width: Math.min(innerWidth, Math.ceil(right + pad)) - x, height: Math.min(innerHeight, Math.ceil(bottom + pad)) - y },
          boxes: cutting.map(describe),
        });
        chains.push({ text, boxes: chain.slice(0, chain.indexOf(cutting.at(-1)!) + 1) });
      }
      return found;
    },

    // Hides what the boxes hold besides the text, and the boxes' own painting
    // (an outer box may cut a border's edge). Scrolling clips become plain
    // ones: a scroll container puts its content on whole device pixels, which
    // would shift the text against the open photograph. Returns where the
    // text was and is if that moved it.
    async prepare(index) {
      const { text, boxes } = chains[index]!;
      undo = [];
      const before = where(text);
      const keep = new Set<Node>([text, ...boxes]);
      for (const el of boxes) {
        for (const child of [...el.children, ...(el.shadowRoot?.children ?? [])]) {
          if (!keep.has(child) && child.localName !== 'style') set(child, 'visibility', 'hidden');
        }
        set(el, 'background', 'none');
        set(el, 'border-color', 'transparent');
        set(el, 'box-shadow', 'none');
        set(el, 'outline-color', 'transparent');
        el.setAttribute('data-ink-box', '');
        undo.push(() => el.removeAttribute('data-ink-box'));
        const s = getComputedStyle(el);
        if (s.overflowX !== 'visible' || s.overflowY !== 'visible') set(el, 'overflow', 'clip');
      }
      // Black on white: behind the boxes, whatever they let through is one colour.
      set(text.parentElement!, 'color', '#000');
      let backdrop = flatParent(boxes.at(-1)!);
      while (backdrop && getComputedStyle(backdrop).display === 'contents') backdrop = flatParent(backdrop);
      if (backdrop) set(backdrop, 'background', '#fff');
      if (!document.getElementById('ink-boxes')) {
        const style = document.createElement('style');
        style.id = 'ink-boxes';
        style.textContent = '[data-ink-box]::before, [data-ink-box]::after { visibility: hidden !important; }';
        document.head.append(style);
      }
      await frames();
      placed = where(text);
      return placed === before ? [] : [before, placed];
    },

    // Opens every box around the text; returns where the text was and is if that moved it.
    async open(index) {
      const { text, boxes } = chains[index]!;
      for (const el of boxes) {
        // Paint containment goes; size and layout containment stay, so nothing moves.
        const contain = getComputedStyle(el)
          .contain.split(' ')
          .flatMap((v) => (v === 'content' ? ['layout', 'style'] : v === 'strict' ? ['size', 'layout', 'style'] : v === 'paint' ? [] : [v]))
          .join(' ');
        set(el, 'overflow', 'visible');
        set(el, 'contain', contain || 'none');
        set(el, 'content-visibility', 'visible');
        set(el, 'clip-path', 'none');
      }
      await frames();
      const now = where(text);
      return now === placed ? [] : [placed, now];
    },

    async restore() {
      for (const step of undo.toReversed()) step();
      undo = [];
      await frames();
    },

    async differing(first, second) {
      const pixels = async (base64: string): Promise<Uint8ClampedArray> => {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(image.width, image.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, image.width, image.height).data;
      };
      const [p, q] = [await pixels(first), await pixels(second)];
      let count = 0;
      for (let i = 0; i < p.length; i += 4) {
        // A step of one or two levels is the rasteriser's rounding, not ink.
        if (Math.max(Math.abs(p[i]! - q[i]!), Math.abs(p[i + 1]! - q[i + 1]!), Math.abs(p[i + 2]! - q[i + 2]!)) > 2) count += 1;
      }
      return count;
    },
  };
}

/* oxlint-enable unicorn/consistent-function-scoping */

const tools = (page: Page) => ({
  prepare: (index: number) => page.evaluate((i) => (window as unknown as { inkTools: InkTools }).inkTools.prepare(i), index),
  open: (index: number) => page.evaluate((i) => (window as unknown as { inkTools: InkTools }).inkTools.open(i), index),
  restore: () => page.evaluate(() => (window as unknown as { inkTools: InkTools }).inkTools.restore()),
  differing: (a: Buffer, b: Buffer) =>
    page.evaluate(([x, y]) => (window as unknown as { inkTools: InkTools }).inkTools.differing(x, y), [a.toString('base64'), b.toString('base64')] as const),
});

/** Waits until nothing in the scope moves: pictures loaded, no spinner, no ripple, fonts in. */
async function stillness(scope: Locator): Promise<void> {
  await expect
    .poll(() =>
      scope.evaluate(async (root) => {
        await document.fonts.ready;
        const busy = [...root.querySelectorAll('.image-cache-widget[data-status="loading"], ion-spinner, .wave-indicator')].filter((el) =>
          el.checkVisibility({ visibilityProperty: true, opacityProperty: true }),
        ).length;
        const rippling = [...root.querySelectorAll('ion-ripple-effect')].some((r) => r.shadowRoot?.querySelector('.ripple-effect'));
        return busy === 0 && !rippling;
      }),
    )
    .toBe(true);
}

/**
 * Every visible text of the scope whose boxes cut its ink, with those boxes;
 * an empty list when all ink is drawn whole. With testInfo, both photographs of
 * each cut text go into the report.
 */
export async function cutInk(scope: Locator, testInfo?: TestInfo): Promise<InkCut[]> {
  await expect(scope).toBeVisible();
  await stillness(scope);
  const page = scope.page();
  await page.evaluate(installInkTools);
  const candidates = await scope.evaluate(
    (root, reachEm) => (window as unknown as { inkTools: InkTools }).inkTools.collect(root, reachEm),
    reach,
  );
  expect(candidates.length, 'texts inside clipping boxes').toBeGreaterThan(0);
  const tool = tools(page);
  const cuts: InkCut[] = [];
  for (const candidate of candidates) {
    const shifted = await tool.prepare(candidate.index);
    const clipped = await page.screenshot({ clip: candidate.region });
    const moved = await tool.open(candidate.index);
    const opened = await page.screenshot({ clip: candidate.region });
    await tool.restore();
    expect(shifted, `a plain clip around "${candidate.text}" moved it`).toEqual([]);
    expect(moved, `opening the boxes around "${candidate.text}" moved it`).toEqual([]);
    if (clipped.equals(opened)) continue;
    const pixels = await tool.differing(clipped, opened);
    if (pixels === 0) continue;
    cuts.push({ text: candidate.text, pixels, boxes: candidate.boxes });
    if (testInfo) {
      shots += 1;
      for (const [shot, body] of [['clipped', clipped], ['open', opened]] as const) {
        const path = testInfo.outputPath(`ink-${String(shots)}-${shot}.png`);
        await writeFile(path, body);
        await testInfo.attach(`"${candidate.text}" ${shot}`, { path, contentType: 'image/png' });
      }
    }
  }
  return cuts;
}

// axe-core in the page under test: every rule, with colour contrast left out
// only for the elements whose two colours the design fixes.
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

// Layers laid over controls that draw nothing at rest: the ripple and the
// enlarged touch areas. axe cannot see through them and would leave the
// contrast of every control beneath undecided, so they are taken out while
// it measures.
const transparentLayers = `
  ion-ripple-effect { display: none !important; }
  .hit-area::after, .header-button__tap::after, .home-days__tap::after, .input-clear-icon::after { content: none !important; }
`;

/** Loads axe once per document and sets the transparent layers aside until the returned undo. */
async function prepareAxe(page: Page): Promise<() => Promise<void>> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
  const style = await page.addStyleTag({ content: transparentLayers });
  return () => style.evaluate((element) => (element as Element).remove());
}

/**
 * Elements drawn in a pair of colours the design fixes that fails the 4.5:1
 * contrast ratio; colour contrast is left out for exactly these (ratios as
 * axe measured them). Every other element is held to it.
 */
export const fixedColourPairs = (theme: { readonly dark: boolean }): string[] => [
  // White on 0xFF08B070 (2.81): filled dialog buttons, the "soon" badge, the
  // poster badges, the contact buttons on the primary colour.
  '.dialog-button--primary',
  '.match-badge--soon',
  '.poster-tile__badge',
  '.contact-row__button[style*="var(--app-primary)"]',
  // White on 0xFF31AEF0 (2.48): the Telegram button.
  '.contact-row__button[style*="rgb(49, 174, 240)"]',
  // White on 0xFFFA8072 (2.50): the contact dialog's close button.
  '.contact-dialog__close',
  // White on the brand gradient, 0xFF79BC5F to 0xFF61C1CA (2.29 to 2.10,
  // worked out by hand: axe cannot measure over a gradient): the selected
  // bottom item, and in the dark theme the selected day tab and the caption
  // (the light theme writes them in black, 9.17 to 9.99).
  '.nav-item[data-selected="true"]',
  ...(theme.dark ? ['.match-tab[data-selected="true"]'] : []),
  // 0xFF08B070 on the white card (2.81): the leading score. The dark card passes.
  ...(theme.dark ? [] : ['.match-card__score [data-leading="true"]', '.live-match-detail__score [data-highlight="true"]']),
];

export interface Finding {
  readonly rule: string;
  readonly impact: string;
  readonly targets: readonly string[];
  readonly summary: string;
}

interface AxeResult {
  violations: {
    id: string;
    impact?: string | null;
    nodes: { target: unknown[]; failureSummary?: string }[];
  }[];
}

/** Serious and critical violations on the page as it stands. */
export async function audit(page: Page, theme: { readonly dark: boolean }): Promise<Finding[]> {
  const undo = await prepareAxe(page);
  const results = await page.evaluate(async (excluded) => {
    const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<AxeResult> } }).axe;
    const everythingElse = await axe.run(document, {
      resultTypes: ['violations'],
      rules: { 'color-contrast': { enabled: false } },
    });
    const contrast = await axe.run(
      { include: [document], exclude: excluded.map((selector) => [selector]) },
      { resultTypes: ['violations'], runOnly: ['color-contrast'] },
    );
    return [...everythingElse.violations, ...contrast.violations];
  }, fixedColourPairs(theme));
  await undo();
  return results
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      targets: v.nodes.map((n) => JSON.stringify(n.target)),
      summary: v.nodes[0]?.failureSummary ?? '',
    }));
}

// axe-core run inside the page of a browser flow: what a screen-reader and keyboard user would
// trip over on the screen shown, summed up by rule.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { Page } from 'playwright-core';

const requireHere = createRequire(__filename);
const AXE_SOURCE = requireHere.resolve('axe-core/axe.min.js');

export type Impact = 'minor' | 'moderate' | 'serious' | 'critical';

export interface Violation {
  rule: string;
  impact: Impact;
  /** One entry per failing element: its selector and, for contrast, the two colours measured. */
  nodes: { target: string; html: string; fg?: string; bg?: string; ratio?: number }[];
}

/** Runs axe over the whole document as it is now. The script is loaded once per page load. */
export async function axeViolations(page: Page): Promise<Violation[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  // Evaluated through the debugging protocol rather than added as a <script>: the app's content
  // security policy refuses any script that is not its own bundle, which is the point of it.
  if (!loaded) await page.evaluate(readFileSync(AXE_SOURCE, 'utf8'));
  return page.evaluate(async () => {
    type AxeNode = {
      target: unknown[];
      html: string;
      any: { id: string; data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[];
    };
    type AxeResult = { id: string; impact: string | null; nodes: AxeNode[] };
    const axe = (
      window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: AxeResult[] }> } }
    ).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((violation) => ({
      rule: violation.id,
      impact: (violation.impact ?? 'minor') as 'minor' | 'moderate' | 'serious' | 'critical',
      nodes: violation.nodes.map((node) => {
        const contrast = node.any.find((check) => check.id === 'color-contrast')?.data ?? undefined;
        return {
          target: node.target.map(String).join(' '),
          html: node.html.slice(0, 160),
          fg: contrast?.fgColor,
          bg: contrast?.bgColor,
          ratio: contrast?.contrastRatio,
        };
      }),
    }));
  });
}

/** "rule (impact): n" lines, most elements first, for the run's output. */
export function countsByRule(violations: readonly Violation[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const violation of violations) {
    const key = `${violation.rule} (${violation.impact})`;
    counts.set(key, (counts.get(key) ?? 0) + violation.nodes.length);
  }
  return counts;
}

/** How many text runs axe's contrast rule leaves as "needs review" (overlapped or see-through grounds). */
export async function axeContrastNeedsReview(page: Page): Promise<number> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.evaluate(readFileSync(AXE_SOURCE, 'utf8'));
  return page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: { run(context: Document, options: object): Promise<{ incomplete: { nodes: unknown[] }[] }> };
      }
    ).axe;
    const result = await axe.run(document, {
      runOnly: { type: 'rule', values: ['color-contrast'] },
      resultTypes: ['incomplete'],
    });
    return result.incomplete.reduce((sum, rule) => sum + rule.nodes.length, 0);
  });
}

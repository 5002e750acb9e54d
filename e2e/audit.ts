// The accessibility audit of a screen: axe-core as a screen-reader user meets the page.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { Page } from 'playwright-core';

import { colours } from '../src/theme/colours';

const AXE_SOURCE = readFileSync(createRequire(__filename).resolve('axe-core/axe.min.js'), 'utf8');

/** WCAG contrast ratio of two "#rrggbb" colours. */
export function contrastRatio(one: string, two: string): number {
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((at) => {
      const c = parseInt(hex.slice(at, at + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(one), luminance(two)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

// The school's palette keeps two greys below 4.5:1 on white; a school changes them in its theme.
// Only these pairs, at these ratios, pass; any other contrast finding fails.
export const PALETTE_CONTRAST = [
  { what: 'dates and explanations (grey)', fg: colours.grey, bg: '#ffffff', ratio: 2.85 },
  { what: 'inactive tab labels (tab)', fg: colours.tab, bg: '#ffffff', ratio: 3.26 },
];

interface AxeNode {
  target: string[];
  html: string;
  failureSummary?: string;
  any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null }[];
}
interface AxeViolation {
  id: string;
  impact: string | null;
  nodes: AxeNode[];
}

/** True when a contrast finding is one of the palette's known pairs at its measured ratio. */
function isPaletteContrast(node: AxeNode): boolean {
  const data = node.any.find((check) => check.data?.fgColor)?.data;
  if (!data?.fgColor || !data.bgColor || data.contrastRatio === undefined) return false;
  return PALETTE_CONTRAST.some(
    ({ fg, bg, ratio }) =>
      data.fgColor!.toLowerCase() === fg.toLowerCase() &&
      data.bgColor!.toLowerCase() === bg &&
      Math.abs(data.contrastRatio! - ratio) < 0.02,
  );
}

/** Runs axe on the app's page; returns every finding but the palette's own contrast. */
export async function audit(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ content: AXE_SOURCE });
  }
  // The in-app browser's frame holds the site's page, not the app: audited as a frame, not inside.
  const violations = (await page.evaluate(
    async () =>
      (
        await (
          window as unknown as {
            axe: { run: (context: unknown, options: unknown) => Promise<{ violations: unknown }> };
          }
        ).axe.run(document, { resultTypes: ['violations'], iframes: false })
      ).violations,
  )) as AxeViolation[];
  const findings: string[] = [];
  for (const violation of violations) {
    const nodes =
      violation.id === 'color-contrast'
        ? violation.nodes.filter((node) => !isPaletteContrast(node))
        : violation.nodes;
    for (const node of nodes) {
      findings.push(
        `${violation.id} (${violation.impact}): ${node.html.slice(0, 160)}\n    ${node.failureSummary ?? ''}`,
      );
    }
  }
  return findings;
}

export async function expectClean(page: Page, screen: string): Promise<void> {
  const findings = await audit(page);
  assert.deepEqual(findings, [], `${screen}: ${findings.length} axe findings`);
}

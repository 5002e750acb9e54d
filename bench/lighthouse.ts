// Lighthouse (mobile, its default) performance and accessibility scores of the home page.
import { findChromium } from '../e2e/harness';

export interface LighthouseRun {
  performance: number | null;
  accessibility: number | null;
  metrics: Record<string, number | null>;
  /** Failing accessibility audits, by id. */
  accessibilityFailures: string[];
  /** What the largest paint was, and where its time went (TTFB, load delay, load time, render delay). */
  lcpElement: string | null;
  lcpPhases: Record<string, number>;
}

interface LcpDetails {
  items?: {
    items?: { node?: { selector?: string; snippet?: string }; phase?: string; timing?: number }[];
  }[];
}

function lcpOf(details: LcpDetails | undefined): Pick<LighthouseRun, 'lcpElement' | 'lcpPhases'> {
  const [element, phases] = details?.items ?? [];
  const node = element?.items?.[0]?.node;
  return {
    lcpElement: node ? `${node.selector ?? ''} ${node.snippet ?? ''}`.trim().slice(0, 160) : null,
    lcpPhases: Object.fromEntries(
      (phases?.items ?? []).map((row) => [row.phase ?? '?', Math.round(row.timing ?? 0)]),
    ),
  };
}

/**
 * Left out of every run: the two audits that need JavaScript coverage. Neither counts toward the
 * performance score, and Lighthouse's start of coverage (a deoptimisation and walks of the
 * renderer's heap, 10–50 ms here, before the page's document has even arrived) has no address the
 * throttling simulation could give it: it was counted as the page's blocking time, at its first
 * paint, and alone swung total blocking time between 0 and about 200 ms from run to run.
 */
export const SKIPPED_AUDITS = ['unused-javascript', 'script-treemap-data'];

const METRICS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'cumulative-layout-shift',
  'speed-index',
  'interactive',
];

export async function runLighthouse(url: string): Promise<LighthouseRun> {
  const chromePath = findChromium();
  if (!chromePath) throw new Error('No Chromium found for Lighthouse.');
  const { default: lighthouse } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');
  const chrome = await launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
      skipAudits: SKIPPED_AUDITS,
    });
    if (!result) throw new Error('Lighthouse returned no result');
    const { categories, audits } = result.lhr;
    const accessibilityRefs = categories.accessibility?.auditRefs ?? [];
    return {
      performance: categories.performance?.score ?? null,
      accessibility: categories.accessibility?.score ?? null,
      metrics: Object.fromEntries(METRICS.map((id) => [id, audits[id]?.numericValue ?? null])),
      accessibilityFailures: accessibilityRefs
        .filter((ref) => ref.weight > 0 && audits[ref.id]?.score === 0)
        .map((ref) => ref.id),
      ...lcpOf(audits['largest-contentful-paint-element']?.details as LcpDetails | undefined),
    };
  } finally {
    chrome.kill();
  }
}

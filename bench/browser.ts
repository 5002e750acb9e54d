// Chromium pages on the demo site with the probe installed, and what a page can tell about itself.
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

const PROBE = path.join(__dirname, 'probe.page.js');

export interface ProbeSettings {
  /** Accessibility label of a tab to press as soon as the tab bar is drawn. */
  openTab?: string;
}

export interface PageEntry {
  page: number;
  items: number;
  storedAt: number;
  committedAt?: number;
  frameAt?: number;
  rows?: number;
}

export interface ProbeState {
  restoredAt: number | null;
  notificationsStoredAt: number | null;
  heroPaintedAt: number | null;
  tabOpenedAt: number | null;
  firstRowAt: number | null;
  pages: PageEntry[];
  maxRows: number;
  storeFound: boolean;
}

export interface ResourceEntry {
  /** Path and query, without the origin. */
  url: string;
  startTime: number;
  responseEnd: number;
  transferSize: number;
}

export interface PageTimings {
  probe: ProbeState;
  scriptReady: number;
  resources: ResourceEntry[];
}

export async function probedPage(context: BrowserContext, settings: ProbeSettings = {}) {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.addInitScript({ content: `window.__benchSettings = ${JSON.stringify(settings)};` });
  await page.addInitScript({ path: PROBE });
  return { page, errors };
}

export async function waitForProbe(
  page: Page,
  keys: (keyof ProbeState)[],
  timeout = 20_000,
): Promise<void> {
  await page.waitForFunction(
    (wanted) => {
      const probe = (window as unknown as { __bench: Record<string, unknown> }).__bench;
      return wanted.every((key) => typeof probe[key] === 'number' && (probe[key] as number) > 0);
    },
    keys,
    { timeout, polling: 20 },
  );
}

export async function timingsOf(page: Page): Promise<PageTimings> {
  return page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    return {
      probe: (window as unknown as { __bench: ProbeState }).__bench,
      scriptReady: nav.domContentLoadedEventStart,
      resources: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map(
        (entry) => ({
          url: entry.name.slice(location.origin.length),
          startTime: entry.startTime,
          responseEnd: entry.responseEnd,
          transferSize: entry.transferSize,
        }),
      ),
    };
  });
}

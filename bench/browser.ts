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
  restoredTags: string[] | null;
  notificationsStoredAt: number | null;
  heroPaintedAt: number | null;
  tabOpenedAt: number | null;
  firstRowAt: number | null;
  pages: PageEntry[];
  maxRows: number;
  storeFound: boolean;
  largestPaint: { at: number; element: string; picture: string | null } | null;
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

/** The marks each probed page has announced on its console, and who waits for more. */
const announced = new WeakMap<Page, { seen: Set<string>; onMark: Set<() => void> }>();
const ANNOUNCE = '__bench ';

export async function probedPage(context: BrowserContext, settings: ProbeSettings = {}) {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  const marks = { seen: new Set<string>(), onMark: new Set<() => void>() };
  announced.set(page, marks);
  page.on('console', (message) => {
    if (message.type() !== 'debug' || !message.text().startsWith(ANNOUNCE)) return;
    marks.seen.add(message.text().slice(ANNOUNCE.length));
    for (const notify of marks.onMark) notify();
  });
  await page.addInitScript({ content: `window.__benchSettings = ${JSON.stringify(settings)};` });
  await page.addInitScript({ path: PROBE });
  return { page, errors };
}

/**
 * Resolves once the page's probe has announced every one of `keys`. It listens to the page's
 * console instead of polling: a poll runs script in the page, inside the window it measures.
 */
export async function waitForProbe(
  page: Page,
  keys: (keyof ProbeState)[],
  timeout = 20_000,
): Promise<void> {
  const marks = announced.get(page);
  if (!marks) throw new Error('waitForProbe needs a page from probedPage');
  await new Promise<void>((resolve, reject) => {
    const check = () => {
      if (!keys.every((key) => marks.seen.has(key))) return;
      clearTimeout(timer);
      marks.onMark.delete(check);
      resolve();
    };
    const timer = setTimeout(() => {
      marks.onMark.delete(check);
      const missing = keys.filter((key) => !marks.seen.has(key));
      reject(new Error(`the probe never announced ${missing.join(', ')} within ${timeout} ms`));
    }, timeout);
    marks.onMark.add(check);
    check();
  });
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

// Scale: a feed of 2,000 notifications paged in to its end by scrolling the list.
import type { Browser } from 'playwright-core';

import { pathOf, VIEWPORT } from '../e2e/harness';
import { GET_NOTIFICATIONS } from '../src/content/api';
import { routes } from '../src/routes/names';
import type { Site } from '../site/site';
import type { StoredNotification } from '../site/content';
import { probedPage, timingsOf, waitForProbe } from './browser';

export const FEED_LENGTH = 2000;

/** The site's notifications repeated under fresh, falling ids up to `length` items. */
export function longFeed(
  base: readonly StoredNotification[],
  length: number,
): StoredNotification[] {
  const top = Math.max(...base.map((n) => n.record.id)) + length;
  return Array.from({ length }, (_, i) => {
    const { record, topics } = base[i % base.length];
    return { topics, record: { ...record, id: top - i, title: `${record.title} (${i + 1})` } };
  });
}

export interface ScaleRun {
  pages: number;
  items: number;
  maxRowsMounted: number;
  /** Per page k: ms from its reply's end to the frame that shows it. */
  takeIn: { page: number; items: number; ms: number }[];
  heapBytesPer1000: number;
  heapStart: number;
  heapEnd: number;
  errors: string[];
}

export async function measureScale(browser: Browser, site: Site): Promise<ScaleRun> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const { page, errors } = await probedPage(context, { openTab: routes.Notifications });
    const cdp = await context.newCDPSession(page);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    await page.goto(`${site.origin}/app/`);
    await waitForProbe(page, ['firstRowAt']);
    const startItems = await page.evaluate(
      () =>
        (window as unknown as { __bench: { pages: { items: number }[] } }).__bench.pages.at(-1)
          ?.items ?? 0,
    );
    const heapStart = await heap();
    const pages = await page.evaluate(
      ([max, timeout]) =>
        (
          window as unknown as { __benchScrollToEnd(m: number, t: number): Promise<number> }
        ).__benchScrollToEnd(max, timeout),
      [FEED_LENGTH, 15_000] as const,
    );
    const heapEnd = await heap();
    const timings = await timingsOf(page);
    const ends = new Map(timings.resources.map((r) => [r.url, r.responseEnd] as const));
    const takeIn = timings.probe.pages.flatMap((entry) => {
      const end = ends.get(pathOf(GET_NOTIFICATIONS(entry.page)));
      return end === undefined || entry.frameAt === undefined
        ? []
        : [{ page: entry.page, items: entry.items, ms: entry.frameAt - end }];
    });
    const items = timings.probe.pages.at(-1)?.items ?? 0;
    return {
      pages,
      items,
      maxRowsMounted: Math.max(
        timings.probe.maxRows,
        ...timings.probe.pages.map((p) => p.rows ?? 0),
      ),
      takeIn,
      heapStart,
      heapEnd,
      heapBytesPer1000:
        items > startItems ? ((heapEnd - heapStart) / (items - startItems)) * 1000 : 0,
      errors,
    };
  } finally {
    await context.close();
  }
}

// Start-up against its floor (cold and warm) and the requests made at start.
import type { Browser, BrowserContext } from 'playwright-core';

import { STORED_STATE_KEY } from '../src/store/storageKey';
import { pathOf, VIEWPORT } from '../e2e/harness';
import { GET_NOTIFICATIONS, GET_PACKAGE } from '../src/content/api';
import { routes } from '../src/routes/names';
import type { Site } from '../site/site';
import { probedPage, timingsOf, waitForProbe, type PageTimings } from './browser';

export const PACKAGE_PATH = pathOf(GET_PACKAGE);
export const FIRST_PAGE_PATH = pathOf(GET_NOTIFICATIONS(1));
export const HERO_PATH = '/wp-content/uploads/hero.png';

export type Start = 'cold' | 'warm';

export interface StartRun {
  start: Start;
  /** ms from navigation start. */
  notificationsStored: number | null;
  heroPainted: number | null;
  firstRow: number | null;
  floors: {
    notificationsStored: number | null;
    heroPainted: number | null;
    firstRow: number | null;
  };
  scriptReady: number;
  restoreSeen: number | null;
  /** The start's largest paint (unthrottled): what it was, e.g. `img#page-picture /wp-content/uploads/hero.png`. */
  largestPaint: string | null;
  requests: RequestCheck;
  errors: string[];
}

export interface RequestCheck {
  packageRequests: number;
  firstPageRequests: number;
  pictureRequests: number;
  /** The later of the two API requests went out before the earlier one was answered. */
  parallel: boolean;
  /**
   * Page 1 was asked for as the restored state asks for it (its switched-off topics left out).
   * The page starts it before the app's script runs, from the same stored state.
   */
  asRestored: boolean;
  /** Paths the site was asked for more than once in this start. */
  duplicates: string[];
  /** Every path the site served in this start, in order. */
  served: string[];
}

const duration = (timings: PageTimings, path: string) => {
  const entry = timings.resources.find((r) => r.url === path);
  return entry ? entry.responseEnd - entry.startTime : null;
};

function checkRequests(timings: PageTimings, served: string[]): RequestCheck {
  const api = timings.resources.filter((r) => r.url === PACKAGE_PATH || r.url === FIRST_PAGE_PATH);
  const [first, second] = [...api].sort((a, b) => a.startTime - b.startTime);
  const count = (path: string) => served.filter((url) => url === path).length;
  const tags = timings.probe.restoredTags;
  const pageOnes = served.filter((url) => url.startsWith(FIRST_PAGE_PATH.replace(/&$/, '')));
  return {
    packageRequests: count(PACKAGE_PATH),
    firstPageRequests: count(FIRST_PAGE_PATH),
    // A warm start takes the picture from the HTTP cache: the page asks, the site is not asked.
    pictureRequests: timings.resources.filter((r) => r.url === HERO_PATH).length,
    parallel: Boolean(first && second && second.startTime < first.responseEnd),
    asRestored:
      tags !== null &&
      pageOnes.length > 0 &&
      pageOnes.every((url) => url === pathOf(GET_NOTIFICATIONS(1, tags))),
    duplicates: [...new Set(served.filter((url, i) => served.indexOf(url) !== i))],
    served,
  };
}

interface Plan {
  start: Start;
  /** Press the Notifications tab as soon as it is drawn, and time its first row. */
  openTab: boolean;
}

async function oneStart(context: BrowserContext, site: Site, plan: Plan): Promise<StartRun> {
  const { page, errors } = await probedPage(context, {
    openTab: plan.openTab ? routes.Notifications : undefined,
  });
  const from = site.requests.length;
  await page.goto(`${site.origin}/app/`);
  await waitForProbe(
    page,
    plan.openTab
      ? ['notificationsStoredAt', 'firstRowAt']
      : ['notificationsStoredAt', 'heroPaintedAt'],
  );
  const timings = await timingsOf(page);
  // The stored state must hold the picture's address before the next (warm) start reads it.
  await page.waitForFunction(
    (key) => (localStorage.getItem(key) ?? '').includes('hero'),
    STORED_STATE_KEY,
  );
  const served = site.requests.slice(from).map((r) => r.url);
  await page.close();

  const { probe, scriptReady } = timings;
  const notif = duration(timings, FIRST_PAGE_PATH);
  const pkg = duration(timings, PACKAGE_PATH);
  const hero = duration(timings, HERO_PATH);
  const plus = (...parts: (number | null)[]) =>
    parts.some((p) => p === null) ? null : parts.reduce<number>((sum, p) => sum + (p ?? 0), 0);
  return {
    start: plan.start,
    notificationsStored: probe.notificationsStoredAt,
    heroPainted: plan.openTab ? null : probe.heroPaintedAt,
    firstRow: plan.openTab ? probe.firstRowAt : null,
    floors: {
      notificationsStored: plus(scriptReady, notif),
      // Cold: the package tells the address, then the picture comes; warm: the stored address
      // and the cached picture leave only the cache read.
      heroPainted: plan.openTab
        ? null
        : plan.start === 'cold'
          ? plus(scriptReady, pkg, hero)
          : plus(scriptReady, hero),
      firstRow: plan.openTab ? plus(scriptReady, notif) : null,
    },
    scriptReady,
    restoreSeen: probe.restoredAt,
    largestPaint: probe.largestPaint
      ? `${probe.largestPaint.element}${probe.largestPaint.picture ? ` ${probe.largestPaint.picture}` : ''}`
      : null,
    requests: checkRequests(timings, served),
    errors,
  };
}

/** `runs` rounds, each a cold start in a fresh context followed by a warm start in the same one. */
export async function measureStartup(
  browser: Browser,
  site: Site,
  runs: number,
  log: (line: string) => void,
): Promise<StartRun[]> {
  const results: StartRun[] = [];
  for (let run = 1; run <= runs; run++) {
    for (const openTab of [false, true]) {
      const context = await browser.newContext({ viewport: VIEWPORT });
      try {
        for (const start of ['cold', 'warm'] as const)
          results.push(await oneStart(context, site, { start, openTab }));
      } finally {
        await context.close();
      }
    }
    log(`  start-up round ${run}/${runs} done`);
  }
  return results;
}

// `npx tsx bench/tagSync.ts`: a first start on a site that offers tens of thousands of topics, on
// the web build in Chromium. Measures how long the main thread is blocked from the package's reply
// until every topic is a stored channel tag, and whether the page then answers at once.
import path from 'node:path';
import { parseArgs } from 'node:util';

import { launchChromium, VIEWPORT } from '../e2e/harness';
import { GET_PACKAGE } from '../src/content/api';
import { TAGS_KEY } from '../src/platform/push';
import { ROOT } from '../scripts/paths';
import { startSite } from '../site/site';
import { buildForBench } from './build';

export interface TagSyncRun {
  tags: number;
  /** ms from the package's reply to the last channel tag stored. */
  syncMs: number;
  /** The longest task on the main thread after the reply, ms. */
  longestTaskMs: number;
  /** All tasks over 50 ms after the reply, summed, ms. */
  blockedMs: number;
  /** ms for a timer of 0 ms to fire once the tags are stored: how soon the page answers. */
  answerMs: number;
}

const LONG_TASKS = `
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
`;

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: '8194' },
      tags: { type: 'string', default: '10000,30000' },
    },
    strict: true,
  });
  const port = Number(values.port);
  const counts = values.tags.split(',').map(Number);
  const origin = `http://127.0.0.1:${port}`;
  const outDir = path.join(ROOT, 'bench/.tmp', `web-${port}`);
  await buildForBench(outDir, origin, console.log);

  const site = await startSite({ port, buildDir: outDir });
  const browser = await launchChromium();
  const runs: (TagSyncRun | { tags: number; failed: string })[] = [];
  try {
    for (const count of counts) {
      const tags = Array.from({ length: count }, (_, i) => ({
        slug: `topic-${i}`,
        name: `Topic ${i}`,
      }));
      const body = JSON.stringify({ ...site.content.package, tags });
      const context = await browser.newContext({ viewport: VIEWPORT });
      await context.addInitScript(LONG_TASKS);
      await context.route(GET_PACKAGE.replace(/^https?:\/\/[^/]+/, origin), (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body }),
      );
      const page = await context.newPage();
      page.setDefaultTimeout(600_000);
      const started = Date.now();
      try {
        await page.goto(`${origin}/app/`);
        await page.waitForFunction(
          ([key, wanted]) =>
            (JSON.parse(localStorage.getItem(key) ?? '[]') as unknown[]).length >= wanted,
          [TAGS_KEY, count] as const,
          { polling: 20, timeout: 600_000 },
        );
        const run = await page.evaluate(async (tagCount) => {
          const syncedAt = performance.now();
          const answer = await new Promise<number>((resolve) => {
            const asked = performance.now();
            setTimeout(() => resolve(performance.now() - asked), 0);
          });
          const reply = performance
            .getEntriesByType('resource')
            .find((entry) => entry.name.includes('/package')) as PerformanceResourceTiming;
          const after = (
            window as unknown as { __longTasks: { start: number; duration: number }[] }
          ).__longTasks.filter((task) => task.start + task.duration >= reply.responseEnd);
          return {
            tags: tagCount,
            syncMs: Math.round(syncedAt - reply.responseEnd),
            longestTaskMs: Math.round(Math.max(0, ...after.map((task) => task.duration))),
            blockedMs: Math.round(after.reduce((sum, task) => sum + task.duration, 0)),
            answerMs: Math.round(answer),
          };
        }, count);
        runs.push(run);
        console.log(JSON.stringify(run));
      } catch (error) {
        // A page that dies under the load is a result too.
        const failed = `${String(error).split('\n')[0]} after ${Date.now() - started} ms`;
        runs.push({ tags: count, failed });
        console.log(JSON.stringify(runs.at(-1)));
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await site.close();
  }
  console.log(
    '\n| tags | tag sync done after reply (ms) | longest task (ms) | blocked (ms) | timer answers (ms) |',
  );
  console.log('|---:|---:|---:|---:|---:|');
  for (const run of runs)
    console.log(
      'failed' in run
        ? `| ${run.tags} | ${run.failed} | | | |`
        : `| ${run.tags} | ${run.syncMs} | ${run.longestTaskMs} | ${run.blockedMs} | ${run.answerMs} |`,
    );
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

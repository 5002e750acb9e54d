// `npm run bench`: start-up against its floor, requests at start, redraws, scale and bundle, on
// the web build in Chromium against the demo site. Writes bench/report.md and bench/report.json.
import { spawnSync } from 'node:child_process';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { launchChromium } from '../e2e/harness';
import { ROOT } from '../scripts/build-web';
import { startSite } from '../site/site';
import { buildForBench } from './build';
import { measureBundle } from './bundle';
import { runLighthouse } from './lighthouse';
import { writeReport, type Report } from './report';
import { FEED_LENGTH, longFeed, measureScale } from './scale';
import { measureStartup } from './startup';

const LATENCY_MS = 150;

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      runs: { type: 'string', default: '5' },
      port: { type: 'string', default: process.env.BENCH_PORT ?? '8097' },
    },
    strict: true,
  });
  const runs = Math.max(1, Number(values.runs));
  const port = Number(values.port);
  const origin = `http://127.0.0.1:${port}`;
  const log = (line: string) => console.log(line);
  const outDir = path.join(ROOT, 'bench/.tmp', `web-${port}`);

  const build = await buildForBench(outDir, origin, log);
  log(build.built ? `Built in ${build.seconds} s.` : 'Web build is up to date.');

  log('Redraws (jest, React Profiler)...');
  const jest = spawnSync(
    path.join(ROOT, 'node_modules/.bin/jest'),
    ['-c', 'bench/jest.config.js', '--silent'],
    { cwd: ROOT, encoding: 'utf8' },
  );
  if (jest.status !== 0) throw new Error(`redraw count failed:\n${jest.stdout}${jest.stderr}`);
  const redraws = JSON.parse(await fs.readFile(path.join(ROOT, 'bench/.tmp/redraws.json'), 'utf8'));

  const site = await startSite({ port, buildDir: outDir, latency: LATENCY_MS });
  const browser = await launchChromium();
  const report: Partial<Report> = {
    machine: {
      cores: os.cpus().length,
      node: process.version,
      platform: `${os.platform()} ${os.release()}`,
    },
    commands: ['npm run bench', `npm run bench -- --runs ${runs} --port ${port}`],
    latencyMs: LATENCY_MS,
    redraws,
  };
  try {
    log(`Start-up (${runs} rounds, ${LATENCY_MS} ms latency)...`);
    report.startup = await measureStartup(browser, site, runs, log);

    log(`Scale (${FEED_LENGTH} notifications, ${runs} runs)...`);
    site.setLatency(0);
    const original = [...site.content.notifications];
    site.content.notifications.splice(0, Infinity, ...longFeed(original, FEED_LENGTH));
    report.scale = [];
    for (let run = 1; run <= runs; run++) {
      report.scale.push(await measureScale(browser, site));
      log(`  scale run ${run}/${runs} done`);
    }
    site.content.notifications.splice(0, Infinity, ...original);
  } finally {
    await browser.close();
  }
  try {
    log(`Lighthouse (${runs} runs)...`);
    report.lighthouse = [];
    for (let run = 1; run <= runs; run++)
      report.lighthouse.push(await runLighthouse(`${origin}/app/`));
  } finally {
    await site.close();
  }
  log('Bundle...');
  report.bundle = await measureBundle(outDir);

  const { markdown } = await writeReport(path.join(ROOT, 'bench'), report as Report);
  console.log(`\n${markdown}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

// `npm run bench`: start-up against its floor, requests at start, redraws, scale, bundle and
// Lighthouse, on the web build in Chromium against the demo site; Lighthouse on the plugin's /app/
// on a local WordPress; the phone bundles' sizes. Writes bench/report.md and bench/report.json,
// with the figures that regressed against the last committed report flagged.
//   --runs N             rounds of each measure (5 for a report to commit; fewer while iterating)
//   --target site|wordpress|both   which serving of the app Lighthouse visits (default both)
//   --skip-native        leave the phone bundles out (they take a minute or two to build)
import { spawnSync } from 'node:child_process';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { launchChromium } from '../e2e/harness';
import { ROOT } from '../scripts/paths';
import { startSite } from '../site/site';
import { buildNativeBundles } from '../scripts/native-bundles';
import { buildForBench } from './build';
import { measureBundle } from './bundle';
import { runLighthouse } from './lighthouse';
import { writeReport, type Figure, type Report } from './report';
import { FEED_LENGTH, longFeed, measureScale } from './scale';
import { measureStartup } from './startup';
import { benchWordPress } from './wordpress';

const LATENCY_MS = 150;

/** The report committed last (HEAD's), for the regression guard; null when there is none. */
function lastCommitted(): { figures?: Figure[] } | null {
  const shown = spawnSync('git', ['show', 'HEAD:bench/report.json'], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  if (shown.status !== 0) return null;
  try {
    return JSON.parse(shown.stdout) as { figures?: Figure[] };
  } catch {
    console.error('The committed bench/report.json does not parse; nothing to compare with.');
    return null;
  }
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      runs: { type: 'string', default: '5' },
      port: { type: 'string', default: process.env.BENCH_PORT ?? '8097' },
      'wp-port': { type: 'string', default: process.env.WP_BENCH_PORT ?? '8282' },
      target: { type: 'string', default: 'both' },
      'skip-native': { type: 'boolean', default: false },
    },
    strict: true,
  });
  const runs = Math.max(1, Number(values.runs));
  if (!['site', 'wordpress', 'both'].includes(values.target))
    throw new Error(`--target must be site, wordpress or both, not "${values.target}"`);
  const onSite = values.target !== 'wordpress';
  const onWordPress = values.target !== 'site';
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
  // The site compresses each file on its first request; the measures must not pay for that.
  for (const name of await fs.readdir(path.join(outDir, '_expo/static/js/web')))
    for (const encoding of ['br', 'gzip'])
      await fetch(`${origin}/app/_expo/static/js/web/${name}`, {
        headers: { 'Accept-Encoding': encoding },
      }).then((reply) => reply.arrayBuffer());
  const browser = await launchChromium();
  const report: Partial<Report> = {
    machine: {
      cores: os.cpus().length,
      node: process.version,
      platform: `${os.platform()} ${os.release()}`,
    },
    commands: [
      'npm run bench',
      `npm run bench -- --runs ${runs} --port ${port} --wp-port ${values['wp-port']} --target ${values.target}${values['skip-native'] ? ' --skip-native' : ''}`,
    ],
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
    report.lighthouse = [];
    if (onSite) {
      log(`Lighthouse on the demo site (${runs} runs)...`);
      for (let run = 1; run <= runs; run++)
        report.lighthouse.push(await runLighthouse(`${origin}/app/`));
    }
  } finally {
    await site.close();
  }
  report.wordpress = onWordPress
    ? await benchWordPress(Number(values['wp-port']), runs, log)
    : null;
  log('Bundle...');
  report.bundle = await measureBundle(outDir);
  if (values['skip-native']) report.native = null;
  else {
    log('Phone bundles (expo export, Android and iOS)...');
    report.native = await buildNativeBundles();
  }

  const { markdown } = await writeReport(
    path.join(ROOT, 'bench'),
    report as Report,
    lastCommitted(),
  );
  console.log(`\n${markdown}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

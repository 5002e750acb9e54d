// `npm run bench:site`: how the plugin's replies hold up on a real WordPress seeded with the demo
// school. Cold (cache just emptied) and cached reply times, and requests per second under a
// bounded load, for `package` and `notifications?page=1&`, side by side with the floor: a route of
// ours that returns [] (the cost of WordPress starting at all). Writes bench/site-report.md/.json.
import { writeFile } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { startWordPress } from '../scripts/wordpress/local-site';
import { SITE_APT_LINE, wordPressToolsMissing } from '../scripts/wordpress/tools';
import { writeWebPushReport } from './webPushSend';

const API = '/wp-json/ubrik/v1';
const ROUTES = {
  floor: `${API}/ping`,
  package: `${API}/package`,
  notifications: `${API}/notifications?page=1&`,
} as const;
type Route = keyof typeof ROUTES;
const NAMES = Object.keys(ROUTES) as Route[];

/** One GET on a fresh connection (PHP's built-in server closes each), timed in ms. */
function get(
  port: number,
  pathname: string,
): Promise<{ ms: number; status: number; cache: string }> {
  return new Promise((resolve, reject) => {
    const start = process.hrtime.bigint();
    const request = http.get({ host: '127.0.0.1', port, path: pathname, agent: false }, (reply) => {
      reply.resume();
      reply.on('end', () =>
        resolve({
          ms: Number(process.hrtime.bigint() - start) / 1e6,
          status: reply.statusCode ?? 0,
          cache: String(reply.headers['x-ubrik-cache'] ?? ''),
        }),
      );
    });
    request.on('error', reject);
  });
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const percentile = (values: number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};
const round = (n: number, digits = 2): number => Number(n.toFixed(digits));

/** Requests per second with `concurrency` requests always in flight for `seconds`. */
async function load(port: number, pathname: string, concurrency: number, seconds: number) {
  const end = Date.now() + seconds * 1000;
  let done = 0;
  let failed = 0;
  const start = process.hrtime.bigint();
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (Date.now() < end) {
        const reply = await get(port, pathname).catch(() => null);
        if (reply?.status === 200) done++;
        else failed++;
      }
    }),
  );
  const elapsed = Number(process.hrtime.bigint() - start) / 1e9;
  return { done, failed, elapsed };
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      samples: { type: 'string' },
      seconds: { type: 'string' },
      concurrency: { type: 'string' },
      workers: { type: 'string' },
    },
    strict: true,
  });
  const missing = wordPressToolsMissing();
  if (missing) {
    console.error(
      `The site benchmark needs a local WordPress (${missing}). Install with:\n  ${SITE_APT_LINE}`,
    );
    process.exit(1);
  }
  const port = Number(values.port ?? process.env.WP_BENCH_PORT ?? 8282);
  const samples = Number(values.samples ?? 40);
  const seconds = Number(values.seconds ?? 3);
  const workers = Number(values.workers ?? Math.min(8, Math.max(2, os.cpus().length)));
  const concurrency = Number(values.concurrency ?? workers);

  console.log(`Starting a seeded WordPress on port ${port} with ${workers} PHP workers…`);
  const wp = await startWordPress({ port, seed: true, workers });
  try {
    const flush = () => wp.runPhp("update_option('ubrik_cache_version', 'bench-' . wp_rand());");

    // Warm PHP's opcode cache and WordPress's own first-request work.
    for (let i = 0; i < 20; i++) for (const name of NAMES) await get(port, ROUTES[name]);

    console.log(`Cold replies (${Math.min(samples, 15)} each, cache emptied before every one)…`);
    const cold: Record<Route, number[]> = { floor: [], package: [], notifications: [] };
    for (let i = 0; i < Math.min(samples, 15); i++) {
      await flush();
      for (const name of NAMES) {
        const reply = await get(port, ROUTES[name]);
        if (name !== 'floor' && reply.cache !== 'miss') throw new Error(`${name}: expected a miss`);
        cold[name].push(reply.ms);
      }
    }

    console.log(`Cached replies (${samples} each, one at a time, interleaved)…`);
    const cached: Record<Route, number[]> = { floor: [], package: [], notifications: [] };
    for (let i = 0; i < samples; i++) {
      for (const name of NAMES) {
        const reply = await get(port, ROUTES[name]);
        if (name !== 'floor' && reply.cache !== 'hit') throw new Error(`${name}: expected a hit`);
        cached[name].push(reply.ms);
      }
    }

    console.log(`Load: ${concurrency} in flight, ${seconds} s a route, three rounds…`);
    const throughput: Record<Route, { done: number; failed: number; elapsed: number }> = {
      floor: { done: 0, failed: 0, elapsed: 0 },
      package: { done: 0, failed: 0, elapsed: 0 },
      notifications: { done: 0, failed: 0, elapsed: 0 },
    };
    for (let roundNo = 0; roundNo < 3; roundNo++) {
      for (const name of NAMES) {
        const result = await load(port, ROUTES[name], concurrency, seconds);
        throughput[name].done += result.done;
        throughput[name].failed += result.failed;
        throughput[name].elapsed += result.elapsed;
      }
    }

    const rps = (name: Route) => throughput[name].done / throughput[name].elapsed;
    const rows = NAMES.map((name) => ({
      route: name,
      path: ROUTES[name],
      coldMedianMs: round(median(cold[name])),
      cachedMedianMs: round(median(cached[name])),
      cachedP90Ms: round(percentile(cached[name], 90)),
      requestsPerSecond: round(rps(name), 1),
      failed: throughput[name].failed,
      cachedToFloor: round(median(cached[name]) / median(cached.floor)),
      floorRpsToRps: round(rps('floor') / rps(name)),
      cachedToCold: round(median(cached[name]) / median(cold[name])),
    }));
    const report = {
      when: new Date().toISOString(),
      machine: { cpus: os.cpus().length, model: os.cpus()[0]?.model ?? '', node: process.version },
      setup: { workers, concurrency, samples, secondsPerRoute: seconds * 3 },
      goal: 'cached reply <= 1.2 x floor',
      rows,
      goalMet: rows
        .filter((r) => r.route !== 'floor')
        .every((r) => r.cachedToFloor <= 1.2 && r.floorRpsToRps <= 1.2),
    };

    const table = [
      '| route | cold median ms | cached median ms | cached p90 ms | req/s | cached ÷ floor (time) | floor ÷ route (req/s) | cached ÷ cold |',
      '|---|---|---|---|---|---|---|---|',
      ...rows.map(
        (r) =>
          `| ${r.route} (\`${r.path}\`) | ${r.coldMedianMs} | ${r.cachedMedianMs} | ${r.cachedP90Ms} | ${r.requestsPerSecond} | ${r.cachedToFloor} | ${r.floorRpsToRps} | ${r.cachedToCold} |`,
      ),
    ].join('\n');
    const markdown = `# Site benchmark (WordPress with the plugin)

${report.when} · ${report.machine.cpus} CPUs (${report.machine.model}) · Node ${report.machine.node}
PHP built-in server, ${workers} workers; load ${concurrency} requests in flight, ${seconds * 3} s a route in three rounds; ${samples} cached and ${Math.min(samples, 15)} cold samples a route.

${table}

Goal: a cached reply costs at most 1.2 × the floor (a route of ours returning [], i.e. WordPress starting at all). ${
      report.goalMet ? 'Met.' : 'Not met.'
    }
Failed requests under load: ${rows.map((r) => `${r.route} ${r.failed}`).join(', ')}.
`;
    const dir = path.join(__dirname);
    await writeFile(path.join(dir, 'site-report.json'), `${JSON.stringify(report, null, 2)}\n`);
    await writeFile(path.join(dir, 'site-report.md'), markdown);
    console.log(`\n${markdown}\nWritten to bench/site-report.md and bench/site-report.json.`);
  } finally {
    await wp.stop();
  }
  await writeWebPushReport(path.join(__dirname)); // its own WordPress and push service
}

void main().catch((error) => {
  console.error(error);
  process.exit(1);
});

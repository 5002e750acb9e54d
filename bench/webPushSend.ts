// The web push send to a whole school: 10,000 browser subscriptions on a real WordPress, one
// notice for everyone, sent by WP-Cron runs (wp-cron.php over HTTP, one after the other, as a
// server's cron or WordPress's own spawn would call it) to a local recording push service.
// Reports the time to the last request, the requests in flight, each cron request's time and
// PHP's peak memory. Goal: all 10,000 in under 60 s, no PHP request over 30 s.
import { createECDH, randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startWordPress } from '../scripts/wordpress/local-site';
import { phpString } from '../scripts/wordpress/site';
import { decrypt, startWebPushService, type Subscriber } from '../wordpress/tests/webPushService';

const COUNT = Number(process.env.WEBPUSH_BENCH_SUBSCRIPTIONS ?? 10_000);
const WP_PORT = Number(process.env.WEBPUSH_BENCH_WP_PORT ?? 8284);
const SERVICE_PORT = Number(process.env.WEBPUSH_BENCH_SERVICE_PORT ?? 8384);
/** Each answer of the stand-in service waits this long, as a real service's round trip. */
const LATENCY_MS = Number(process.env.WEBPUSH_BENCH_LATENCY_MS ?? 50);
const GOAL_MS = 60_000;
const REQUEST_LIMIT_MS = 30_000;

export interface WebPushSendReport {
  subscriptions: number;
  delivered: number;
  decryptedSample: number;
  queueMs: number;
  timeToLastRequestMs: number;
  peakInFlight: number;
  cronRequests: number;
  longestCronRequestMs: number;
  peakPhpMemoryMb: number;
  serviceLatencyMs: number;
  goalMet: boolean;
}

export async function benchWebPushSend(
  log: (line: string) => void = console.log,
): Promise<WebPushSendReport> {
  const service = await startWebPushService(SERVICE_PORT, LATENCY_MS);
  // Browsers are reached only while the site serves the web app: give it a (tiny) build.
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'ubrik-webpush-bench-'));
  const appDir = path.join(dir, 'app');
  await fs.mkdir(appDir);
  await fs.writeFile(path.join(appDir, 'index.html'), '<!doctype html><title>App</title>');
  const wp = await startWordPress({
    port: WP_PORT,
    appDir,
    config: `define('UBRIK_WEBPUSH_EXTRA_ORIGINS', ${phpString(service.origin)});`,
  });
  try {
    log(`Web push: ${COUNT} subscriptions…`);
    const subscribers: Subscriber[] = [];
    const rows: [string, string, string][] = [];
    for (let i = 0; i < COUNT; i += 1) {
      const ecdh = createECDH('prime256v1');
      ecdh.generateKeys();
      const authSecret = randomBytes(16);
      const name = `s${i}`;
      const endpoint = `${service.origin}/push/v2/${name}`;
      const keys = {
        p256dh: ecdh.getPublicKey().toString('base64url'),
        auth: authSecret.toString('base64url'),
      };
      subscribers.push({ name, endpoint, keys, ecdh, authSecret });
      rows.push([endpoint, keys.p256dh, keys.auth]);
    }
    const file = path.join(dir, 'subscriptions.json');
    await fs.writeFile(file, JSON.stringify(rows));
    // Stored as the routes store them, in bulk: the bench is about the send, not the sign-ups.
    await wp.runPhp(`
global $wpdb;
$table = Ubrik_Webpush_Store::table('subscriptions');
foreach (array_chunk(json_decode(file_get_contents(${phpString(file)}), true), 1000) as $chunk) {
    $values = array();
    foreach ($chunk as $row) {
        $values[] = $wpdb->prepare('(%s, %s, %s, %s, %s, %d)', hash('sha256', $row[0]), $row[0], $row[1], $row[2], hash('sha256', wp_generate_password(32, false)), time());
    }
    $wpdb->query("INSERT INTO $table (endpoint_hash, endpoint, p256dh, auth, secret_hash, created_at) VALUES " . implode(',', $values));
}`);
    // PHP's peak memory of each cron request, written by the request itself as it ends.
    const memoryLog = path.join(dir, 'memory.log');
    await fs.writeFile(
      path.join(wp.root, 'wp-content/mu-plugins/bench-memory.php'),
      `<?php if (defined('DOING_CRON') && DOING_CRON) { register_shutdown_function(function () { file_put_contents(${phpString(memoryLog)}, memory_get_peak_usage(true) . "\\n", FILE_APPEND); }); }\n`,
    );

    log('Web push: publishing one notice for everyone…');
    const queued = Date.now();
    const postId = Number(
      await wp.runPhp(`
$id = wp_insert_post(array('post_type' => Ubrik_Content_Model::POST_TYPE, 'post_title' => 'Snow day: the school is closed', 'post_status' => 'publish'));
echo (int) $id;`),
    );
    const queueMs = Date.now() - queued;
    const started = Date.now();
    const cronTimes: number[] = [];
    for (;;) {
      const pending = Number(
        await wp.runPhp(`echo (int) Ubrik_Webpush_Outcome::counts(${postId})['pending'];`),
      );
      if (pending === 0 || Date.now() - started > 5 * GOAL_MS) break;
      const t0 = Date.now();
      // As a server's cron job calls it: no lock handed over, WordPress takes its own.
      const reply = await fetch(`${wp.origin}/wp-cron.php`);
      await reply.text();
      cronTimes.push(Date.now() - t0);
    }
    const last = service.requests.length ? Math.max(...service.requests.map((r) => r.at)) : NaN;
    const names = new Set(service.requests.map((r) => r.name));
    const byName = new Map(subscribers.map((s) => [s.name, s]));
    let decrypted = 0;
    for (const request of service.requests.slice(0, 50)) {
      const payload = JSON.parse(decrypt(byName.get(request.name)!, request.body)) as {
        title: string;
      };
      if (payload.title === 'Snow day: the school is closed') decrypted += 1;
    }
    const memory = (await fs.readFile(memoryLog, 'utf8').catch(() => ''))
      .split('\n')
      .filter(Boolean)
      .map(Number);
    const report: WebPushSendReport = {
      subscriptions: COUNT,
      delivered: names.size,
      decryptedSample: decrypted,
      queueMs,
      timeToLastRequestMs: last - started,
      peakInFlight: service.peakInFlight(),
      cronRequests: cronTimes.length,
      longestCronRequestMs: Math.max(0, ...cronTimes),
      peakPhpMemoryMb: Math.round(Math.max(0, ...memory) / 1024 / 1024),
      serviceLatencyMs: LATENCY_MS,
      goalMet: false,
    };
    report.goalMet =
      report.delivered === COUNT &&
      service.requests.length === COUNT &&
      report.timeToLastRequestMs < GOAL_MS &&
      report.longestCronRequestMs < REQUEST_LIMIT_MS;
    return report;
  } finally {
    await wp.stop();
    await service.stop();
    await fs.rm(dir, { recursive: true, force: true });
  }
}

export function webPushMarkdown(r: WebPushSendReport): string {
  return `## Web push send

${r.subscriptions} subscriptions, one notice for everyone; stand-in push service answering in ${r.serviceLatencyMs} ms.

| delivered (one each) | decrypted (sample) | publish → queued ms | time to last request ms | peak in flight | cron requests | longest cron request ms | peak PHP memory MB |
|---|---|---|---|---|---|---|---|
| ${r.delivered} | ${r.decryptedSample} of 50 | ${r.queueMs} | ${r.timeToLastRequestMs} | ${r.peakInFlight} | ${r.cronRequests} | ${r.longestCronRequestMs} | ${r.peakPhpMemoryMb} |

Goal: all ${r.subscriptions} in under ${GOAL_MS / 1000} s, no PHP request over ${REQUEST_LIMIT_MS / 1000} s. ${r.goalMet ? 'Met.' : 'Not met.'}
`;
}

/** The site bench's hook: runs the send and writes bench/webpush-report.md/.json. */
export async function writeWebPushReport(dir: string): Promise<void> {
  const report = await benchWebPushSend();
  const markdown = webPushMarkdown(report);
  await fs.writeFile(path.join(dir, 'webpush-report.json'), `${JSON.stringify(report, null, 2)}\n`);
  await fs.writeFile(path.join(dir, 'webpush-report.md'), markdown);
  console.log(`\n${markdown}\nWritten to bench/webpush-report.md and bench/webpush-report.json.`);
}

if (require.main === module) {
  void writeWebPushReport(__dirname).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}

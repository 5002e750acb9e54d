// `npm run bench:push`: how long a publish takes while the push service fails in each way it can
// (answers an error, never answers, drops the connection), against the plugin's own timeout. The
// push goes out after the post is saved, so a failing service should cost a publish at most that
// timeout. Runs a real WordPress and the recording push service on 127.0.0.1; writes
// bench/push-report.md and .json.
import { writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { startWordPress } from '../scripts/wordpress/local-site';
import { phpString } from '../scripts/wordpress/site';
import { SITE_APT_LINE, wordPressToolsMissing } from '../scripts/wordpress/tools';
import { adminClient } from '../wordpress/tests/adminClient';
import {
  startRecordingPushService,
  type PushAnswer,
} from '../wordpress/tests/recordingPushService';

import { summarise } from './stats';

const MODES: PushAnswer[] = [202, 400, 500, 'hang', 'drop'];
// Made-up credentials in the service's 22-character form.
const APP_KEY = 'benchAppKey_0123456789';
const MASTER_SECRET = 'benchMasterSecret-Zq8V';

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      'push-port': { type: 'string' },
      publishes: { type: 'string' },
      timeout: { type: 'string' },
    },
    strict: true,
  });
  const missing = wordPressToolsMissing();
  if (missing) {
    console.error(
      `The push benchmark needs a local WordPress (${missing}). Install with:\n  ${SITE_APT_LINE}`,
    );
    process.exit(1);
  }
  const port = Number(values.port ?? process.env.WP_BENCH_PORT ?? 8282);
  const pushPort = Number(values['push-port'] ?? process.env.PUSH_SERVICE_PORT ?? 8391);
  const publishes = Math.min(50, Math.max(1, Number(values.publishes ?? 5)));
  const timeoutSeconds = Math.min(30, Math.max(1, Number(values.timeout ?? 2)));

  const service = await startRecordingPushService(pushPort);
  const wp = await startWordPress({
    port,
    config: [
      `define('UBRIK_PUSH_APP_KEY', ${phpString(APP_KEY)});`,
      `define('UBRIK_PUSH_MASTER_SECRET', ${phpString(MASTER_SECRET)});`,
      `define('UBRIK_PUSH_API_BASE', ${phpString(service.base)});`,
    ].join('\n'),
  });
  try {
    await writeFile(
      path.join(wp.root, 'wp-content/mu-plugins/push-timeout.php'),
      `<?php add_filter('ubrik_push_timeout', fn() => ${timeoutSeconds});\n`,
    );
    await wp.runPhp(`update_option('ubrik_push_api_base', ${phpString(service.base)});`);
    const admin = await adminClient(wp);
    const rows = [];
    for (const mode of MODES) {
      service.answer(mode);
      const times: number[] = [];
      for (let i = 0; i < publishes; i += 1) {
        const started = process.hrtime.bigint();
        const reply = await admin.rest('POST', '/wp/v2/ubrik_notification', {
          title: `Bench ${String(mode)} ${i}`,
          content: 'Details inside.',
          status: 'publish',
        });
        times.push(Number(process.hrtime.bigint() - started) / 1e6);
        if (reply.status !== 201)
          throw new Error(`publish answered ${reply.status}: ${reply.text}`);
      }
      const worst = Math.max(...times);
      rows.push({
        answer: String(mode),
        medianMs: Math.round(summarise(times)!.median),
        worstMs: Math.round(worst),
        // The service's fault may add the plugin's timeout to a publish, and nothing more.
        withinBound: worst < (timeoutSeconds + 3) * 1000,
      });
    }
    const report = {
      when: new Date().toISOString(),
      machine: { cpus: os.cpus().length, node: process.version },
      timeoutSeconds,
      publishes,
      rows,
      goalMet: rows.every((row) => row.withinBound),
    };
    const table = [
      '| push service | median publish | worst publish | within timeout + 3 s |',
      '|---|---|---|---|',
      ...rows.map(
        (r) =>
          `| ${r.answer} | ${r.medianMs} ms | ${r.worstMs} ms | ${r.withinBound ? 'yes' : 'no'} |`,
      ),
    ].join('\n');
    const markdown = `# Publishing while the push service fails

${report.when} · ${report.machine.cpus} CPUs · Node ${report.machine.node}
${publishes} publishes per answer through the REST API; the plugin's push timeout is ${timeoutSeconds} s (filter \`ubrik_push_timeout\`).

${table}

Goal: a failing push service holds a publish for at most its timeout (plus 3 s of WordPress's own work). ${
      report.goalMet ? 'Met.' : 'Not met.'
    }
`;
    await writeFile(
      path.join(__dirname, 'push-report.json'),
      `${JSON.stringify(report, null, 2)}\n`,
    );
    await writeFile(path.join(__dirname, 'push-report.md'), markdown);
    console.log(`\n${markdown}\nWritten to bench/push-report.md and bench/push-report.json.`);
  } finally {
    await wp.stop();
    await service.stop();
  }
}

void main().catch((error) => {
  console.error(error);
  process.exit(1);
});

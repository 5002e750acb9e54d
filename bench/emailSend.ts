// Notices by email to a whole school: 10,000 confirmed subscribers on a real WordPress, one
// notice for everyone published as the block editor does (REST, an application password), then
// cron runs one after the other (as a system cron job calling wp-cron.php would, here from the
// command line so each run says what it did) until a real SMTP receiver has accepted every mail.
// Reports the publish's own time, the time until the last mail is accepted with no cap, PHP's
// peak memory per batch, and how long the same send takes at a cap of 500 mails an hour, worked
// out from the sender's batch plan with the time per mail measured here (not waited for).
// Goals: the publish ≤ 1 s; every mail accepted once; no cron run over 30 s.
// Alone: `npx tsx bench/emailSend.ts` writes its section into bench/site-report.md/.json.
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { startMailReceiver } from '../scripts/wordpress/mail-receiver';
import { startWordPress } from '../scripts/wordpress/local-site';
import { PUBLISH_GOAL_MS, RUN_LIMIT_MS, type EmailSendReport } from './emailReport';
import { writeSiteReport, type SiteReport } from './siteReport';

const COUNT = Number(process.env.EMAIL_BENCH_SUBSCRIBERS ?? 10_000);
const WP_PORT = Number(process.env.EMAIL_BENCH_WP_PORT ?? 8286);
const CAP = 500;

interface RunStats {
  sent: number;
  failed: number;
  retried: number;
  batches: number;
  peakMemory: number[];
  locked: boolean;
}

const mb = (bytes: number) => Math.round((bytes / 1024 / 1024) * 10) / 10;

export async function benchEmailSend(
  log: (line: string) => void = console.log,
): Promise<EmailSendReport> {
  const receiver = await startMailReceiver();
  const wp = await startWordPress({ port: WP_PORT, smtpPort: receiver.port });
  try {
    log(`Email: ${COUNT} confirmed subscribers…`);
    // Stored as a confirmation leaves them, in bulk: the bench is about the send, not the sign-ups.
    await wp.runPhp(`
global $wpdb;
update_option('ubrik_email_enabled', '1');
wp_insert_term('Sport', 'ubrik_topic', array('slug' => 'sport'));
$subscribers = Ubrik_Email_Store::table('subscribers');
$topics = Ubrik_Email_Store::table('topics');
$now = time();
for ($start = 0; $start < ${COUNT}; $start += 1000) {
    $rows = array();
    for ($i = $start; $i < min(${COUNT}, $start + 1000); $i++) {
        $address = 'family' . $i . '@families.example';
        $rows[] = $wpdb->prepare("(%s, %s, 'confirmed', %d, %d, '[\\"sport\\"]', '[]')", $address, hash('sha256', $address), $now, $now);
    }
    $wpdb->query("INSERT INTO $subscribers (address, address_hash, status, created_at, consented_at, consent_topics, pending_topics) VALUES " . implode(',', $rows));
}
$wpdb->query("INSERT INTO $topics (subscriber_id, tag) SELECT id, 'sport' FROM $subscribers");
wp_clear_scheduled_hook(Ubrik_Hooks::EMAIL_BATCH);`);
    receiver.clear();
    const password = (
      await wp.runPhp(`$made = WP_Application_Passwords::create_new_application_password(get_current_user_id(),
        array('name' => 'bench')); echo $made[0];`)
    ).trim();
    const auth = `Basic ${Buffer.from(`${wp.admin.user}:${password}`).toString('base64')}`;

    log('Email: publishing one notice for everyone…');
    const started = Date.now();
    const reply = await fetch(`${wp.origin}/wp-json/wp/v2/ubrik_notification`, {
      method: 'POST',
      headers: { Authorization: auth, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        title: 'Snow day: the school is closed',
        content: '<p>The school is closed today. Stay safe, and see you tomorrow.</p>',
        status: 'publish',
      }),
    });
    const { id } = (await reply.json()) as { id: number };
    const publishMs = Date.now() - started;
    if (reply.status !== 201) throw new Error(`publish answered ${reply.status}`);
    const queued = Number(
      await wp.runPhp(`echo (int) Ubrik_Email_Outcome::counts(${id})['queued'];`),
    );

    const runs: { ms: number; stats: RunStats }[] = [];
    for (;;) {
      const left = Number(
        await wp.runPhp(`echo (int) Ubrik_Email_Outcome::counts(${id})['left'];`),
      );
      if (left === 0 || runs.length > 100) break;
      const t0 = Date.now();
      const stats = JSON.parse(
        await wp.runPhp('echo wp_json_encode(Ubrik_Email_Sender::run());'),
      ) as RunStats;
      runs.push({ ms: Date.now() - t0, stats });
      log(`  run ${runs.length}: ${stats.sent} sent in ${runs[runs.length - 1].ms} ms`);
    }
    await receiver.waitFor(queued, { ms: 60_000 });
    const last = Math.max(...receiver.mails.map((mail) => mail.at));
    const addresses = new Set(receiver.mails.map((mail) => mail.to[0]));
    const memory = runs.flatMap((run) => run.stats.peakMemory);
    const sent = runs.reduce((sum, run) => sum + run.stats.sent, 0);
    const runMs = runs.reduce((sum, run) => sum + run.ms, 0);
    const msPerMail = sent ? runMs / sent : 0;
    const plan = JSON.parse(
      await wp.runPhp(
        `echo wp_json_encode(Ubrik_Email_Sender::plan(${COUNT}, ${CAP}, ${msPerMail / 1000}));`,
      ),
    ) as { runs: number; batches: number; seconds: number };
    const report: EmailSendReport = {
      subscribers: COUNT,
      received: addresses.size,
      duplicates: receiver.mails.length - addresses.size,
      publishMs,
      queued,
      timeToAllAcceptedMs: last - started,
      cronRuns: runs.length,
      longestRunMs: Math.max(0, ...runs.map((run) => run.ms)),
      batches: runs.reduce((sum, run) => sum + run.stats.batches, 0),
      peakMemoryFirstBatchMb: mb(memory[0] ?? 0),
      peakMemoryMaxBatchMb: mb(Math.max(0, ...memory)),
      msPerMail: Math.round(msPerMail * 100) / 100,
      capped: {
        cap: CAP,
        runs: plan.runs,
        batches: plan.batches,
        hours: Math.round((plan.seconds / 3600) * 100) / 100,
      },
      goalMet: false,
    };
    report.goalMet =
      report.publishMs <= PUBLISH_GOAL_MS &&
      report.received === COUNT &&
      report.duplicates === 0 &&
      report.longestRunMs < RUN_LIMIT_MS;
    return report;
  } finally {
    await wp.stop();
    await receiver.stop();
  }
}

/** Writes the email send into the site report, keeping the rest of it. */
async function main(): Promise<void> {
  const dir = path.join(__dirname);
  const report = JSON.parse(
    await readFile(path.join(dir, 'site-report.json'), 'utf8'),
  ) as SiteReport;
  report.email = await benchEmailSend();
  await writeSiteReport(dir, report);
}

if (require.main === module) {
  void main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}

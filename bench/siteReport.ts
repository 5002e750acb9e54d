// The site benchmark's report: its figures, the goals they are held to and whether each is met.
import { writeFile } from 'node:fs/promises';
import path from 'node:path';

import { emailMarkdown, type EmailSendReport } from './emailReport';
import type { BurstResult, LoadResult } from './siteLoad';

export interface SiteReport {
  when: string;
  machine: { cpus: number; model: string; node: string };
  setup: Record<string, unknown>;
  single: { route: string; path: string; coldMedianMs: number; cachedMedianMs: number }[];
  matrix: { kind: string; path: string; results: LoadResult[] }[];
  bursts: (BurstResult & { via: string })[];
  rowsAfterBursts: number;
  growth: {
    factor: number;
    topics: number;
    leftOut: number;
    coldNotificationsMs: number;
    coldPackageMs: number;
    notifications: LoadResult;
    notificationsLeavingOut: LoadResult;
    package: LoadResult;
    /** Replies/s without exclusions ÷ with them, at 32 in flight. */
    exclusionCost: number;
    rows: number;
  }[];
  /** Notices by email to 10,000 subscribers (bench/emailSend.ts). */
  email?: EmailSendReport;
}

interface Goal {
  goal: string;
  measured: string;
  met: boolean | null;
}

/** Rows a generation may hold on the demo site: package, counts, index, headers, feed and notice pages. */
const ROW_BOUND = 64;

export function goals(report: SiteReport): Goal[] {
  const at32 = (kind: string) =>
    report.matrix.find((m) => m.kind.startsWith(kind))?.results.find((r) => r.inFlight === 32);
  const floor = at32('ping');
  const cached = ['package', 'notifications'].map((kind) => at32(kind));
  const ratio = cached.map((c) => (c && floor ? c.rps / floor.rps : 0));
  const burstOf = (via: string) =>
    report.bursts.filter((b) => b.via === via).sort((a, b) => b.families - a.families)[0];
  const shared = burstOf('through Varnish');
  const direct = burstOf('direct');
  const at500 = report.growth.find((g) => g.topics >= 500);
  const rebuilds = Math.max(0, ...report.bursts.map((b) => b.rebuildsPerKey));
  const describe = (b: BurstResult | undefined) =>
    b
      ? `${b.families} families in ${b.seconds} s: p95 ${b.p95} s, ${b.failedFamilies} failed, ${b.staleAfterPublish} stale, publish ${b.publishMs} ms`
      : 'not run';
  return [
    {
      goal: 'Through the shared cache: 10,000 families in 60 s, p95 ≤ 1 s, 0 failed, 0 stale after the publish',
      measured: describe(shared),
      met: shared
        ? shared.families >= 10_000 &&
          shared.p95 <= 1 &&
          shared.failedFamilies === 0 &&
          shared.staleAfterPublish === 0
        : null,
    },
    {
      goal: 'Directly: cached replies ≥ 4 × the ping floor in replies/s at 32 in flight',
      measured: `package ${ratio[0].toFixed(2)} ×, notifications ${ratio[1].toFixed(2)} ×`,
      met: floor ? ratio.every((r) => r >= 4) : null,
    },
    {
      goal: 'Directly: 10,000 families, p95 ≤ 2 s, 0 failed',
      measured: describe(direct),
      met: direct
        ? direct.families >= 10_000 && direct.p95 <= 2 && direct.failedFamilies === 0
        : null,
    },
    {
      goal: 'At 500 topics a cached reply with exclusions costs ≤ 1.1 × one without',
      measured: at500
        ? `${at500.exclusionCost} × (${at500.leftOut} of ${at500.topics} topics left out)`
        : 'not run',
      met: at500 ? at500.exclusionCost <= 1.1 : null,
    },
    {
      goal: `After a publish: ≤ 1 rebuild per key; the plugin's rows bounded (≤ ${ROW_BOUND} on the demo site)`,
      measured: `${rebuilds} rebuild(s) per key at most; ${report.rowsAfterBursts} rows after the bursts`,
      met: rebuilds <= 1 && report.rowsAfterBursts <= ROW_BOUND,
    },
    {
      goal: 'The publish completes under the heaviest burst (its time measured)',
      measured:
        report.bursts.map((b) => `${b.via} ${b.families}: ${b.publishMs} ms`).join('; ') ||
        'not run',
      met: report.bursts.length ? report.bursts.every((b) => b.publishMs >= 0) : null,
    },
    {
      goal: 'Notices by email to 10,000 subscribers: the publish ≤ 1 s, every mail accepted once, no cron run over 30 s',
      measured: report.email
        ? `publish ${report.email.publishMs} ms; ${report.email.received} of ${report.email.subscribers} accepted (${report.email.duplicates} again) in ${(report.email.timeToAllAcceptedMs / 1000).toFixed(1)} s; longest run ${report.email.longestRunMs} ms`
        : 'not run',
      met: report.email ? report.email.goalMet : null,
    },
  ];
}

const yes = (met: boolean | null) => (met === null ? 'not run' : met ? 'met' : 'NOT met');

export async function writeSiteReport(dir: string, report: SiteReport): Promise<void> {
  const checked = goals(report);
  const inFlights = report.matrix[0]?.results.map((r) => r.inFlight) ?? [];
  const md = `# Site benchmark (WordPress with the plugin)

${report.when} · ${report.machine.cpus} CPUs (${report.machine.model}) · Node ${report.machine.node}
PHP built-in server, ${String(report.setup.workers)} workers, loopback only. Setup: \`${JSON.stringify(report.setup)}\`

## Goals

| goal | measured | |
|---|---|---|
${checked.map((g) => `| ${g.goal} | ${g.measured} | ${yes(g.met)} |`).join('\n')}

## One request at a time (median ms)

| route | cold | cached |
|---|---|---|
${report.single.map((r) => `| ${r.route} (\`${r.path}\`) | ${r.coldMedianMs} | ${r.cachedMedianMs} |`).join('\n')}

## Replies per second (p50 / p95 / p99 ms) by requests in flight

| | ${inFlights.join(' | ')} |
|---|${inFlights.map(() => '---').join('|')}|
${report.matrix
  .map(
    (m) =>
      `| ${m.kind} | ${m.results
        .map(
          (r) =>
            `${r.rps}/s (${r.p50} / ${r.p95} / ${r.p99})${r.failed ? `, ${r.failed} failed` : ''}`,
        )
        .join(' | ')} |`,
  )
  .join('\n')}

## Families' burst after a push (a publish at a third of the way)

| families | via | p50 s | p95 s | p99 s | worst s | failed families | failed requests | requests | generations | most builds of one entry | stale after publish | publish ms |
|---|---|---|---|---|---|---|---|---|---|---|---|---|
${report.bursts
  .map(
    (b) =>
      `| ${b.families} in ${b.seconds} s | ${b.via} | ${b.p50} | ${b.p95} | ${b.p99} | ${b.worst} | ${b.failedFamilies} | ${b.failedRequests} | ${b.requests} | ${b.generations} | ${b.rebuildsPerKey} | ${b.staleAfterPublish} | ${b.publishMs} |`,
  )
  .join('\n')}

Cache rows after the bursts: ${report.rowsAfterBursts}.

## Growth (32 in flight)

| content | topics | cold notifications ms | cold package ms | notifications /s | with ${report.growth[0]?.leftOut ?? 0}+ left out /s | ratio | package /s | rows |
|---|---|---|---|---|---|---|---|---|
${report.growth
  .map(
    (g) =>
      `| ${g.factor} × | ${g.topics} | ${g.coldNotificationsMs} | ${g.coldPackageMs} | ${g.notifications.rps} | ${g.notificationsLeavingOut.rps} (${g.leftOut} left out) | ${g.exclusionCost} | ${g.package.rps} | ${g.rows} |`,
  )
  .join('\n')}
${report.email ? `\n${emailMarkdown(report.email)}` : ''}`;
  await writeFile(
    path.join(dir, 'site-report.json'),
    `${JSON.stringify({ ...report, goals: checked }, null, 2)}\n`,
  );
  await writeFile(path.join(dir, 'site-report.md'), md);
  console.log(`\n${md}\nWritten to bench/site-report.md and bench/site-report.json.`);
}

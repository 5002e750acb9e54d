// The site benchmark's report: its figures, the goals they are held to and whether each is met.
import { writeFile } from 'node:fs/promises';
import path from 'node:path';

import { emailMarkdown, type EmailSendReport } from './emailReport';
import type { BurstResult, LoadResult, PublishesResult } from './siteLoad';

export interface SiteReport {
  when: string;
  machine: { cpus: number; model: string; node: string };
  setup: Record<string, unknown>;
  single: { route: string; path: string; coldMedianMs: number; cachedMedianMs: number }[];
  matrix: { kind: string; path: string; results: LoadResult[] }[];
  bursts: (BurstResult & { via: string })[];
  rowsAfterBursts: number;
  /** Publishes under requests in flight, each a new address: stale 2 s after each. */
  publishes: (PublishesResult & { via: string })[];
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
    /** Rows of the current generation after 2,000 more ways of asking (pages, left-out topics). */
    generationRows: number;
    /** Bytes of all the plugin's rows then. */
    rowBytes: number;
    /** The most rows a generation holds, as the plugin says (null: it says none). */
    rowBound: number | null;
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
  const staleSeen = [
    ...report.bursts
      .filter((b) => b.via === 'through Varnish')
      .map((b) => `burst of ${b.families}: ${b.staleOnRecheck} of ${b.recheckedAddresses}`),
    ...(report.publishes ?? []).map(
      (p) =>
        `${p.publishes} publishes, ${p.inFlight} in flight: ${p.stale.join(', ')} of ${p.addresses}`,
    ),
  ];
  const staleCount =
    report.bursts
      .filter((b) => b.via === 'through Varnish')
      .reduce((sum, b) => sum + b.staleOnRecheck, 0) +
    (report.publishes ?? []).reduce((sum, p) => sum + p.stale.reduce((a, b) => a + b, 0), 0);
  const one = report.growth.find((g) => g.factor === 1);
  const top = [...report.growth].sort((a, b) => b.factor - a.factor)[0];
  const growthCost =
    one && top && top !== one
      ? Math.max(
          one.notifications.rps / Math.max(1, top.notifications.rps),
          one.notificationsLeavingOut.rps / Math.max(1, top.notificationsLeavingOut.rps),
        )
      : null;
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
      goal: 'Nothing stale: 2 s after every publish, every address Varnish saw shows it',
      measured: staleSeen.length ? `stale: ${staleSeen.join('; ')}` : 'not run',
      met: staleSeen.length ? staleCount === 0 : null,
    },
    {
      goal: 'A cached notifications reply at 100 × the content costs ≤ 1.2 × its cost at 1 × (replies/s at 32 in flight)',
      measured:
        growthCost === null
          ? 'not run'
          : `${growthCost.toFixed(2)} × at ${top.factor} × (without / with left-out topics: ${one?.notifications.rps} → ${top.notifications.rps}/s, ${one?.notificationsLeavingOut.rps} → ${top.notificationsLeavingOut.rps}/s)`,
      met: growthCost === null ? null : top.factor >= 100 && growthCost <= 1.2,
    },
    {
      goal: "The plugin's rows per generation within the bound it gives, at every size, after 2,000 ways of asking",
      measured: report.growth.length
        ? report.growth
            .map(
              (g) =>
                `${g.factor} ×: ${g.generationRows} (${Math.round(g.rowBytes / 1024)} KB in all)`,
            )
            .join('; ') + `; bound ${report.growth[0].rowBound ?? 'none'}`
        : 'not run',
      met: report.growth.length
        ? report.growth.every((g) => g.rowBound !== null && g.generationRows <= g.rowBound)
        : null,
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

export async function writeSiteReport(
  dir: string,
  report: SiteReport,
  name = 'site-report',
): Promise<void> {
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

| families | via | p50 s | p95 s | p99 s | worst s | failed families | failed requests | requests | generations | most builds of one entry | stale after publish | stale 2 s after (of addresses seen) | publish ms |
|---|---|---|---|---|---|---|---|---|---|---|---|---|---|
${report.bursts
  .map(
    (b) =>
      `| ${b.families} in ${b.seconds} s | ${b.via} | ${b.p50} | ${b.p95} | ${b.p99} | ${b.worst} | ${b.failedFamilies} | ${b.failedRequests} | ${b.requests} | ${b.generations} | ${b.rebuildsPerKey} | ${b.staleAfterPublish} | ${b.staleOnRecheck} of ${b.recheckedAddresses} | ${b.publishMs} |`,
  )
  .join('\n')}

Cache rows after the bursts: ${report.rowsAfterBursts}.

## Publishes with requests in flight (each request a new address)

| via | publishes | in flight | requests | addresses | stale 2 s after each publish | publish ms |
|---|---|---|---|---|---|---|
${(report.publishes ?? [])
  .map(
    (p) =>
      `| ${p.via} | ${p.publishes} | ${p.inFlight} | ${p.requests} | ${p.addresses} | ${p.stale.join(', ')} | ${p.publishMs.join(', ')} |`,
  )
  .join('\n')}

## Growth (32 in flight)

| content | topics | cold notifications ms | cold package ms | notifications /s | with ${report.growth[0]?.leftOut ?? 0}+ left out /s | ratio | package /s | rows | rows of the generation after 2,000 ways of asking | KB of rows |
|---|---|---|---|---|---|---|---|---|---|---|
${report.growth
  .map(
    (g) =>
      `| ${g.factor} × | ${g.topics} | ${g.coldNotificationsMs} | ${g.coldPackageMs} | ${g.notifications.rps} | ${g.notificationsLeavingOut.rps} (${g.leftOut} left out) | ${g.exclusionCost} | ${g.package.rps} | ${g.rows} | ${g.generationRows} | ${Math.round(g.rowBytes / 1024)} |`,
  )
  .join('\n')}
${report.email ? `\n${emailMarkdown(report.email)}` : ''}`;
  await writeFile(
    path.join(dir, `${name}.json`),
    `${JSON.stringify({ ...report, goals: checked }, null, 2)}\n`,
  );
  await writeFile(path.join(dir, `${name}.md`), md);
  console.log(`\n${md}\nWritten to bench/${name}.md and bench/${name}.json.`);
}

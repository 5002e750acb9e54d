// Turns the raw runs into the figures table and the goal checks: bench/report.{md,json}.
import { promises as fs } from 'node:fs';
import path from 'node:path';

import type { BundleFigures } from './bundle';
import { OUR_CODE } from './bundle';
import type { LighthouseRun } from './lighthouse';
import type { ScaleRun } from './scale';
import type { StartRun } from './startup';
import { ratios, round, summarise, type Summary } from './stats';

export interface Report {
  machine: { cores: number; node: string; platform: string };
  commands: string[];
  latencyMs: number;
  startup: StartRun[];
  redraws: { event: string; commits: Record<string, number> }[];
  scale: ScaleRun[];
  lighthouse: LighthouseRun[];
  bundle: BundleFigures;
}

interface Figure {
  measure: string;
  summary: Summary | null;
  unit: string;
  goal: string;
  met: boolean | null;
}

const fmt = (s: Summary | null, unit: string, digits = 0) =>
  s === null
    ? 'n/a'
    : `${round(s.median, digits)} ${unit} (${round(s.min, digits)}–${round(s.max, digits)}, IQR ${round(s.iqr, digits)})`;

const MILESTONES = [
  ['notificationsStored', 'first notifications page in the store'],
  ['heroPainted', 'home picture painted'],
  ['firstRow', 'first notification row drawn (tab opened at once)'],
] as const;

const RATIO_GOAL = 1.15;
const ROW_GOAL = 60;
const SHARE_GOAL = 0.15;
const PERFORMANCE_GOAL = 0.9;
const ACCESSIBILITY_GOAL = 0.95;
const SCREENS_QUIET_FOR_A_PAGE = ['Home', 'ListItem', 'ContactUs', 'Setting'];

function figures(report: Report): Figure[] {
  const out: Figure[] = [];
  /** A figure with a goal, met when the median passes `ok`. */
  const goal = (
    measure: string,
    summary: Summary | null,
    unit: string,
    text: string,
    ok: (median: number) => boolean,
  ) => out.push({ measure, summary, unit, goal: text, met: summary ? ok(summary.median) : null });
  /** A figure shown for context only. */
  const plain = (measure: string, summary: Summary | null, unit: string) =>
    out.push({ measure, summary, unit, goal: '', met: null });

  for (const start of ['cold', 'warm'] as const) {
    const runs = report.startup.filter((r) => r.start === start);
    for (const [key, label] of MILESTONES) {
      const withValue = runs.filter((r) => r[key] !== null);
      const values = withValue.map((r) => r[key]);
      const floors = withValue.map((r) => r.floors[key]);
      plain(`${start}: ${label}`, summarise(values), 'ms');
      plain(`${start}: ${label}, floor`, summarise(floors), 'ms');
      goal(
        `${start}: ${label}, ratio to floor`,
        summarise(ratios(values, floors)),
        '×',
        `≤ ${RATIO_GOAL}`,
        (m) => m <= RATIO_GOAL,
      );
    }
    plain(
      `${start}: script ready (DOMContentLoaded)`,
      summarise(runs.map((r) => r.scriptReady)),
      'ms',
    );
  }
  goal(
    'scale: rows mounted at most',
    summarise(report.scale.map((r) => r.maxRowsMounted)),
    'rows',
    `≤ ${ROW_GOAL}`,
    (m) => m <= ROW_GOAL,
  );
  goal(
    'scale: take-in time growth ÷ list length growth (last 20 pages vs pages 2–21)',
    summarise(report.scale.map(growthOf)),
    '',
    '≤ 1',
    (m) => m <= 1,
  );
  plain(
    'scale: take-in time, pages 2–21',
    summarise(report.scale.map((r) => medianMs(r, 'early'))),
    'ms',
  );
  plain(
    'scale: take-in time, last 20 pages',
    summarise(report.scale.map((r) => medianMs(r, 'late'))),
    'ms',
  );
  plain(
    'scale: JS heap per 1,000 items',
    summarise(report.scale.map((r) => r.heapBytesPer1000 / 1024)),
    'KiB',
  );
  goal(
    'Lighthouse mobile performance',
    summarise(report.lighthouse.map((r) => r.performance)),
    '',
    `≥ ${PERFORMANCE_GOAL}`,
    (m) => m >= PERFORMANCE_GOAL,
  );
  goal(
    'Lighthouse accessibility',
    summarise(report.lighthouse.map((r) => r.accessibility)),
    '',
    `≥ ${ACCESSIBILITY_GOAL}`,
    (m) => m >= ACCESSIBILITY_GOAL,
  );
  return out;
}

const pageSet = (run: ScaleRun, part: 'early' | 'late') => {
  const full = run.takeIn.filter(
    (p) => p.items % 10 === 0 && p.page > 1 && p.items === p.page * 10,
  );
  return part === 'early' ? full.slice(0, 20) : full.slice(-20);
};
const medianMs = (run: ScaleRun, part: 'early' | 'late') =>
  summarise(pageSet(run, part).map((p) => p.ms))?.median ?? null;

function growthOf(run: ScaleRun): number | null {
  const early = pageSet(run, 'early');
  const late = pageSet(run, 'late');
  const t0 = medianMs(run, 'early');
  const t1 = medianMs(run, 'late');
  const n0 = summarise(early.map((p) => p.items))?.median;
  const n1 = summarise(late.map((p) => p.items))?.median;
  if (!t0 || !t1 || !n0 || !n1) return null;
  return t1 / t0 / (n1 / n0);
}

function requestChecks(report: Report): string[] {
  const lines: string[] = [];
  for (const start of ['cold', 'warm'] as const) {
    const runs = report.startup.filter((r) => r.start === start);
    const all = (test: (r: StartRun) => boolean) => `${runs.filter(test).length}/${runs.length}`;
    lines.push(
      `| ${start} | ${all((r) => r.requests.packageRequests === 1)} | ${all((r) => r.requests.firstPageRequests === 1)} | ${all((r) => r.requests.parallel)} | ${all((r) => r.requests.pictureRequests <= 1)} | ${all((r) => r.requests.afterRestore)} | ${all((r) => r.requests.duplicates.length === 0)} |`,
    );
  }
  return lines;
}

export async function writeReport(dir: string, report: Report): Promise<{ markdown: string }> {
  const table = figures(report);
  const share = report.bundle.ourShare;
  const groupsGzip = report.bundle.groups.reduce((sum, g) => sum + g.gzip, 0);
  const md: string[] = [
    '# Benchmark report',
    '',
    `Machine: ${report.machine.cores} cores, Node ${report.machine.node}, ${report.machine.platform}. Site latency ${report.latencyMs} ms (scale runs: 0 ms).`,
    `Commands: ${report.commands.map((c) => `\`${c}\``).join(', ')}.`,
    '',
    'Medians over the runs, with min–max and interquartile range. Every ratio is taken per run against the floor measured in that same run.',
    '',
    '| Measure | Median (min–max, IQR) | Goal | Met |',
    '|---|---|---|---|',
    ...table.map(
      (f) =>
        `| ${f.measure} | ${fmt(f.summary, f.unit, f.unit === '×' || f.unit === '' ? 2 : 0)} | ${f.goal} | ${f.met === null ? '' : f.met ? 'yes' : '**no**'} |`,
    ),
    `| bundle: our code share of gzip | ${round(share * 100, 1)} % | ≤ ${SHARE_GOAL * 100} % | ${share <= SHARE_GOAL ? 'yes' : '**no**'} |`,
    '',
    '## Requests at start',
    '',
    '| start | one package | one page 1 | in parallel | picture once at most | after restore | nothing twice |',
    '|---|---|---|---|---|---|---|',
    ...requestChecks(report),
    '',
    '## Redraws (React Profiler, jest)',
    '',
    '| change | components that committed (commits) |',
    '|---|---|',
    ...report.redraws.map(
      (e) =>
        `| ${e.event} | ${
          Object.entries(e.commits)
            .map(([k, v]) => `${k} ${v}`)
            .join(', ') || 'none'
        } |`,
    ),
    '',
    `Components that must stay quiet for a notifications page: ${SCREENS_QUIET_FOR_A_PAGE.join(', ')}.`,
    '',
    '## Bundle',
    '',
    `JS total ${round(report.bundle.raw / 1024)} KiB raw, ${round(report.bundle.gzip / 1024)} KiB gzip (${report.bundle.files.length} file${report.bundle.files.length === 1 ? '' : 's'}).`,
    '',
    '| group | raw KiB | gzip KiB | share of gzip |',
    '|---|---|---|---|',
    ...report.bundle.groups
      .filter((g) => g.gzip >= 4096 || g.group === OUR_CODE)
      .map(
        (g) =>
          `| ${g.group} | ${round(g.raw / 1024)} | ${round(g.gzip / 1024)} | ${round((g.gzip / groupsGzip) * 100, 1)} % |`,
      ),
    '',
    '## Lighthouse',
    '',
    ...report.lighthouse.map(
      (r, i) =>
        `- run ${i + 1}: performance ${r.performance}, accessibility ${r.accessibility}; FCP ${round(r.metrics['first-contentful-paint'] ?? 0)} ms, LCP ${round(r.metrics['largest-contentful-paint'] ?? 0)} ms, TBT ${round(r.metrics['total-blocking-time'] ?? 0)} ms; failing a11y audits: ${r.accessibilityFailures.join(', ') || 'none'}`,
    ),
    '',
  ];
  const markdown = md.join('\n');
  await fs.writeFile(path.join(dir, 'report.md'), markdown);
  await fs.writeFile(
    path.join(dir, 'report.json'),
    JSON.stringify({ ...report, figures: table }, null, 2),
  );
  return { markdown };
}

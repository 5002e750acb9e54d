// Turns the raw runs into the figures table and the goal checks: bench/report.{md,json}.
import { promises as fs } from 'node:fs';
import path from 'node:path';

import type { NativeBundle } from '../scripts/native-bundles';
import type { BundleFigures } from './bundle';
import { OUR_CODE } from './bundle';
import { type LighthouseRun, SKIPPED_AUDITS } from './lighthouse';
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
  /** Hermes bundles of the phone builds; null when the run left them out (--no-native). */
  native: NativeBundle[] | null;
  /** The plugin's /app/ on a local WordPress; null when the run left it out. */
  wordpress: WordPressRun | null;
}

export interface WordPressRun {
  origin: string;
  lighthouse: LighthouseRun[];
  /** What the plugin sent for the page and for its start scripts, as a phone's browser asks. */
  serving: {
    path: string;
    status: number;
    encoding: string;
    cacheControl: string;
    bytes: number;
  }[];
}

/** Which way a figure gets better, for the regression guard. */
type Better = 'lower' | 'higher';

export interface Figure {
  measure: string;
  summary: Summary | null;
  unit: string;
  goal: string;
  met: boolean | null;
  better?: Better;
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

const RATIO_GOAL = 1.1;
const ROW_GOAL = 60;
const SHARE_GOAL = 0.15;
const PERFORMANCE_GOAL = 0.95;
const ACCESSIBILITY_GOAL = 0.96;
const LCP_GOAL_MS = 2500;
const TBT_GOAL_MS = 100;
const CLS_GOAL = 0.02;
/**
 * gzip bytes of the scripts the page loads at start (README: "Start-up script budget"). At
 * Lighthouse's mobile throttle every 20 KiB is about 0.1 s more before the first screen.
 */
export const START_SCRIPT_BUDGET = 275 * 1024;
/**
 * A figure is flagged against the last committed report when its median moved the wrong way by
 * more than the larger of the two runs' interquartile ranges, and at least this share of it.
 */
const NOISE_FLOOR = 0.05;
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
      out[out.length - 1].better = 'lower';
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
  out.push(...lighthouseFigures('', report.lighthouse));
  return out;
}

/** Lighthouse's figures with goals that every run must meet (its worst run decides). */
export function lighthouseFigures(prefix: string, runs: LighthouseRun[]): Figure[] {
  const metric = (id: string) => summarise(runs.map((r) => r.metrics[id]));
  const every = (
    measure: string,
    summary: Summary | null,
    unit: string,
    text: string,
    ok: (s: Summary) => boolean,
    better: Better,
  ): Figure => ({
    measure: `${prefix}${measure}`,
    summary,
    unit,
    goal: `${text}, every run`,
    met: summary ? ok(summary) : null,
    better,
  });
  return [
    every(
      'Lighthouse mobile performance',
      summarise(runs.map((r) => r.performance)),
      '',
      `≥ ${PERFORMANCE_GOAL}`,
      (s) => s.min >= PERFORMANCE_GOAL,
      'higher',
    ),
    every(
      'Lighthouse largest contentful paint',
      metric('largest-contentful-paint'),
      'ms',
      `≤ ${LCP_GOAL_MS}`,
      (s) => s.max <= LCP_GOAL_MS,
      'lower',
    ),
    every(
      'Lighthouse total blocking time',
      metric('total-blocking-time'),
      'ms',
      `≤ ${TBT_GOAL_MS}`,
      (s) => s.max <= TBT_GOAL_MS,
      'lower',
    ),
    every(
      'Lighthouse cumulative layout shift',
      metric('cumulative-layout-shift'),
      '',
      `≤ ${CLS_GOAL}`,
      (s) => s.max <= CLS_GOAL,
      'lower',
    ),
    {
      measure: `${prefix}Lighthouse first contentful paint`,
      summary: metric('first-contentful-paint'),
      unit: 'ms',
      goal: '',
      met: null,
      better: 'lower',
    },
    {
      measure: `${prefix}Lighthouse time to interactive`,
      summary: metric('interactive'),
      unit: 'ms',
      goal: '',
      met: null,
      better: 'lower',
    },
    every(
      'Lighthouse accessibility',
      summarise(runs.map((r) => r.accessibility)),
      '',
      `≥ ${ACCESSIBILITY_GOAL}`,
      (s) => s.min >= ACCESSIBILITY_GOAL,
      'higher',
    ),
  ];
}

/** Figures of the bundles, as one-run summaries so the guard can compare them too. */
function bundleFigures(report: Report): Figure[] {
  const one = (value: number): Summary => ({
    runs: 1,
    median: value,
    min: value,
    max: value,
    iqr: 0,
  });
  const out: Figure[] = [
    {
      measure: 'bundle: start scripts, gzip',
      summary: one(report.bundle.startGzip),
      unit: 'B',
      goal: `≤ ${START_SCRIPT_BUDGET} B (budget)`,
      met: report.bundle.startGzip <= START_SCRIPT_BUDGET,
      better: 'lower',
    },
  ];
  for (const bundle of report.native ?? [])
    out.push({
      measure: `native: ${bundle.platform} Hermes bundle`,
      summary: one(bundle.bytes),
      unit: 'B',
      goal: '',
      met: null,
      better: 'lower',
    });
  return out;
}

/**
 * The figures whose median moved the wrong way against the last committed report by more than
 * their noise band: the larger interquartile range of the two, and at least NOISE_FLOOR of it.
 */
export function regressions(now: Figure[], before: Figure[]): string[] {
  const previous = new Map(before.map((f) => [f.measure, f]));
  const flagged: string[] = [];
  for (const figure of now) {
    const old = previous.get(figure.measure);
    const better = figure.better ?? (figure.goal.startsWith('≥') ? 'higher' : 'lower');
    if (!figure.summary || !old?.summary) continue;
    const band = Math.max(
      figure.summary.iqr,
      old.summary.iqr,
      Math.abs(old.summary.median) * NOISE_FLOOR,
    );
    const worse =
      better === 'lower'
        ? figure.summary.median - old.summary.median
        : old.summary.median - figure.summary.median;
    if (worse > band)
      flagged.push(
        `${figure.measure}: ${round(old.summary.median, 2)} → ${round(figure.summary.median, 2)} ${figure.unit} (noise band ${round(band, 2)})`,
      );
  }
  return flagged;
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

/** For each start, what its largest paint was, with how many of the runs it was that. */
function largestPaints(report: Report): string[] {
  return (['cold', 'warm'] as const).map((start) => {
    const runs = report.startup.filter((r) => r.start === start);
    const counts = new Map<string, number>();
    for (const run of runs) {
      const what = run.largestPaint ?? 'none seen';
      counts.set(what, (counts.get(what) ?? 0) + 1);
    }
    const seen = [...counts].map(([what, n]) => `\`${what}\` ${n}/${runs.length}`).join(', ');
    return `- ${start}: ${seen}`;
  });
}

function requestChecks(report: Report): string[] {
  const lines: string[] = [];
  for (const start of ['cold', 'warm'] as const) {
    const runs = report.startup.filter((r) => r.start === start);
    const all = (test: (r: StartRun) => boolean) => `${runs.filter(test).length}/${runs.length}`;
    lines.push(
      `| ${start} | ${all((r) => r.requests.packageRequests === 1)} | ${all((r) => r.requests.firstPageRequests === 1)} | ${all((r) => r.requests.parallel)} | ${all((r) => r.requests.pictureRequests <= 1)} | ${all((r) => r.requests.asRestored)} | ${all((r) => r.requests.duplicates.length === 0)} |`,
    );
  }
  return lines;
}

const figureRow = (f: Figure) =>
  `| ${f.measure} | ${f.unit === 'B' && f.summary ? `${f.summary.median} B` : fmt(f.summary, f.unit, f.unit === '×' || f.unit === '' ? 2 : 0)} | ${f.goal} | ${f.met === null ? '' : f.met ? 'yes' : '**no**'} |`;

const LIGHTHOUSE_NOTE = `Lighthouse runs with its own defaults (mobile, simulated throttling) but for two audits left out, ${SKIPPED_AUDITS.map((a) => `\`${a}\``).join(' and ')}: neither counts toward the score, and the coverage they need is started by a walk of the renderer's heap before the page's document arrives, which the simulation counted as the page's blocking time.`;

const lighthouseLines = (runs: LighthouseRun[]) =>
  runs.map(
    (r, i) =>
      `- run ${i + 1}: performance ${r.performance}, accessibility ${r.accessibility}; FCP ${round(r.metrics['first-contentful-paint'] ?? 0)} ms, LCP ${round(r.metrics['largest-contentful-paint'] ?? 0)} ms, TBT ${round(r.metrics['total-blocking-time'] ?? 0)} ms, CLS ${round(r.metrics['cumulative-layout-shift'] ?? 0, 3)}; LCP element: ${r.lcpElement ? `\`${r.lcpElement.replace(/`/g, "'")}\`` : 'not reported'}; failing a11y audits: ${r.accessibilityFailures.join(', ') || 'none'}`,
  );

function wordPressSection(run: WordPressRun | null, table: Figure[]): string[] {
  if (!run) return ['## WordPress /app/', '', 'Left out of this run (`--target site`).', ''];
  return [
    '## WordPress /app/ (the plugin serving the app on a local WordPress)',
    '',
    `${run.origin}/app/, no added latency (Lighthouse throttles itself).`,
    '',
    '| Measure | Median (min–max, IQR) | Goal | Met |',
    '|---|---|---|---|',
    ...table.filter((f) => f.measure.startsWith(WP_PREFIX)).map(figureRow),
    '',
    'What the plugin sends (asked with `Accept-Encoding: gzip, deflate, br`):',
    '',
    '| path | status | encoding | Cache-Control | bytes sent |',
    '|---|---|---|---|---|',
    ...run.serving.map(
      (r) =>
        `| \`${r.path}\` | ${r.status} | ${r.encoding || 'none'} | ${r.cacheControl || 'none'} | ${r.bytes} |`,
    ),
    '',
    ...lighthouseLines(run.lighthouse),
    '',
  ];
}

export const WP_PREFIX = 'WordPress: ';

/** Every figure of a report, the WordPress ones prefixed. */
export function allFigures(report: Report): Figure[] {
  return [
    ...figures(report),
    ...bundleFigures(report),
    ...(report.wordpress ? lighthouseFigures(WP_PREFIX, report.wordpress.lighthouse) : []),
  ];
}

export async function writeReport(
  dir: string,
  report: Report,
  previous: { figures?: Figure[] } | null,
): Promise<{ markdown: string }> {
  const table = allFigures(report);
  const flagged = previous?.figures ? regressions(table, previous.figures) : null;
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
    ...table.filter((f) => !f.measure.startsWith(WP_PREFIX)).map(figureRow),
    `| bundle: our code share of gzip | ${round(share * 100, 1)} % | ≤ ${SHARE_GOAL * 100} % | ${share <= SHARE_GOAL ? 'yes' : '**no**'} |`,
    '',
    '## Against the last committed report',
    '',
    flagged === null
      ? 'No committed report to compare with.'
      : flagged.length === 0
        ? 'No figure moved the wrong way beyond its noise band (the larger IQR of the two runs, at least 5 % of the figure).'
        : `Regressed beyond the noise band (the larger IQR of the two runs, at least 5 % of the figure):\n\n${flagged.map((line) => `- **${line}**`).join('\n')}`,
    '',
    ...wordPressSection(report.wordpress, table),
    '## Requests at start',
    '',
    '| start | one package | one page 1 | in parallel | picture once at most | page 1 as restored | nothing twice |',
    '|---|---|---|---|---|---|---|',
    ...requestChecks(report),
    '',
    'The largest paint of each start (Chromium, unthrottled; Lighthouse names no element here):',
    '',
    ...largestPaints(report),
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
    `The page loads ${report.bundle.startFiles.join(', ')} at start: ${report.bundle.startGzip} B gzip, budget ${START_SCRIPT_BUDGET} B. The rest load on demand:`,
    '',
    '| file | raw B | gzip B | at start |',
    '|---|---|---|---|',
    ...report.bundle.files.map(
      (f) =>
        `| ${f.file} | ${f.raw} | ${f.gzip} | ${report.bundle.startFiles.includes(f.file) ? 'yes' : 'no'} |`,
    ),
    '',
    report.native
      ? `Phones (Hermes bytecode, \`expo export\`): ${report.native.map((b) => `${b.platform} ${b.bytes} B`).join(', ')}. No start-up time is given for phones: the jest-level start runs the app's JavaScript on Node's V8 with the native modules mocked and a test renderer, so its time says nothing about Hermes on a phone; a device or emulator is needed for that, and there is none here.`
      : 'Phone bundles left out of this run (`--no-native`).',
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
    '## Lighthouse (demo site)',
    '',
    LIGHTHOUSE_NOTE,
    '',
    ...lighthouseLines(report.lighthouse),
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

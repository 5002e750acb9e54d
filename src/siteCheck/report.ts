// The site check's report: one table per resource, a mark and a one-line reason per rule, then a
// summary; and the exit status the command ends with.

export type Mark = 'pass' | 'warn' | 'fail';

export interface Row {
  rule: string;
  mark: Mark;
  reason: string;
}

export interface Resource {
  name: string;
  address: string;
  rows: Row[];
}

/** 0: nothing fails; 1: something fails; 2: the site cannot be reached (or was not named right). */
export type ExitStatus = 0 | 1 | 2;

export interface Report {
  origin: string;
  /** Set when the site could not be reached; nothing else was asked then. */
  unreachable: string | null;
  /** The one thing to hear first, when the findings come down to it. */
  lead: string | null;
  resources: Resource[];
  summary: Record<Mark, number>;
  status: ExitStatus;
}

export function buildReport(
  origin: string,
  resources: Resource[],
  unreachable: string | null = null,
  lead: string | null = null,
): Report {
  const summary: Record<Mark, number> = { pass: 0, warn: 0, fail: 0 };
  for (const { rows } of resources) for (const { mark } of rows) summary[mark] += 1;
  const status: ExitStatus = unreachable !== null ? 2 : summary.fail > 0 ? 1 : 0;
  return { origin, unreachable, lead, resources, summary, status };
}

const plural = (count: number, word: string): string => `${count} ${word}${count === 1 ? '' : 's'}`;

function verdict(report: Report): string {
  const { summary } = report;
  if (report.unreachable !== null)
    return `The site cannot be reached at ${report.origin}: ${report.unreachable}.`;
  if (summary.fail > 0)
    return `${plural(summary.fail, 'failure')}: the app will not work as the school expects until they are fixed.`;
  if (summary.warn > 0)
    return `Nothing fails: the app can read this site. ${plural(summary.warn, 'warning')} may be worth a look.`;
  return 'Nothing fails: the app can read everything this site sends.';
}

export function formatText(report: Report): string {
  const lines = [`Site check of ${report.origin}`, ''];
  if (report.lead !== null) lines.push(report.lead, '');
  for (const resource of report.resources) {
    lines.push(`${resource.name}  ${resource.address}`);
    const width = Math.max(...resource.rows.map((row) => row.rule.length));
    for (const row of resource.rows)
      lines.push(`  ${row.mark.toUpperCase()}  ${row.rule.padEnd(width)}  ${row.reason}`);
    lines.push('');
  }
  const { pass, warn, fail } = report.summary;
  lines.push(`Summary: ${pass} pass, ${warn} warn, ${fail} fail.`, verdict(report));
  return lines.join('\n');
}

export const formatJson = (report: Report): string => JSON.stringify(report, null, 2);

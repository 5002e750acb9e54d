// `npm run check-site -- [site] [--json] [--timeout SECONDS]`: the command's arguments, its
// output and its exit status.
import { parseArgs } from 'node:util';

import { BASE } from '@/content/api';
import { siteAddressProblem } from '@/settingsRules';

import { checkSite, DEFAULT_TIMEOUT_MS } from './checkSite';
import { formatJson, formatText, type ExitStatus } from './report';

export const USAGE = `Usage: npm run check-site -- [site] [--json] [--timeout SECONDS]
  site       the school site's address, such as https://www.school.example or, for WordPress in a
             folder, https://www.school.example/site (default: the build setting, now ${BASE})
  --json     print the report as JSON
  --timeout  seconds to wait for each answer (default ${DEFAULT_TIMEOUT_MS / 1000})`;

export interface CommandResult {
  output: string;
  /** Usage and address problems go to the error stream. */
  stream: 'stdout' | 'stderr';
  status: ExitStatus;
}

const usageError = (message: string): CommandResult => ({
  output: `${message}\n${USAGE}`,
  stream: 'stderr',
  status: 2,
});

export async function runCheckSite(
  argv: readonly string[],
  defaultSite: string = BASE,
): Promise<CommandResult> {
  let values: { json?: boolean; timeout?: string; help?: boolean };
  let positionals: string[];
  try {
    ({ values, positionals } = parseArgs({
      args: [...argv],
      options: {
        json: { type: 'boolean' },
        timeout: { type: 'string' },
        help: { type: 'boolean', short: 'h' },
      },
      allowPositionals: true,
      strict: true,
    }));
  } catch (error) {
    return usageError((error as Error).message);
  }
  if (values.help) return { output: USAGE, stream: 'stdout', status: 0 };
  if (positionals.length > 1)
    return usageError(`Give one site address, not ${positionals.length}.`);

  const site = positionals[0] ?? defaultSite;
  const problem = siteAddressProblem(site);
  if (problem) return usageError(`"${site}" is not a site address: ${problem}.`);

  let timeoutMs = DEFAULT_TIMEOUT_MS;
  if (values.timeout !== undefined) {
    const seconds = Number(values.timeout);
    if (!/^\d+(\.\d+)?$/.test(values.timeout) || !(seconds > 0) || seconds > 600)
      return usageError(
        `--timeout must be a number of seconds above 0 and up to 600, not "${values.timeout}".`,
      );
    timeoutMs = seconds * 1000;
  }

  const report = await checkSite(site, { timeoutMs });
  return {
    output: values.json ? formatJson(report) : formatText(report),
    stream: 'stdout',
    status: report.status,
  };
}

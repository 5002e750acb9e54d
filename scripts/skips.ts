// A suite that cannot run here says why and is skipped, except under CI, where it fails: a CI run
// never passes for want of a package. `npm test` collects the skips and names them at its end.
import { appendFileSync, readFileSync } from 'node:fs';

export const isCi = (env: Record<string, string | undefined> = process.env): boolean =>
  env.CI === 'true' || env.CI === '1';

/** Where a run's skips are written, one "suite<TAB>why" a line (set by `npm test`). */
export const SKIPS_FILE_VARIABLE = 'UBRIK_SKIPS_FILE';

export interface Skip {
  suite: string;
  why: string;
}

/** Notes a skip for the run's closing line (nothing outside `npm test`). */
export function recordSkip(suite: string, why: string, env: NodeJS.ProcessEnv = process.env): void {
  const file = env[SKIPS_FILE_VARIABLE];
  if (file) appendFileSync(file, `${suite}\t${why.replace(/\s+/g, ' ')}\n`);
}

/**
 * A suite that cannot run: under CI it fails (exit 1) with `why`; otherwise it says it is skipped
 * and the run carries on. `hint` says how to make it run.
 */
export function skipOrFail(suite: string, why: string, hint: string): void {
  if (isCi()) {
    console.error(`${suite} cannot run: ${why}. ${hint}`);
    process.exit(1);
  }
  console.log(`${suite} skipped: ${why}. ${hint}`);
  recordSkip(suite, why);
}

export function readSkips(file: string): Skip[] {
  let text = '';
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    return [];
  }
  return text
    .split('\n')
    .filter(Boolean)
    .map((line) => {
      const [suite, ...why] = line.split('\t');
      return { suite, why: why.join('\t') };
    });
}

/** The run's last line: every suite it skipped, each once, with its reasons. */
export function skippedLine(skips: readonly Skip[]): string {
  if (!skips.length) return 'Skipped suites: none.';
  const reasons = new Map<string, string[]>();
  for (const { suite, why } of skips) {
    const list = reasons.get(suite) ?? [];
    if (!list.includes(why)) list.push(why);
    reasons.set(suite, list);
  }
  const parts = [...reasons].map(([suite, whys]) => `${suite} (${whys.join('; ')})`);
  return `Skipped suites: ${parts.join(', ')}.`;
}

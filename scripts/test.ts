// `npm test`: the Debian packages first (installed as root, without apt starting services; named
// with the apt line otherwise), then every suite in order, stopping at the first that fails. A
// suite that cannot run here is skipped with its reason, except under CI, where it fails; the run
// ends with a line naming every suite it skipped.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { APT_LINE, installPackages, missingPackages } from './packages';
import { isCi, readSkips, recordSkip, skippedLine, SKIPS_FILE_VARIABLE } from './skips';

/** The suites of `npm test`, in the order they run (package.json's scripts). */
export const SUITES = [
  'lint',
  'typecheck',
  'lint:php',
  'unit',
  'bundle:native',
  'check:airship',
  'e2e',
  'test:wordpress',
] as const;

/** Brings in what is missing, or says what is; false when the run must stop. */
function preparePackages(env: NodeJS.ProcessEnv): boolean {
  const missing = missingPackages();
  if (missing === null) {
    console.log('No dpkg here: the suites check for their own tools.');
    recordSkip('Debian package check', 'no dpkg', env);
    return true;
  }
  if (!missing.length) return true;
  if (process.getuid?.() === 0) {
    if (installPackages(missing)) return true;
    console.error(`Installing ${missing.join(' ')} with apt-get failed.`);
    return false;
  }
  const message = `Missing Debian packages: ${missing.join(', ')}. Install them as root with:\n  apt-get update && ${APT_LINE}`;
  if (isCi()) {
    console.error(message);
    return false;
  }
  console.log(`${message}\nSuites that need them are skipped.`);
  return true;
}

function main(): void {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'ubrik-test-'));
  const skipsFile = path.join(dir, 'skips');
  const env = { ...process.env, [SKIPS_FILE_VARIABLE]: skipsFile };
  let status = preparePackages(env) ? 0 : 1;
  for (const suite of SUITES) {
    if (status !== 0) break;
    console.log(`\n> npm run ${suite}`);
    const result = spawnSync('npm', ['run', '--silent', suite], { stdio: 'inherit', env });
    status = result.status ?? 1;
    if (status !== 0) console.error(`\nnpm run ${suite} failed.`);
  }
  console.log(`\n${skippedLine(readSkips(skipsFile))}`);
  rmSync(dir, { recursive: true, force: true });
  process.exit(status);
}

if (require.main === module) main();

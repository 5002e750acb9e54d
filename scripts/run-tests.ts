// `npm test`: the Debian packages first (installed as root, without apt starting services; named
// with the apt line otherwise), then every suite in order, stopping at the first that fails. A
// suite that cannot run here is skipped with its reason, except under CI, where it fails; the run
// ends with a line naming every suite it skipped.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { missingPackages, preparePackages } from './packages';
import { readSkips, skippedLine, SKIPS_FILE_VARIABLE } from './skips';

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

function main(): void {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'ubrik-test-'));
  const skipsFile = path.join(dir, 'skips');
  const env = { ...process.env, [SKIPS_FILE_VARIABLE]: skipsFile };
  let status = preparePackages(missingPackages(), { asRoot: process.getuid?.() === 0 }) ? 0 : 1;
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

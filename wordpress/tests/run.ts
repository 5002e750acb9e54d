// `npm run test:wordpress`: every wordpress/tests/*.test.ts, one file at a time, against real
// WordPress sites. Without the Debian packages they are skipped, except under CI.
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { findChromium } from '../../e2e/harness';
import { aptLine, debianPackage } from '../../scripts/packages';
import { ROOT } from '../../scripts/paths';
import { skipOrFail } from '../../scripts/skips';
import { SITE_APT_LINE, wordPressToolsMissing } from './harness';

function main(): void {
  const missing = wordPressToolsMissing();
  if (missing) {
    skipOrFail('WordPress tests', missing, `Install the packages with:\n  ${SITE_APT_LINE}`);
    return;
  }
  const only = process.argv.slice(2).filter((arg) => !arg.startsWith('-'));
  const flags = process.argv.slice(2).filter((arg) => arg.startsWith('-'));
  const dir = path.join(ROOT, 'wordpress', 'tests');
  let files = (
    only.length
      ? only
      : readdirSync(dir)
          .filter((name) => name.endsWith('.test.ts'))
          .sort()
          .map((name) => path.join('wordpress', 'tests', name))
  ).map((file) => path.relative(ROOT, path.resolve(file)));
  if (!findChromium()) {
    // A file that launches Chromium cannot run without one; the others still can.
    const browserFiles = files.filter((file) =>
      readFileSync(path.join(ROOT, file), 'utf8').includes('launchChromium('),
    );
    if (browserFiles.length) {
      const names = browserFiles.map((file) => path.basename(file, '.test.ts')).join(', ');
      skipOrFail(
        'WordPress browser tests',
        `no Chromium for ${names}`,
        `Install it with: ${aptLine([debianPackage('chromium')])}`,
      );
      files = files.filter((file) => !browserFiles.includes(file));
    }
    if (!files.length) return;
  }
  // One file at a time: each brings up its own WordPress on the test port.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=1', ...flags, ...files],
    { cwd: ROOT, stdio: 'inherit' },
  );
  child.on('close', (code) => process.exit(code ?? 1));
}

main();

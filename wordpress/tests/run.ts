// `npm run test:wordpress`: every wordpress/tests/*.test.ts, one file at a time, against real
// WordPress sites. Without the Debian packages they are skipped, except under CI.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { APT_LINE, wordPressToolsMissing } from './harness';

const ROOT = path.resolve(__dirname, '..', '..');
const isCi = (): boolean => process.env.CI === 'true' || process.env.CI === '1';

function main(): void {
  const missing = wordPressToolsMissing();
  if (missing) {
    const message = `WordPress tests cannot run: ${missing}. Install the packages with:\n  ${APT_LINE}`;
    if (isCi()) {
      console.error(message);
      process.exit(1);
    }
    console.log(message.replace('cannot run', 'skipped'));
    return;
  }
  const only = process.argv.slice(2).filter((arg) => !arg.startsWith('-'));
  const flags = process.argv.slice(2).filter((arg) => arg.startsWith('-'));
  const dir = path.join(ROOT, 'wordpress', 'tests');
  const files = (
    only.length
      ? only
      : readdirSync(dir)
          .filter((name) => name.endsWith('.test.ts'))
          .sort()
          .map((name) => path.join('wordpress', 'tests', name))
  ).map((file) => path.relative(ROOT, path.resolve(file)));
  // One file at a time: each brings up its own WordPress on the test port.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=1', ...flags, ...files],
    { cwd: ROOT, stdio: 'inherit' },
  );
  child.on('close', (code) => process.exit(code ?? 1));
}

main();

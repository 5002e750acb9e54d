// `npm run e2e`: the browser tests in Chromium against the demo site serving the web build.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { printBuildFailure } from '../scripts/build-web';
import { aptLine, debianPackage } from '../scripts/packages';
import { ROOT } from '../scripts/paths';
import { skipOrFail } from '../scripts/skips';
import { E2E_BUILD_DIR, ensureBuild, findChromium } from './harness';

async function main(): Promise<void> {
  const executable = findChromium();
  if (!executable) {
    const why = process.env.CHROMIUM_PATH
      ? `CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable file`
      : 'no chromium, chromium-browser or google-chrome on PATH and CHROMIUM_PATH is not set';
    skipOrFail(
      'Browser tests',
      why,
      `Install Chromium (${aptLine([debianPackage('chromium')])}) to run them.`,
    );
    return;
  }

  try {
    await ensureBuild();
  } catch (error) {
    printBuildFailure(error);
    process.exit(1);
  }
  console.log(
    `Browser tests with ${executable} against the build in ${path.relative(ROOT, E2E_BUILD_DIR)}`,
  );

  const dir = path.join(ROOT, 'e2e');
  const files = readdirSync(dir)
    .filter((name) => name.endsWith('.test.ts'))
    .sort()
    .map((name) => path.join('e2e', name));
  // One file at a time: every test's site listens on the one port the build was made for.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=1', ...files, ...process.argv.slice(2)],
    { cwd: ROOT, stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: executable } },
  );
  child.on('close', (code) => process.exit(code ?? 1));
}

void main();

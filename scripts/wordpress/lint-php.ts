// `npm run lint:php`: `php -l` on every PHP file of the repository, then PHP_CodeSniffer (PSR-12,
// see wordpress/phpcs.xml.dist) on the plugin and on the local site's PHP (scripts/wordpress). Without
// PHP it says so and passes, except under CI.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { aptLine, debianPackage } from '../packages';
import { ROOT } from '../paths';
import { skipOrFail } from '../skips';

const TOOLS: Record<string, string> = {
  php: debianPackage('php-cli'),
  phpcs: debianPackage('php-codesniffer'),
};
const SKIP = new Set(['node_modules', '.git', 'dist', '.expo']);
/** What PHP_CodeSniffer checks, from the repository's root (the plugin's tests excepted, by the ruleset). */
const SNIFFED = ['wordpress', path.join('scripts', 'wordpress')];

function phpFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (SKIP.has(entry.name)) return [];
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return phpFiles(full);
    return entry.name.endsWith('.php') ? [full] : [];
  });
}

const has = (command: string): boolean =>
  spawnSync(command, ['--version'], { stdio: 'ignore' }).status === 0;

function main(): void {
  const missing = Object.keys(TOOLS).filter((command) => !has(command));
  if (missing.length) {
    skipOrFail(
      'PHP checks',
      `no ${missing.join(' and ')}`,
      `Install with: ${aptLine(missing.map((command) => TOOLS[command]))}`,
    );
    return;
  }
  const files = phpFiles(ROOT);
  const bad = files.filter((file) => {
    const result = spawnSync('php', ['-l', file], { encoding: 'utf8' });
    if (result.status !== 0) process.stderr.write(result.stdout + result.stderr);
    return result.status !== 0;
  });
  if (bad.length) {
    console.error(`php -l: ${bad.length} of ${files.length} files do not parse.`);
    process.exit(1);
  }
  console.log(`php -l: ${files.length} files parse.`);
  const sniff = spawnSync(
    'phpcs',
    [
      '--standard=' + path.join(ROOT, 'wordpress', 'phpcs.xml.dist'),
      '--report=full',
      '-s',
      ...SNIFFED,
    ],
    { cwd: ROOT, stdio: 'inherit' },
  );
  if (sniff.status !== 0) process.exit(1);
  console.log(`phpcs: ${SNIFFED.join(' and ')} follow PSR-12.`);
}

main();

// The Debian packages of scripts/packages.txt: which are missing here, the apt line that installs
// them, and installing them as root without letting apt start the services it installs (MariaDB,
// Apache, Varnish): the tests and the local site start their own.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { ROOT } from './paths';
import { isCi } from './skips';

export const PACKAGES_FILE = path.join(ROOT, 'scripts', 'packages.txt');

export type PackageUse = 'site' | 'php' | 'browser' | 'cache' | 'artwork' | 'apache';
const USES: readonly PackageUse[] = ['site', 'php', 'browser', 'cache', 'artwork', 'apache'];

export interface DebianPackage {
  name: string;
  uses: PackageUse[];
}

/** The list's lines as packages; a malformed line is an error naming it. */
export function parsePackages(text: string): DebianPackage[] {
  const seen = new Set<string>();
  return text.split('\n').flatMap((raw, index) => {
    const line = raw.replace(/#.*/, '').trim();
    if (!line) return [];
    const [name, ...uses] = line.split(/\s+/);
    const where = `${path.basename(PACKAGES_FILE)} line ${index + 1}`;
    if (!/^[a-z0-9][a-z0-9+.-]+$/.test(name))
      throw new Error(`${where}: "${name}" is not a package name`);
    if (seen.has(name)) throw new Error(`${where}: ${name} is listed twice`);
    seen.add(name);
    const unknown = uses.filter((use) => !USES.includes(use as PackageUse));
    if (!uses.length || unknown.length)
      throw new Error(`${where}: ${name} needs one or more of ${USES.join(', ')}`);
    return [{ name, uses: uses as PackageUse[] }];
  });
}

export const PACKAGES: readonly DebianPackage[] = parsePackages(
  readFileSync(PACKAGES_FILE, 'utf8'),
);

/** The names of the packages a use needs (all of them without one). */
export function packageNames(use?: PackageUse): string[] {
  return PACKAGES.filter((entry) => !use || entry.uses.includes(use)).map((entry) => entry.name);
}

/** A listed package's name; throws for one the list lacks, so a message never names another. */
export function debianPackage(name: string): string {
  if (!PACKAGES.some((entry) => entry.name === name))
    throw new Error(`${name} is not in ${path.relative(ROOT, PACKAGES_FILE)}`);
  return name;
}

export const aptLine = (names: readonly string[] = packageNames()): string =>
  `apt-get install -y --no-install-recommends ${names.join(' ')}`;

/** The line that installs every listed package, as the README gives it. */
export const APT_LINE = aptLine();

/** The packages of `names` that are not installed; null where dpkg cannot tell (not Debian). */
export function missingPackages(names: readonly string[] = packageNames()): string[] | null {
  const query = spawnSync('dpkg-query', ['-W', '-f=${Package} ${Status}\n', ...names], {
    encoding: 'utf8',
  });
  if (query.error) return null;
  const installed = new Set(
    query.stdout
      .split('\n')
      .filter((line) => line.endsWith(' install ok installed'))
      .map((line) => line.split(' ')[0]),
  );
  return names.filter((name) => !installed.has(name));
}

const POLICY = '/usr/sbin/policy-rc.d';

/** As root, installs `names` with apt; false when not root or when apt fails. */
export function installPackages(names: readonly string[]): boolean {
  if (process.getuid?.() !== 0 || !names.length) return false;
  console.log(`Installing ${names.join(' ')} with apt-get (as root)…`);
  const hadPolicy = existsSync(POLICY);
  // "101": no service may be started by the package scripts.
  if (!hadPolicy) writeFileSync(POLICY, '#!/bin/sh\nexit 101\n', { mode: 0o755 });
  try {
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const update = spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
    if (update.status !== 0) return false;
    const install = spawnSync('sh', ['-c', aptLine(names)], { stdio: 'inherit', env });
    return install.status === 0;
  } finally {
    if (!hadPolicy) rmSync(POLICY, { force: true });
  }
}

/**
 * Brings in the missing packages as root, or names them with the apt line; false when the run must
 * stop (apt failed, or under CI, where nothing may be skipped for want of a package).
 */
export function preparePackages(
  missing: string[] | null,
  options: { asRoot: boolean; env?: Record<string, string | undefined> },
): boolean {
  if (missing === null) {
    console.log('No dpkg here to ask for the Debian packages: each suite checks for its tools.');
    return true;
  }
  if (!missing.length) return true;
  if (options.asRoot) {
    if (installPackages(missing)) return true;
    console.error(`Installing ${missing.join(' ')} with apt-get failed.`);
    return false;
  }
  const message = `Missing Debian packages: ${missing.join(', ')}. Install them as root with:\n  apt-get update && ${APT_LINE}`;
  if (isCi(options.env)) {
    console.error(message);
    return false;
  }
  console.log(`${message}\nSuites that need them are skipped.`);
  return true;
}

// What a local WordPress needs on this machine: Debian's WordPress with a theme, PHP with its
// extensions and MariaDB's commands. Each missing piece is named with the package that gives it.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { aptLine, debianPackage, packageNames } from '../packages';

export const WORDPRESS_CORE = '/usr/share/wordpress';
/** Debian's themes; WORDPRESS_THEMES_DIR names another folder of themes for the local site. */
export const DEBIAN_THEMES = path.join(WORDPRESS_CORE, 'wp-content', 'themes');
export const THEME_PACKAGE = debianPackage('wordpress-theme-twentytwentythree');
/** The apt line for what the local site needs. */
export const SITE_APT_LINE = aptLine(packageNames('site'));

export const themesDir = (env: NodeJS.ProcessEnv = process.env): string =>
  env.WORDPRESS_THEMES_DIR || DEBIAN_THEMES;

const SBIN = ['/usr/sbin', '/usr/local/sbin', '/sbin'];

/** A command's path on PATH or in the sbin folders (MariaDB's server lives there), or null. */
export function findCommand(name: string): string | null {
  const dirs = [...(process.env.PATH ?? '').split(path.delimiter).filter(Boolean), ...SBIN];
  for (const dir of dirs) {
    const candidate = path.join(dir, name);
    if (existsSync(candidate)) return candidate;
  }
  return null;
}

const COMMANDS: Record<string, string> = {
  php: debianPackage('php-cli'),
  mariadbd: debianPackage('mariadb-server'),
  'mariadb-install-db': debianPackage('mariadb-server'),
  'mariadb-admin': debianPackage('mariadb-server'),
  mariadb: debianPackage('mariadb-server'),
};
const PHP_EXTENSIONS: Record<string, string> = {
  mysqli: debianPackage('php-mysql'),
  gd: debianPackage('php-gd'),
  mbstring: debianPackage('php-mbstring'),
  xml: debianPackage('php-xml'),
};

/**
 * What a folder of themes lacks for WordPress to draw pages, or null when it holds a theme
 * (a folder with a style.css). Without one every front-end page answers 200 with an empty body.
 */
export function themeMissing(dir: string = themesDir()): string | null {
  let names: string[] = [];
  try {
    names = readdirSync(dir);
  } catch {
    // no folder: no theme
  }
  if (names.some((name) => existsSync(path.join(dir, name, 'style.css')))) return null;
  return `a WordPress theme in ${dir} (the package ${THEME_PACKAGE} gives one)`;
}

/** Why a local WordPress cannot start here (each missing piece and its package), or null. */
export function wordPressToolsMissing(themes: string = themesDir()): string | null {
  const missing: string[] = [];
  if (!existsSync(path.join(WORDPRESS_CORE, 'wp-settings.php')))
    missing.push(`WordPress in ${WORDPRESS_CORE} (${debianPackage('wordpress')})`);
  else {
    const theme = themeMissing(themes);
    if (theme) missing.push(theme);
  }
  for (const [command, source] of Object.entries(COMMANDS)) {
    if (!findCommand(command)) missing.push(`${command} (${source})`);
  }
  const php = findCommand('php');
  if (php) {
    const probe = spawnSync(php, [
      '-r',
      `foreach (${JSON.stringify(Object.keys(PHP_EXTENSIONS))} as $e) if (!extension_loaded($e)) echo "$e ";`,
    ]);
    const lacking = probe.stdout.toString().trim();
    if (lacking)
      for (const extension of lacking.split(/\s+/))
        missing.push(`PHP's ${extension} (${PHP_EXTENSIONS[extension]})`);
  }
  return missing.length ? `missing ${missing.join(', ')}` : null;
}

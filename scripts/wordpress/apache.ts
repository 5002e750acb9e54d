// The local site served by Debian's Apache with mod_php instead of PHP's built-in server, for the
// tests of what differs there: Apache answers an address itself unless .htaccess hands it to
// WordPress, so with plain permalinks (WordPress then writes no rules) /wp-json/…, /newsletter and
// /app/ get Apache's own 404. Started as root it serves as www-data, which the site's files are
// opened to.
import { existsSync } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';

import { debianPackage } from '../packages';
import { type Layout } from './layout';
import { endedWith, run, startDetached, waitFor } from './processes';
import { findCommand } from './tools';

const MODULES = '/usr/lib/apache2/modules';
const PHP_MODULE = 'libphp8.2.so';
const APACHE_USER = 'www-data';

/** Why Apache cannot serve a local site here (with the packages to install), or null. */
export function apacheMissing(): string | null {
  const missing: string[] = [];
  if (!findCommand('apache2')) missing.push(`apache2 (${debianPackage('apache2')})`);
  if (!existsSync(path.join(MODULES, PHP_MODULE)))
    missing.push(`Apache's PHP module (${debianPackage('libapache2-mod-php')})`);
  return missing.length ? `missing ${missing.join(', ')}` : null;
}

const quote = (value: string) => `"${value.replace(/(["\\])/g, '\\$1')}"`;

/** The configuration: the modules WordPress needs, the site's folder, its .htaccess obeyed. */
function configuration(layout: Layout, serverDir: string, asRoot: boolean): string {
  const docroot = layout.folder ? path.join(layout.dir, 'docroot') : layout.root;
  const modules = ['mpm_prefork', 'authz_core', 'dir', 'mime', 'rewrite', 'env'];
  const ini = {
    log_errors: '1',
    error_log: layout.errorLogFile,
    display_errors: '0',
    ...layout.phpIni,
  };
  return [
    `ServerRoot ${quote(serverDir)}`,
    `Listen 127.0.0.1:${layout.port}`,
    'ServerName 127.0.0.1',
    `PidFile ${quote(path.join(serverDir, 'apache.pid'))}`,
    `Mutex file:${serverDir} default`,
    ...modules.map((name) => `LoadModule ${name}_module ${MODULES}/mod_${name}.so`),
    `LoadModule php_module ${MODULES}/${PHP_MODULE}`,
    ...(asRoot ? [`User ${APACHE_USER}`, `Group ${APACHE_USER}`] : []),
    `ErrorLog ${quote(layout.serverLog)}`,
    'LogLevel warn',
    'TypesConfig /etc/mime.types',
    'StartServers 4',
    'MaxRequestWorkers 16',
    `DocumentRoot ${quote(docroot)}`,
    '<Directory />',
    '  AllowOverride None',
    '  Require all denied',
    '</Directory>',
    ...[docroot, layout.root].flatMap((dir) => [
      `<Directory ${quote(dir)}>`,
      '  Options FollowSymLinks',
      '  AllowOverride All',
      '  Require all granted',
      '  DirectoryIndex index.php index.html',
      '</Directory>',
    ]),
    '<FilesMatch "\\.php$">',
    '  SetHandler application/x-httpd-php',
    '</FilesMatch>',
    ...Object.entries(ini).map(([key, value]) => `php_admin_value ${key} ${quote(value)}`),
    ...Object.entries(layout.env)
      .filter(([key, value]) => key.startsWith('UBRIK_') && value !== undefined)
      .map(([key, value]) => `SetEnv ${key} ${quote(String(value))}`),
    '',
  ].join('\n');
}

/** Lets www-data read `dir` (a web build the site serves): its files, and a way down to it. */
async function openToApache(dir: string): Promise<void> {
  await run('chmod', ['-R', 'a+rX', dir]);
  for (let at = path.dirname(dir); at !== path.dirname(at); at = path.dirname(at)) {
    const { mode } = await fs.stat(at);
    if ((mode & 0o001) === 0) await fs.chmod(at, mode | 0o001);
  }
}

/** Starts Apache for the site (`appDir`: the web build it serves) and waits until it answers. */
export async function startApacheServer(layout: Layout, appDir?: string): Promise<void> {
  const missing = apacheMissing();
  if (missing) throw new Error(`Apache cannot serve the site: ${missing}`);
  const serverDir = path.join(layout.dir, 'apache');
  await fs.mkdir(serverDir, { recursive: true });
  const asRoot = process.getuid?.() === 0;
  if (asRoot) {
    // Apache's workers are www-data: they pass through the site's folder to its files and the
    // database's socket, write uploads and the PHP error log, and read nothing else of it.
    await fs.chmod(layout.dir, 0o711);
    await fs.writeFile(layout.errorLogFile, '', { flag: 'a' });
    await fs.chmod(layout.errorLogFile, 0o666);
    await run('chmod', ['-R', 'a+rX', layout.root]);
    for (const file of ['site.json', 'wp-config-extra.php'])
      await fs.chmod(path.join(layout.dir, file), 0o644);
    await run('chown', [
      '-R',
      `${APACHE_USER}:${APACHE_USER}`,
      path.join(layout.root, 'wp-content'),
    ]);
    if (appDir) await openToApache(path.resolve(appDir));
  }
  const config = path.join(serverDir, 'apache.conf');
  await fs.writeFile(config, configuration(layout, serverDir, asRoot));
  const server = await startDetached(
    findCommand('apache2') ?? 'apache2',
    ['-f', config, '-DFOREGROUND'],
    // Debian's apache2 reads its run-time folders from these, with no envvars file sourced.
    {
      env: {
        ...layout.env,
        APACHE_RUN_DIR: serverDir,
        APACHE_LOCK_DIR: serverDir,
        APACHE_LOG_DIR: serverDir,
      },
      logFile: layout.serverLog,
    },
  );
  layout.started(server);
  await waitFor(
    'Apache',
    async () =>
      (
        await fetch(
          layout.plugin === 'active'
            ? `${layout.home}/?rest_route=/ubrik/v1/ping`
            : `${layout.home}/wp-login.php`,
        )
      ).status === 200,
    { gone: () => endedWith(server, layout.serverLog) },
  );
}

/**
 * WordPress's own rules for pretty permalinks, as it writes them into .htaccess from wp-admin
 * (the command line that set the site up has no Apache to ask whether mod_rewrite is there).
 */
export async function writeRewriteRules(layout: Layout): Promise<void> {
  const base = `${layout.folder}/`;
  await fs.writeFile(
    path.join(layout.root, '.htaccess'),
    [
      '# BEGIN WordPress',
      '<IfModule mod_rewrite.c>',
      'RewriteEngine On',
      'RewriteRule .* - [E=HTTP_AUTHORIZATION:%{HTTP:Authorization}]',
      `RewriteBase ${base}`,
      'RewriteRule ^index\\.php$ - [L]',
      'RewriteCond %{REQUEST_FILENAME} !-f',
      'RewriteCond %{REQUEST_FILENAME} !-d',
      `RewriteRule . ${base}index.php [L]`,
      '</IfModule>',
      '# END WordPress',
      '',
    ].join('\n'),
  );
}

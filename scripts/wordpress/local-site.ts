// A throwaway WordPress on 127.0.0.1 from Debian's packages: MariaDB on a socket of its own, PHP's
// built-in server with several workers, this repository's plugin installed and active.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';

import { ROOT } from '../build-web';
import { phpString, type WordPress } from './site';

export { phpString, ROOT, type WordPress };

export const PLUGIN_DIR = path.join(ROOT, 'wordpress');
/** The folder name WordPress installs the plugin under. */
export const PLUGIN_SLUG = 'ubrik-app';
export const PLUGIN_FILE = `${PLUGIN_SLUG}/ubrik-app.php`;
export const WORDPRESS_CORE = '/usr/share/wordpress';

export const APT_PACKAGES = [
  'wordpress',
  'php-cli',
  'php-mysql',
  'php-curl',
  'php-xml',
  'php-mbstring',
  'php-gd',
  'php-intl',
  'php-zip',
  'mariadb-server',
  'php-codesniffer',
  'varnish',
] as const;
export const APT_LINE = `apt-get install -y --no-install-recommends ${APT_PACKAGES.join(' ')}`;

export const ADMIN_USER = 'admin';
/** The local site's admin password unless WORDPRESS_ADMIN_PASSWORD gives one. */
export const DEFAULT_ADMIN_PASSWORD = 'tolvane-local';
export const SITE_TITLE = 'Tolvane School';
export const ADMIN_EMAIL = 'office@tolvane-school.example';

const SBIN = ['/usr/sbin', '/usr/local/sbin', '/sbin'];

export function findCommand(name: string): string | null {
  const dirs = [...(process.env.PATH ?? '').split(path.delimiter).filter(Boolean), ...SBIN];
  for (const dir of dirs) {
    const candidate = path.join(dir, name);
    if (existsSync(candidate)) return candidate;
  }
  return null;
}

/** Why a local WordPress cannot start here (the missing pieces), or null when it can. */
export function wordPressToolsMissing(): string | null {
  const missing: string[] = [];
  if (!existsSync(path.join(WORDPRESS_CORE, 'wp-settings.php')))
    missing.push(`WordPress in ${WORDPRESS_CORE}`);
  for (const command of ['php', 'mariadbd', 'mariadb-install-db', 'mariadb-admin', 'mariadb']) {
    if (!findCommand(command)) missing.push(command);
  }
  const php = findCommand('php');
  if (php) {
    const probe = spawnSync(php, [
      '-r',
      'foreach (["mysqli","gd","mbstring","xml"] as $e) if (!extension_loaded($e)) echo "php-$e ";',
    ]);
    const lacking = probe.stdout.toString().trim();
    if (lacking) missing.push(...lacking.split(/\s+/));
  }
  return missing.length ? `missing ${missing.join(', ')}` : null;
}

export interface WordPressOptions {
  /** Port on 127.0.0.1; default 8081. */
  port?: number;
  /** Seed the demo school's content (the same as the Node demo site's). */
  seed?: boolean;
  /** Extra PHP lines for wp-config.php, before WordPress loads. */
  config?: string;
  /** Extra environment for the PHP server (and for runPhp). */
  env?: Record<string, string>;
  /** A web build of the app, served at /app/ by the plugin as on a school's site. */
  appDir?: string;
  /** Let WordPress run its cron on page loads (off: scheduled posts wait for runCron). */
  cron?: boolean;
  adminPassword?: string;
  /** PHP server workers; several, as WordPress calls itself. */
  workers?: number;
  /** Where lines of progress go. */
  log?: (line: string) => void;
  /** End the site on Ctrl+C / SIGTERM (default); off when the caller stops it itself. */
  handleSignals?: boolean;
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

function run(
  command: string,
  args: readonly string[],
  options: { env?: NodeJS.ProcessEnv; cwd?: string; input?: string } = {},
): Promise<{ stdout: string; stderr: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: options.cwd,
      env: options.env ?? process.env,
      stdio: [options.input === undefined ? 'ignore' : 'pipe', 'pipe', 'pipe'],
    });
    const out: Buffer[] = [];
    const err: Buffer[] = [];
    child.stdout?.on('data', (d: Buffer) => out.push(d));
    child.stderr?.on('data', (d: Buffer) => err.push(d));
    child.on('error', reject);
    child.on('close', (code) => {
      const stdout = Buffer.concat(out).toString();
      const stderr = Buffer.concat(err).toString();
      if (code === 0) resolve({ stdout, stderr });
      else
        reject(
          new Error(
            `${path.basename(command)} ${args.slice(0, 2).join(' ')} exited with ${code}:\n${stderr || stdout}`,
          ),
        );
    });
    if (child.stdin) {
      // A command that exits without reading its input must not fail the caller later.
      child.stdin.on('error', () => undefined);
      child.stdin.end(options.input);
    }
  });
}

// Processes and folders of every site this process started, so that an exit of any kind, or an
// interrupt, still ends and removes them.
const running = new Set<ChildProcess>();
const folders = new Set<string>();
function killAll(): void {
  for (const child of running) {
    try {
      if (child.pid) process.kill(-child.pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
}
process.on('exit', killAll);
let signalsHandled = false;
function handleSignals(): void {
  if (signalsHandled) return;
  signalsHandled = true;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      killAll();
      process.exit(signal === 'SIGINT' ? 130 : 143);
    });
  }
}

export function startDetached(
  command: string,
  args: readonly string[],
  options: { env?: NodeJS.ProcessEnv; cwd?: string; logFile: string },
): Promise<ChildProcess> {
  return fs.open(options.logFile, 'a').then((log) => {
    const child = spawn(command, args, {
      cwd: options.cwd,
      env: options.env ?? process.env,
      stdio: ['ignore', log.fd, log.fd],
      // Its own process group, so stopping it also stops the server's workers.
      detached: true,
    });
    void log.close();
    running.add(child);
    child.on('exit', () => running.delete(child));
    return child;
  });
}

export async function stopProcess(child: ChildProcess, timeout = 10_000): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null || !child.pid) return;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    return;
  }
  const timer = sleep(timeout).then(() => 'timeout' as const);
  if ((await Promise.race([exited, timer])) === 'timeout') {
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      // gone meanwhile
    }
    await exited;
  }
}

export async function waitFor(what: string, check: () => Promise<boolean>, timeout = 20_000) {
  const deadline = Date.now() + timeout;
  for (;;) {
    if (await check().catch(() => false)) return;
    if (Date.now() > deadline) throw new Error(`${what} did not come up within ${timeout} ms`);
    await sleep(100);
  }
}

const salt = (): string => randomBytes(48).toString('base64');

function wpConfig(options: {
  socket: string;
  origin: string;
  extra: string;
  cron: boolean;
}): string {
  const keys = [
    'AUTH_KEY',
    'SECURE_AUTH_KEY',
    'LOGGED_IN_KEY',
    'NONCE_KEY',
    'AUTH_SALT',
    'SECURE_AUTH_SALT',
    'LOGGED_IN_SALT',
    'NONCE_SALT',
  ];
  return `<?php
// Written for one local run; nothing here is meant for a real site.
define('DB_NAME', 'wordpress');
define('DB_USER', 'root');
define('DB_PASSWORD', '');
define('DB_HOST', ${phpString(`localhost:${options.socket}`)});
define('DB_CHARSET', 'utf8mb4');
define('DB_COLLATE', '');
${keys.map((key) => `define('${key}', ${phpString(salt())});`).join('\n')}
$table_prefix = 'wp_';
define('WP_HOME', ${phpString(options.origin)});
define('WP_SITEURL', ${phpString(options.origin)});
define('WP_ENVIRONMENT_TYPE', 'local');
define('WP_DEBUG', getenv('UBRIK_WP_DEBUG') === '1');
define('WP_DEBUG_LOG', __DIR__ . '/../wordpress-debug.log');
define('WP_DEBUG_DISPLAY', false);
@ini_set('display_errors', '0');
define('WP_HTTP_BLOCK_EXTERNAL', true);
define('AUTOMATIC_UPDATER_DISABLED', true);
define('WP_AUTO_UPDATE_CORE', false);
define('DISABLE_WP_CRON', ${options.cron ? 'false' : 'true'});
define('FS_METHOD', 'direct');
${options.extra}
if (!defined('ABSPATH')) {
    define('ABSPATH', __DIR__ . '/');
}
require_once ABSPATH . 'wp-settings.php';
`;
}

// Offline manners for the local site: no update checks, no mail (there is no sendmail).
const OFFLINE_MU_PLUGIN = `<?php
/**
 * Plugin Name: Local site offline
 * Description: Keeps this throwaway site from calling out or sending mail.
 */
foreach (array('_maybe_update_core', '_maybe_update_plugins', '_maybe_update_themes') as $ubrik_hook) {
    remove_action('admin_init', $ubrik_hook);
}
remove_action('init', 'wp_schedule_update_checks');
add_filter('pre_wp_mail', function ($return, $atts) {
    error_log('Mail not sent (local site): ' . $atts['subject']);
    return true;
}, 10, 2);
`;

// Existing files are served as they are; everything else goes to WordPress, as a web server's
// rewrite rules would do (/app/ too: the plugin serves the app's web build there).
const ROUTER = `<?php
$ubrik_path = rawurldecode((string) parse_url($_SERVER['REQUEST_URI'], PHP_URL_PATH));
$ubrik_target = __DIR__ . '/www' . $ubrik_path;
if ($ubrik_path !== '/' && strpos($ubrik_path, '..') === false && file_exists($ubrik_target)) {
    if (is_file($ubrik_target) || is_file(rtrim($ubrik_target, '/') . '/index.php')) {
        return false;
    }
}
$_SERVER['SCRIPT_NAME'] = '/index.php';
$_SERVER['PHP_SELF'] = '/index.php';
$_SERVER['SCRIPT_FILENAME'] = __DIR__ . '/www/index.php';
chdir(__DIR__ . '/www');
require __DIR__ . '/www/index.php';
`;

export async function startWordPress(options: WordPressOptions = {}): Promise<WordPress> {
  const missing = wordPressToolsMissing();
  if (missing)
    throw new Error(`WordPress cannot start here: ${missing}. Install with: ${APT_LINE}`);
  const port = options.port ?? 8081;
  const origin = `http://127.0.0.1:${port}`;
  const log = options.log ?? (() => undefined);
  const adminPassword =
    options.adminPassword ?? process.env.WORDPRESS_ADMIN_PASSWORD ?? DEFAULT_ADMIN_PASSWORD;
  // Short: a socket's path must stay under 108 characters.
  const dir = mkdtempSync('/tmp/ubrik-wp-');
  folders.add(dir);
  if (options.handleSignals ?? true) handleSignals();
  const root = path.join(dir, 'www');
  const dataDir = path.join(dir, 'db');
  const socket = path.join(dir, 'db.sock');
  const asRoot = process.getuid?.() === 0;
  // As root mariadb must be told to stay root: the "mysql" user cannot enter a 0700 folder.
  const userArgs = asRoot ? ['--user=root'] : [];
  const children: ChildProcess[] = [];
  const env = { ...process.env, ...options.env };

  // Once, however often it is asked for: every caller waits for the same end.
  let stopping: Promise<void> | null = null;
  const stop = (): Promise<void> => {
    stopping ??= (async () => {
      for (const child of children.reverse()) await stopProcess(child);
      await fs.rm(dir, { recursive: true, force: true });
      folders.delete(dir);
    })();
    return stopping;
  };

  let runs = 0;
  const runPhp = async (
    code: string,
    runOptions: { asAdmin?: boolean; installing?: boolean } = {},
  ): Promise<string> => {
    const file = path.join(dir, `run-${++runs}.php`);
    const asAdmin = runOptions.asAdmin ?? true;
    await fs.writeFile(
      file,
      `<?php
$_SERVER['HTTP_HOST'] = ${phpString(`127.0.0.1:${port}`)};
$_SERVER['SERVER_NAME'] = '127.0.0.1';
$_SERVER['SERVER_PORT'] = ${port};
$_SERVER['REQUEST_URI'] = '/';
$_SERVER['REQUEST_METHOD'] = 'GET';
${runOptions.installing ? "define('WP_INSTALLING', true);" : ''}
require ${phpString(path.join(root, 'wp-load.php'))};
${asAdmin ? "if (function_exists('get_user_by') && ($ubrik_admin = get_user_by('login', 'admin'))) { wp_set_current_user($ubrik_admin->ID); }" : ''}
${code}
`,
    );
    try {
      const { stdout } = await run('php', [file], { cwd: root, env });
      return stdout;
    } finally {
      await fs.rm(file, { force: true });
    }
  };

  try {
    log('Starting MariaDB…');
    await run('mariadb-install-db', [
      '--no-defaults',
      `--datadir=${dataDir}`,
      ...userArgs,
      '--skip-test-db',
      '--auth-root-authentication-method=normal',
    ]);
    children.push(
      await startDetached(
        findCommand('mariadbd') ?? 'mariadbd',
        [
          '--no-defaults',
          `--datadir=${dataDir}`,
          `--socket=${socket}`,
          `--pid-file=${path.join(dir, 'db.pid')}`,
          '--skip-networking',
          '--skip-log-bin',
          '--innodb-flush-log-at-trx-commit=2',
          ...userArgs,
        ],
        { logFile: path.join(dir, 'mariadb.log') },
      ),
    );
    await waitFor('MariaDB', async () => {
      await run('mariadb-admin', ['--no-defaults', '-S', socket, '-u', 'root', 'ping']);
      return true;
    });
    await run('mariadb', ['--no-defaults', '-S', socket, '-u', 'root'], {
      input: 'CREATE DATABASE wordpress CHARACTER SET utf8mb4 COLLATE utf8mb4_unicode_ci;',
    });

    log('Installing WordPress…');
    // Debian links some of core's scripts (underscore.js among them) by relative paths into
    // /usr/share/javascript: copy what the links point at, or wp-admin's editors break.
    await run('cp', ['-rL', WORDPRESS_CORE, root]);
    await fs.rm(path.join(root, 'wp-config.php'), { force: true });
    await fs.writeFile(
      path.join(root, 'wp-config.php'),
      wpConfig({
        socket,
        origin,
        // The plugin's own folder setting, as a school's wp-config.php may give it.
        extra: [
          options.appDir
            ? `define('UBRIK_WEBAPP_DIR', ${phpString(path.resolve(options.appDir))});`
            : '',
          options.config ?? '',
        ].join('\n'),
        cron: options.cron ?? false,
      }),
    );
    await fs.mkdir(path.join(root, 'wp-content', 'uploads'), { recursive: true });
    await fs.mkdir(path.join(root, 'wp-content', 'mu-plugins'), { recursive: true });
    await fs.writeFile(
      path.join(root, 'wp-content', 'mu-plugins', 'local-offline.php'),
      OFFLINE_MU_PLUGIN,
    );
    await installPlugin(root);
    await fs.writeFile(path.join(dir, 'router.php'), ROUTER);

    await runPhp(
      `
require_once ABSPATH . 'wp-admin/includes/upgrade.php';
wp_install(${phpString(SITE_TITLE)}, 'admin', ${phpString(ADMIN_EMAIL)}, true, '', ${phpString(adminPassword)});
update_option('blogdescription', 'Learning together');
update_option('permalink_structure', '/%postname%/');
update_option('timezone_string', 'Europe/London');
`,
      { asAdmin: false, installing: true },
    );
    await runPhp(`
require_once ABSPATH . 'wp-admin/includes/plugin.php';
$result = activate_plugin(${phpString(PLUGIN_FILE)});
if (is_wp_error($result)) { fwrite(STDERR, $result->get_error_message()); exit(1); }
${options.appDir ? "update_option('ubrik_webapp_enabled', '1');" : ''}
`);
    await runPhp('flush_rewrite_rules(false);');

    log('Starting PHP…');
    children.push(
      await startDetached(
        'php',
        ['-q', '-S', `127.0.0.1:${port}`, '-t', root, path.join(dir, 'router.php')],
        {
          cwd: root,
          env: {
            ...env,
            PHP_CLI_SERVER_WORKERS: String(options.workers ?? 8),
          },
          logFile: path.join(dir, 'php-server.log'),
        },
      ),
    );
    const server = children[children.length - 1];
    await waitFor('PHP server', async () => {
      if (server.exitCode !== null) {
        const why = await fs.readFile(path.join(dir, 'php-server.log'), 'utf8').catch(() => '');
        throw new Error(`PHP server exited: ${why}`);
      }
      const reply = await fetch(`${origin}/wp-json/ubrik/v1/ping`);
      return reply.status === 200;
    });
  } catch (error) {
    await stop();
    throw error;
  }

  const wordpress: WordPress = {
    origin,
    port,
    admin: { user: ADMIN_USER, password: adminPassword },
    dir,
    root,
    runPhp,
    runCron: async () => {
      await runPhp(`
foreach ((array) _get_cron_array() as $timestamp => $hooks) {
    if ($timestamp > time()) { continue; }
    foreach ($hooks as $hook => $events) {
        foreach ($events as $event) {
            wp_unschedule_event($timestamp, $hook, $event['args']);
            do_action_ref_array($hook, $event['args']);
        }
    }
}`);
    },
    errorLog: async () => {
      const parts = await Promise.all(
        ['php-server.log', 'wordpress-debug.log'].map((name) =>
          fs.readFile(path.join(dir, name), 'utf8').catch(() => ''),
        ),
      );
      return parts.join('');
    },
    stop,
  };
  if (options.seed) {
    log('Seeding the demo school…');
    const { seedDemoSchool } = await import('./seed');
    try {
      await seedDemoSchool(wordpress);
    } catch (error) {
      await stop();
      throw error;
    }
  }
  return wordpress;
}

/** Copies the plugin as a school would install it: the folder, without its tests. */
async function installPlugin(root: string): Promise<void> {
  const target = path.join(root, 'wp-content', 'plugins', PLUGIN_SLUG);
  await fs.cp(PLUGIN_DIR, target, {
    recursive: true,
    filter: (source) => {
      const relative = path.relative(PLUGIN_DIR, source);
      return !relative.startsWith('tests') && !relative.startsWith('node_modules');
    },
  });
}

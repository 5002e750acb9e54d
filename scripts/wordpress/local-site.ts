// A throwaway WordPress on 127.0.0.1 from Debian's packages: MariaDB on a socket of its own, PHP's
// built-in server with several workers, this repository's plugin installed and active.
import { type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';

import { ROOT } from '../paths';
import { cleanUpAtExit, forgetFolder } from './exit-cleanup';
import { run, startDetached, stopProcess, waitFor } from './processes';
import { phpString, type WordPress } from './site';
import {
  DEBIAN_THEMES,
  findCommand,
  SITE_APT_LINE,
  themesDir,
  WORDPRESS_CORE,
  wordPressToolsMissing,
} from './tools';

export const PLUGIN_DIR = path.join(ROOT, 'wordpress');
/** The folder name WordPress installs the plugin under. */
export const PLUGIN_SLUG = 'ubrik-app';
export const PLUGIN_FILE = `${PLUGIN_SLUG}/ubrik-app.php`;
const TEMPLATES = path.join(__dirname, 'templates');

export const ADMIN_USER = 'admin';
/** The local site's admin password unless WORDPRESS_ADMIN_PASSWORD gives one. */
export const DEFAULT_ADMIN_PASSWORD = 'tolvane-local';
export const SITE_TITLE = 'Tolvane School';
export const ADMIN_EMAIL = 'office@tolvane-school.example';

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
  /** The folder of themes the site gets; default WORDPRESS_THEMES_DIR, else Debian's. */
  themesDir?: string;
  /** Where lines of progress go. */
  log?: (line: string) => void;
  /** End the site on Ctrl+C / SIGTERM (default); off when the caller stops it itself. */
  handleSignals?: boolean;
}

/** One site's folder and what lives in it. */
interface Layout {
  port: number;
  origin: string;
  dir: string;
  /** The document root. */
  root: string;
  socket: string;
  errorLogFile: string;
  /** The PHP server's own output (start-up failures, requests that crash it). */
  serverLog: string;
  env: NodeJS.ProcessEnv;
  /** The servers started, in order. */
  servers: ChildProcess[];
  /** Notes a server started: stopped with the site, and at exit. */
  started(server: ChildProcess): void;
}

type RunPhp = (
  code: string,
  options?: { asAdmin?: boolean; installing?: boolean },
) => Promise<string>;

const KEYS = [
  'AUTH_KEY',
  'SECURE_AUTH_KEY',
  'LOGGED_IN_KEY',
  'NONCE_KEY',
  'AUTH_SALT',
  'SECURE_AUTH_SALT',
  'LOGGED_IN_SALT',
  'NONCE_SALT',
];

// PHP's log goes to the file the start-up names, for the server and the command line alike.
const phpLogFlags = (layout: Layout): string[] => [
  '-d',
  'log_errors=1',
  '-d',
  `error_log=${layout.errorLogFile}`,
];

async function startDatabase(layout: Layout): Promise<void> {
  const dataDir = path.join(layout.dir, 'db');
  // As root mariadb must be told to stay root: the "mysql" user cannot enter a 0700 folder.
  const userArgs = process.getuid?.() === 0 ? ['--user=root'] : [];
  await run('mariadb-install-db', [
    '--no-defaults',
    `--datadir=${dataDir}`,
    ...userArgs,
    '--skip-test-db',
    '--auth-root-authentication-method=normal',
  ]);
  const logFile = path.join(layout.dir, 'mariadb.log');
  const server = await startDetached(
    findCommand('mariadbd') ?? 'mariadbd',
    [
      '--no-defaults',
      `--datadir=${dataDir}`,
      `--socket=${layout.socket}`,
      `--pid-file=${path.join(layout.dir, 'db.pid')}`,
      '--skip-networking',
      '--skip-log-bin',
      '--innodb-flush-log-at-trx-commit=2',
      ...userArgs,
    ],
    { logFile },
  );
  layout.started(server);
  await waitFor(
    'MariaDB',
    async () => {
      await run('mariadb-admin', ['--no-defaults', '-S', layout.socket, '-u', 'root', 'ping']);
      return true;
    },
    { gone: () => endedWith(server, logFile) },
  );
  await run('mariadb', ['--no-defaults', '-S', layout.socket, '-u', 'root'], {
    input: 'CREATE DATABASE wordpress CHARACTER SET utf8mb4 COLLATE utf8mb4_unicode_ci;',
  });
}

/** The server's log when it has exited, else null. */
async function endedWith(server: ChildProcess, logFile: string): Promise<string | null> {
  if (server.exitCode === null && server.signalCode === null) return null;
  return (await fs.readFile(logFile, 'utf8').catch(() => '')) || `exit ${server.exitCode}`;
}

/** WordPress's files, its configuration, the offline mu-plugin, the plugin and the router. */
async function writeSiteFiles(
  layout: Layout,
  options: WordPressOptions,
  themes: string,
): Promise<void> {
  const { dir, root } = layout;
  const content = path.join(root, 'wp-content');
  // Debian links some of core's scripts (underscore.js among them) by relative paths into
  // /usr/share/javascript: copy what the links point at, or wp-admin's editors break.
  await run('cp', ['-rL', WORDPRESS_CORE, root]);
  if (path.resolve(themes) !== DEBIAN_THEMES) {
    await fs.rm(path.join(content, 'themes'), { recursive: true, force: true });
    await fs.cp(themes, path.join(content, 'themes'), { recursive: true, dereference: true });
  }
  await fs.copyFile(path.join(TEMPLATES, 'wp-config.php'), path.join(root, 'wp-config.php'));
  const keys = Object.fromEntries(KEYS.map((key) => [key, randomBytes(48).toString('base64')]));
  await fs.writeFile(
    path.join(dir, 'site.json'),
    JSON.stringify({
      socket: layout.socket,
      origin: layout.origin,
      keys,
      errorLog: layout.errorLogFile,
      cron: options.cron ?? false,
    }),
  );
  const extra = [
    // The plugin's own folder setting, as a school's wp-config.php may give it.
    options.appDir ? `define('UBRIK_WEBAPP_DIR', ${phpString(path.resolve(options.appDir))});` : '',
    options.config ?? '',
  ];
  await fs.writeFile(path.join(dir, 'wp-config-extra.php'), `<?php\n${extra.join('\n')}\n`);
  await fs.mkdir(path.join(content, 'uploads'), { recursive: true });
  await fs.mkdir(path.join(content, 'mu-plugins'), { recursive: true });
  await fs.copyFile(
    path.join(TEMPLATES, 'local-offline.php'),
    path.join(content, 'mu-plugins', 'local-offline.php'),
  );
  await installPlugin(root);
  await fs.copyFile(path.join(TEMPLATES, 'router.php'), path.join(dir, 'router.php'));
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

/** Runs PHP code with WordPress loaded (templates/cli.php); a failure carries what PHP logged. */
function phpRunner(layout: Layout): RunPhp {
  let runs = 0;
  return async (code, runOptions = {}) => {
    const file = path.join(layout.dir, `run-${++runs}.php`);
    await fs.writeFile(
      file,
      `<?php\nrequire ${phpString(path.join(TEMPLATES, 'cli.php'))};\n${code}\n`,
    );
    const logged = await fs.stat(layout.errorLogFile).then(
      (s) => s.size,
      () => 0,
    );
    const env = {
      ...layout.env,
      UBRIK_LOCAL_PORT: String(layout.port),
      UBRIK_LOCAL_ROOT: layout.root,
      UBRIK_LOCAL_RUN_AS: (runOptions.asAdmin ?? true) ? ADMIN_USER : '',
      UBRIK_LOCAL_INSTALLING: runOptions.installing ? '1' : '',
    };
    try {
      const { stdout } = await run('php', [...phpLogFlags(layout), file], {
        cwd: layout.root,
        env,
      });
      return stdout;
    } catch (error) {
      const log = await fs.readFile(layout.errorLogFile).catch(() => Buffer.alloc(0));
      const lines = log.subarray(logged).toString().trim();
      throw lines && error instanceof Error ? new Error(`${error.message}\n${lines}`) : error;
    } finally {
      await fs.rm(file, { force: true });
    }
  };
}

async function installSite(runPhp: RunPhp, adminPassword: string, webApp: boolean): Promise<void> {
  await runPhp(
    `
require_once ABSPATH . 'wp-admin/includes/upgrade.php';
wp_install(${phpString(SITE_TITLE)}, ${phpString(ADMIN_USER)}, ${phpString(ADMIN_EMAIL)}, true, '', ${phpString(adminPassword)});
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
${webApp ? "update_option('ubrik_webapp_enabled', '1');" : ''}
`);
  await runPhp('flush_rewrite_rules(false);');
}

async function startPhpServer(layout: Layout, workers: number): Promise<void> {
  const server = await startDetached(
    'php',
    [
      '-q',
      ...phpLogFlags(layout),
      '-S',
      `127.0.0.1:${layout.port}`,
      '-t',
      layout.root,
      path.join(layout.dir, 'router.php'),
    ],
    {
      cwd: layout.root,
      env: { ...layout.env, PHP_CLI_SERVER_WORKERS: String(workers) },
      logFile: layout.serverLog,
    },
  );
  layout.started(server);
  await waitFor(
    'PHP server',
    async () => (await fetch(`${layout.origin}/wp-json/ubrik/v1/ping`)).status === 200,
    { gone: () => endedWith(server, layout.serverLog) },
  );
}

const RUN_DUE_EVENTS = `
foreach ((array) _get_cron_array() as $timestamp => $hooks) {
    if ($timestamp > time()) { continue; }
    foreach ($hooks as $hook => $events) {
        foreach ($events as $event) {
            wp_unschedule_event($timestamp, $hook, $event['args']);
            do_action_ref_array($hook, $event['args']);
        }
    }
}`;

export async function startWordPress(options: WordPressOptions = {}): Promise<WordPress> {
  const themes = options.themesDir ?? themesDir();
  const missing = wordPressToolsMissing(themes);
  if (missing)
    throw new Error(`WordPress cannot start here: ${missing}. Install with: ${SITE_APT_LINE}`);
  const port = options.port ?? 8081;
  const log = options.log ?? (() => undefined);
  const adminPassword =
    options.adminPassword ?? process.env.WORDPRESS_ADMIN_PASSWORD ?? DEFAULT_ADMIN_PASSWORD;
  // Short: a socket's path must stay under 108 characters.
  const dir = mkdtempSync('/tmp/ubrik-wp-');
  const signals = options.handleSignals ?? true;
  cleanUpAtExit({ folder: dir }, signals);
  const layout: Layout = {
    port,
    origin: `http://127.0.0.1:${port}`,
    dir,
    root: path.join(dir, 'www'),
    socket: path.join(dir, 'db.sock'),
    errorLogFile: path.join(dir, 'php-error.log'),
    serverLog: path.join(dir, 'php-server.log'),
    env: { ...process.env, ...options.env },
    servers: [],
    started: (server) => {
      layout.servers.push(server);
      cleanUpAtExit({ child: server }, signals);
    },
  };
  const runPhp = phpRunner(layout);

  // Once, however often it is asked for: every caller waits for the same end.
  let stopping: Promise<void> | null = null;
  const stop = (): Promise<void> => {
    stopping ??= (async () => {
      for (const server of [...layout.servers].reverse()) await stopProcess(server);
      await fs.rm(dir, { recursive: true, force: true });
      forgetFolder(dir);
    })();
    return stopping;
  };
  const wordpress: WordPress = {
    origin: layout.origin,
    port,
    admin: { user: ADMIN_USER, password: adminPassword },
    dir,
    root: layout.root,
    errorLogFile: layout.errorLogFile,
    runPhp,
    runCron: async () => {
      await runPhp(RUN_DUE_EVENTS);
    },
    errorLog: async () => {
      const parts = await Promise.all(
        [layout.serverLog, layout.errorLogFile].map((file) =>
          fs.readFile(file, 'utf8').catch(() => ''),
        ),
      );
      return parts.join('');
    },
    stop,
  };

  try {
    log('Starting MariaDB…');
    await startDatabase(layout);
    log('Installing WordPress…');
    await writeSiteFiles(layout, options, themes);
    await installSite(runPhp, adminPassword, Boolean(options.appDir));
    log('Starting PHP…');
    await startPhpServer(layout, options.workers ?? 8);
    if (options.seed) {
      log('Seeding the demo school…');
      const { seedDemoSchool } = await import('./seed');
      await seedDemoSchool(wordpress);
    }
  } catch (error) {
    await stop();
    throw error;
  }
  return wordpress;
}

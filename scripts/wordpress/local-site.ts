// A throwaway WordPress on 127.0.0.1 from Debian's packages: MariaDB on a socket of its own, PHP's
// built-in server with several workers, this repository's plugin installed and active. The steps
// live beside it: database.ts, site-files.ts, install.ts, php.ts; exit-cleanup.ts ends what a
// site started however the process ends.
import { mkdtempSync } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';

import { startApacheServer, writeRewriteRules } from './apache';
import { startDatabase } from './database';
import { cleanUpAtExit, forgetFolder } from './exit-cleanup';
import { ADMIN_USER, DEFAULT_ADMIN_PASSWORD, installSite } from './install';
import { type Layout } from './layout';
import { phpRunner, runDueEvents, startPhpServer } from './php';
import { stopProcess } from './processes';
import { writeSiteFiles } from './site-files';
import { type WordPress } from './site';
import { SITE_APT_LINE, themesDir, wordPressToolsMissing } from './tools';

export { ADMIN_EMAIL, ADMIN_USER, DEFAULT_ADMIN_PASSWORD, SITE_TITLE } from './install';
export { PLUGIN_DIR, PLUGIN_FILE, PLUGIN_SLUG } from './plugin';

export interface WordPressOptions {
  /** Port on 127.0.0.1; default 8081. */
  port?: number;
  /** Seed the demo school's content (the same as the Node demo site's). */
  seed?: boolean;
  /** Extra PHP lines for wp-config.php, before WordPress loads. */
  config?: string;
  /** The port of a mail receiver on 127.0.0.1 that WordPress's mail goes to (none: mail is dropped). */
  smtpPort?: number;
  /** Extra environment for the PHP server (and for runPhp). */
  env?: Record<string, string>;
  /** A web build of the app, served at /app/ by the plugin as on a school's site. */
  appDir?: string;
  /** The plugin: installed and active (default), only installed, or absent (a plain site). */
  plugin?: 'active' | 'installed' | 'none';
  /** A folder the site lives in, such as "/site" (WordPress in a folder); none by default. */
  folder?: string;
  /** php.ini settings for the web server, such as upload_max_filesize. */
  phpIni?: Record<string, string>;
  /**
   * The web server: PHP's built-in one (default, every address handed to WordPress, as a host's
   * rewrite rules would), or Debian's Apache with mod_php, which obeys the site's .htaccess.
   */
  server?: 'php' | 'apache';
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
  const origin = `http://127.0.0.1:${port}`;
  const folder = (options.folder ?? '').replace(/\/+$/, '');
  const layout: Layout = {
    port,
    origin,
    folder,
    home: origin + folder,
    plugin: options.plugin ?? 'active',
    phpIni: options.phpIni ?? {},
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
  const runPhp = phpRunner(layout, ADMIN_USER);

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
    home: layout.home,
    port,
    admin: { user: ADMIN_USER, password: adminPassword },
    dir,
    root: layout.root,
    errorLogFile: layout.errorLogFile,
    runPhp,
    runCron: async () => {
      await runDueEvents(runPhp);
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
    await installSite(runPhp, adminPassword, {
      activatePlugin: layout.plugin === 'active',
      webApp: Boolean(options.appDir),
    });
    if (options.server === 'apache') {
      log('Starting Apache…');
      // WordPress's own rules while its permalinks are pretty, as it writes them from wp-admin.
      const pretty = (await runPhp("echo get_option('permalink_structure');")).trim() !== '';
      if (pretty) await writeRewriteRules(layout);
      await startApacheServer(layout, options.appDir);
    } else {
      log('Starting PHP…');
      await startPhpServer(layout, options.workers ?? 8);
    }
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

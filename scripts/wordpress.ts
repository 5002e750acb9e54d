// `npm run wordpress [-- --port N] [--no-app] [--cache]`: a local WordPress on 127.0.0.1 with the plugin,
// seeded with the demo school, serving the app's web build at /app/. Ctrl+C stops everything.
import { mkdtempSync, rmSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { buildWebOrExit } from './build-web';
import { startMailReceiver, type MailReceiver } from './wordpress/mail-receiver';
import { installPackages, missingPackages, packageNames } from './packages';
import { ROOT } from './paths';
import { ADMIN_USER, startWordPress } from './wordpress/local-site';
import { phpString, type WordPress } from './wordpress/site';
import { SITE_APT_LINE, wordPressToolsMissing } from './wordpress/tools';
import { startVarnish, VARNISH_PORT, varnishMissing } from './wordpress/varnish';

/**
 * The push service's settings from the environment, as wp-config.php constants: the secrets never
 * in the database, and the address (any https one, or this machine) only from wp-config.php.
 */
export function pushConfig(env: NodeJS.ProcessEnv = process.env): string {
  const lines: string[] = [];
  for (const name of ['PUSH_APP_KEY', 'PUSH_MASTER_SECRET', 'PUSH_API_BASE'] as const) {
    const value = env[name];
    if (value) lines.push(`define('UBRIK_${name}', ${phpString(value)});`);
  }
  return lines.join('\n');
}

export interface WordPressDemoOptions {
  port: number;
  app: boolean;
  /** Debian's Varnish in front (its address is printed), purged by the plugin on every change. */
  cache?: boolean;
}

export async function runWordPressDemo(options: WordPressDemoOptions): Promise<void> {
  let missing = wordPressToolsMissing();
  // As root, what the site needs is installed here (without apt starting the services).
  if (missing && installPackages(missingPackages(packageNames('site')) ?? []))
    missing = wordPressToolsMissing();
  // Varnish in front, when asked for, is installed the same way.
  if (options.cache) installPackages(missingPackages(packageNames('cache')) ?? []);
  if (missing) {
    console.error(
      `A local WordPress needs Debian's packages (${missing}). Install them as root with:\n\n  apt-get update && ${SITE_APT_LINE}\n`,
    );
    process.exit(1);
  }

  const origin = `http://127.0.0.1:${options.port}`;
  let appDir: string | undefined;
  if (options.app) {
    appDir = path.join(ROOT, 'dist', `wordpress-web-${options.port}`);
    await buildWebOrExit({
      outDir: appDir,
      env: { EXPO_PUBLIC_SITE_ORIGIN: origin },
    });
  }

  // Ctrl+C while starting exits at once (the exit hook ends what was started); later it stops
  // the site in order.
  let wp: WordPress | null = null;
  // The site's mail (sign-up confirmations, notices by email) goes to a receiver of its own, which
  // keeps each message as an .eml file, thrown away with the site: nothing leaves the machine.
  const mailFolder = mkdtempSync(path.join(os.tmpdir(), 'ubrik-mail-'));
  let mail: MailReceiver | null = null;
  let stopping = false;
  const stop = (): void => {
    if (!wp) {
      rmSync(mailFolder, { recursive: true, force: true });
      process.exit(130);
    }
    if (!stopping) console.log('\nStopping WordPress and MariaDB…');
    stopping = true;
    void Promise.all([wp.stop(), mail?.stop()])
      .then(() => rm(mailFolder, { recursive: true, force: true }))
      .then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  mail = await startMailReceiver({ folder: mailFolder });
  try {
    wp = await startWordPress({
      port: options.port,
      smtpPort: mail.port,
      seed: true,
      appDir,
      config: [
        pushConfig(),
        options.cache
          ? `define('UBRIK_CACHE_PURGE_HOSTS', 'http://127.0.0.1:${VARNISH_PORT}');`
          : '',
      ].join('\n'),
      cron: true,
      log: console.log,
      handleSignals: false,
    });
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
  const site: WordPress = wp;
  // Notices by email are on here, so the sign-up form and the mails can be tried.
  await site.runPhp(`update_option('ubrik_email_enabled', '1');`);
  if (options.cache && varnishMissing()) {
    console.error(`The shared cache needs Varnish: ${varnishMissing()}.`);
    await site.stop();
    process.exit(1);
  }
  const varnish = options.cache ? await startVarnish({ backendPort: options.port }) : null;

  console.log(`
Tolvane School on WordPress is running at:

  Site:   ${site.origin}/
  Admin:  ${site.origin}/wp-admin/  (user "${ADMIN_USER}", password "${site.admin.password}")${
    appDir ? `\n  App:    ${site.origin}/app/` : ''
  }
  API:    ${site.origin}/wp-json/ubrik/v1/package${
    varnish ? `\n  Cache:  ${varnish.origin}/wp-json/ubrik/v1/package  (Varnish in front)` : ''
  }
  Mail:   ${mailFolder}  (every mail the site sends, as an .eml file)
  PHP error log: ${site.errorLogFile}

Press Ctrl+C to stop (the site is thrown away).`);
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      'no-app': { type: 'boolean' },
      cache: { type: 'boolean' },
    },
    strict: true,
  });
  const port = Number(values.port ?? 8081);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`--port must be a port number, not "${values.port}"`);
    process.exit(2);
  }
  await runWordPressDemo({ port, app: !values['no-app'], cache: values.cache });
}

if (require.main === module) void main();

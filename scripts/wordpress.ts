// `npm run wordpress [-- --port N] [--no-app] [--cache]`: a local WordPress on 127.0.0.1 with the plugin,
// seeded with the demo school, serving the app's web build at /app/. Ctrl+C stops everything.
import { spawnSync } from 'node:child_process';
import { existsSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { buildWebOrExit, ROOT } from './build-web';
import {
  ADMIN_USER,
  APT_LINE,
  phpString,
  startWordPress,
  wordPressToolsMissing,
  type WordPress,
} from './wordpress/local-site';
import { startVarnish, VARNISH_PORT } from './wordpress/varnish';

const POLICY = '/usr/sbin/policy-rc.d';

/** As root: the Debian packages, without apt starting the services it installs. */
function installPackages(): boolean {
  if (process.getuid?.() !== 0) return false;
  console.log(`Installing WordPress, PHP and MariaDB with apt-get (as root)…`);
  const hadPolicy = existsSync(POLICY);
  if (!hadPolicy) writeFileSync(POLICY, '#!/bin/sh\nexit 101\n', { mode: 0o755 });
  try {
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const update = spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
    if (update.status !== 0) return false;
    const install = spawnSync('sh', ['-c', APT_LINE], { stdio: 'inherit', env });
    return install.status === 0;
  } finally {
    if (!hadPolicy) rmSync(POLICY, { force: true });
  }
}

/** The push service's settings from the environment: secrets as constants, never in the database. */
export function pushConfig(env: NodeJS.ProcessEnv = process.env): string {
  const lines: string[] = [];
  for (const name of ['PUSH_APP_KEY', 'PUSH_MASTER_SECRET'] as const) {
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
  if (missing && installPackages()) missing = wordPressToolsMissing();
  if (missing) {
    console.error(
      `A local WordPress needs Debian's packages (${missing}). Install them as root with:\n\n  apt-get update && ${APT_LINE}\n`,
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
  let stopping = false;
  const stop = (): void => {
    if (!wp) process.exit(130);
    if (!stopping) console.log('\nStopping WordPress and MariaDB…');
    stopping = true;
    void wp.stop().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  try {
    wp = await startWordPress({
      port: options.port,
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
  const varnish = options.cache ? await startVarnish({ backendPort: options.port }) : null;
  if (process.env.PUSH_API_BASE) {
    await site.runPhp(
      `update_option('ubrik_push_api_base', ${phpString(process.env.PUSH_API_BASE)});`,
    );
  }

  console.log(`
Tolvane School on WordPress is running at:

  Site:   ${site.origin}/
  Admin:  ${site.origin}/wp-admin/  (user "${ADMIN_USER}", password "${site.admin.password}")${
    appDir ? `\n  App:    ${site.origin}/app/` : ''
  }
  API:    ${site.origin}/wp-json/ubrik/v1/package${
    varnish ? `\n  Cache:  ${varnish.origin}/wp-json/ubrik/v1/package  (Varnish in front)` : ''
  }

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

// PHP for a local site: code run from the command line with WordPress loaded, and the built-in
// server with its workers and router.
import fs from 'node:fs/promises';
import path from 'node:path';

import { type Layout, phpLogFlags, type RunPhp, TEMPLATES } from './layout';
import { endedWith, run, startDetached, waitFor } from './processes';
import { phpString } from './site';

/** Runs PHP code with WordPress loaded (templates/cli.php); a failure carries what PHP logged. */
export function phpRunner(layout: Layout, runAs: string): RunPhp {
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
      UBRIK_LOCAL_FOLDER: layout.folder,
      UBRIK_LOCAL_ROOT: layout.root,
      UBRIK_LOCAL_RUN_AS: (runOptions.asAdmin ?? true) ? runAs : '',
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

export async function startPhpServer(layout: Layout, workers: number): Promise<void> {
  const server = await startDetached(
    'php',
    [
      ...Object.entries(layout.phpIni).flatMap(([key, value]) => ['-d', `${key}=${value}`]),
      '-q',
      ...phpLogFlags(layout),
      '-S',
      `127.0.0.1:${layout.port}`,
      '-t',
      layout.folder ? path.join(layout.dir, 'docroot') : layout.root,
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
    // Without the plugin active there is no ping route: the login page answers instead.
    async () =>
      (
        await fetch(
          layout.plugin === 'active'
            ? `${layout.home}/wp-json/ubrik/v1/ping`
            : `${layout.home}/wp-login.php`,
        )
      ).status === 200,
    { gone: () => endedWith(server, layout.serverLog) },
  );
}

/** Runs the scheduled events that are due (publishing scheduled posts among them). */
export const runDueEvents = (runPhp: RunPhp): Promise<string> =>
  runPhp(`
foreach ((array) _get_cron_array() as $timestamp => $hooks) {
    if ($timestamp > time()) { continue; }
    foreach ($hooks as $hook => $events) {
        foreach ($events as $event) {
            wp_unschedule_event($timestamp, $hook, $event['args']);
            do_action_ref_array($hook, $event['args']);
        }
    }
}`);

// The site's MariaDB: a data folder of its own, on a socket in the site's folder, no network.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';

import { type Layout } from './layout';
import { endedWith, run, startDetached, waitFor } from './processes';
import { findCommand } from './tools';

/** Creates and starts the database server, and the empty "wordpress" database in it. */
export async function startDatabase(layout: Layout): Promise<void> {
  const dataDir = path.join(layout.dir, 'db');
  // As root mariadb must be told to stay root: the "mysql" user cannot enter a 0700 folder.
  const userArgs = process.getuid?.() === 0 ? ['--user=root'] : [];
  // Its temporary tables in the site's folder, not the /tmp every other site on the machine shares.
  const tmpDir = path.join(layout.dir, 'db-tmp');
  await mkdir(tmpDir, { recursive: true });
  await run('mariadb-install-db', [
    '--no-defaults',
    `--datadir=${dataDir}`,
    `--tmpdir=${tmpDir}`,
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
      `--tmpdir=${tmpDir}`,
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

// What the site's folder holds besides its database: WordPress's own files with the themes it is
// given, wp-config.php with this run's values, the offline mu-plugin, the plugin and the router
// (and, for a site in a folder, a document root holding that folder).
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

import { type Layout, TEMPLATES } from './layout';
import { installPlugin } from './plugin';
import { run } from './processes';
import { phpString } from './site';
import { DEBIAN_THEMES, WORDPRESS_CORE } from './tools';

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

/** WordPress's files, its configuration, the offline mu-plugin, the plugin and the router. */
export async function writeSiteFiles(
  layout: Layout,
  options: { appDir?: string; config?: string; cron?: boolean; smtpPort?: number },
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
      origin: layout.home,
      folder: layout.folder,
      keys,
      errorLog: layout.errorLogFile,
      cron: options.cron ?? false,
    }),
  );
  const extra = [
    // The plugin's own folder setting, as a school's wp-config.php may give it.
    options.appDir ? `define('UBRIK_WEBAPP_DIR', ${phpString(path.resolve(options.appDir))});` : '',
    // Where the local site's mail goes (templates/local-offline.php points the mailer there).
    options.smtpPort ? `define('UBRIK_LOCAL_SMTP_PORT', ${Math.trunc(options.smtpPort)});` : '',
    options.config ?? '',
  ];
  await fs.writeFile(path.join(dir, 'wp-config-extra.php'), `<?php\n${extra.join('\n')}\n`);
  await fs.mkdir(path.join(content, 'uploads'), { recursive: true });
  await fs.mkdir(path.join(content, 'mu-plugins'), { recursive: true });
  await fs.copyFile(
    path.join(TEMPLATES, 'local-offline.php'),
    path.join(content, 'mu-plugins', 'local-offline.php'),
  );
  if (layout.plugin !== 'none') await installPlugin(root);
  await fs.copyFile(path.join(TEMPLATES, 'router.php'), path.join(dir, 'router.php'));
  // The server serves existing files by the request's own path: a site in a folder needs a
  // document root holding that folder.
  if (layout.folder) {
    const inFolder = path.join(dir, 'docroot', layout.folder);
    await fs.mkdir(path.dirname(inFolder), { recursive: true });
    await fs.symlink(root, inFolder);
  }
}

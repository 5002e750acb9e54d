// This repository's plugin as the local site installs it.
import fs from 'node:fs/promises';
import path from 'node:path';

import { ROOT } from '../paths';

export const PLUGIN_DIR = path.join(ROOT, 'wordpress');
/** The folder name WordPress installs the plugin under. */
export const PLUGIN_SLUG = 'ubrik-app';
export const PLUGIN_FILE = `${PLUGIN_SLUG}/ubrik-app.php`;

/** Copies the plugin as a school would install it: the folder, without its tests. */
export async function installPlugin(root: string): Promise<void> {
  const target = path.join(root, 'wp-content', 'plugins', PLUGIN_SLUG);
  await fs.cp(PLUGIN_DIR, target, {
    recursive: true,
    filter: (source) => {
      const relative = path.relative(PLUGIN_DIR, source);
      return !relative.startsWith('tests') && !relative.startsWith('node_modules');
    },
  });
}

// A must-use plugin for the tests that records what the reply cache did: each entry it built and
// each reply answered before WordPress's start-up, one line per event in wp-content/*.log.
import fs from 'node:fs/promises';
import path from 'node:path';

import type { WordPress } from './harness';

const PLUGIN = `<?php
foreach (array('ubrik_cache_built' => 'built', 'ubrik_early_answered' => 'early') as $ubrikHook => $ubrikLog) {
    add_action($ubrikHook, static function ($key) use ($ubrikLog) {
        file_put_contents(WP_CONTENT_DIR . '/' . $ubrikLog . '.log', $key . "\\n", FILE_APPEND | LOCK_EX);
    });
}
`;

export type CacheEvent = 'built' | 'early';

export async function installCacheLog(wp: WordPress): Promise<void> {
  await fs.writeFile(path.join(wp.root, 'wp-content', 'mu-plugins', 'cache-log.php'), PLUGIN);
}

/** The keys logged for `event` since the last call, and clears the log. */
export async function takeLog(wp: WordPress, event: CacheEvent): Promise<string[]> {
  const file = path.join(wp.root, 'wp-content', `${event}.log`);
  const text = await fs.readFile(file, 'utf8').catch(() => '');
  await fs.rm(file, { force: true });
  return text.split('\n').filter(Boolean);
}

/** Turns the early answer off (a filter in a must-use plugin) or back on. */
export async function setEarlyAnswer(wp: WordPress, on: boolean): Promise<void> {
  const file = path.join(wp.root, 'wp-content', 'mu-plugins', 'early-off.php');
  if (on) await fs.rm(file, { force: true });
  else await fs.writeFile(file, "<?php\nadd_filter('ubrik_early_answer', '__return_false');\n");
}

// `npm run plugin:screens`: writes the plugin's copy of the app's screens that a More entry may open
// (wordpress/includes/class-ubrik-app-screens.php) from their one list, src/routes/screens.ts. The
// plugin ships alone, so it reads this file and nothing of the app's; it is never edited by hand.
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { MORE_SCREEN_NAMES } from '../src/routes/screens';
import { phpString } from './wordpress/site';

export const PLUGIN_SCREENS_FILE = path.resolve(
  __dirname,
  '..',
  'wordpress',
  'includes',
  'class-ubrik-app-screens.php',
);
export const REGENERATE_COMMAND = 'npm run plugin:screens';

/** The file's whole text: a PHP class with the names and, for the menu, each name translated. */
export function pluginScreensFileText(names: readonly string[] = MORE_SCREEN_NAMES): string {
  const bad = names.find((name) => !/^[A-Za-z0-9]+( [A-Za-z0-9]+)*$/.test(name));
  if (bad !== undefined)
    throw new Error(`"${bad}" cannot be a screen's name: letters, digits and single spaces`);
  const list = names.map((name) => `        ${phpString(name)},\n`).join('');
  const labels = names
    .map((name) => `            ${phpString(name)} => __(${phpString(name)}, 'ubrik-app'),\n`)
    .join('');
  return `<?php

/**
 * The app's screens that a More menu entry may open, by their names, in the app's order.
 *
 * Generated from src/routes/screens.ts by \`${REGENERATE_COMMAND}\`; do not edit.
 *
 * @package Ubrik_App
 */

if (!defined('ABSPATH')) {
    exit;
}

final class Ubrik_App_Screens
{
    public const NAMES = array(
${list}    );

    /** Each screen's name in the site's language. */
    public static function labels(): array
    {
        return array(
${labels}        );
    }
}
`;
}

async function main(): Promise<void> {
  await fs.writeFile(PLUGIN_SCREENS_FILE, pluginScreensFileText());
  console.log(`Wrote ${path.relative(process.cwd(), PLUGIN_SCREENS_FILE)}.`);
}

if (require.main === module) void main();

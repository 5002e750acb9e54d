/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { routes } from '../src/routes/names';

// The plugin's list of screens a More entry may open (PHP) must name the app's own routes.
const SCREENS_FILE = path.join(__dirname, '../wordpress/includes/class-ubrik-screens.php');

function pluginScreenNames(): string[] {
  const source = readFileSync(SCREENS_FILE, 'utf8');
  const list = /const NAMES = array\(([^)]*)\)/.exec(source)?.[1];
  if (!list) throw new Error(`no NAMES list in ${SCREENS_FILE}`);
  return [...list.matchAll(/'([^']+)'/g)].map((match) => match[1]);
}

describe("the plugin's app screens", () => {
  it('are each a route of the app (the name without its spaces), and include Contact Us and Settings', () => {
    const names = pluginScreenNames();
    const known: string[] = Object.values(routes);
    expect(
      names.map((name) => name.replace(/\s/g, '')).filter((route) => !known.includes(route)),
    ).toEqual([]);
    expect(names).toEqual(expect.arrayContaining(['Contact Us', 'Settings']));
  });
});

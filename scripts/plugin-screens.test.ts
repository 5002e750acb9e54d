/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';

import { routes } from '../src/routes/names';
import { MORE_SCREEN_NAMES } from '../src/routes/screens';
import { PLUGIN_SCREENS_FILE, pluginScreensFileText, REGENERATE_COMMAND } from './plugin-screens';

/** The names of the plugin's list of screens a More entry may open (PHP). */
function pluginScreenNames(source: string): string[] {
  const list = /const NAMES = array\(([^)]*)\)/.exec(source)?.[1];
  if (!list) throw new Error(`no NAMES list in ${PLUGIN_SCREENS_FILE}`);
  return [...list.matchAll(/'([^']+)'/g)].map((match) => match[1]);
}

describe("the plugin's app screens", () => {
  const onDisk = readFileSync(PLUGIN_SCREENS_FILE, 'utf8');

  it("are exactly what the generator writes from the app's list", () => {
    if (onDisk !== pluginScreensFileText()) {
      throw new Error(
        `wordpress/includes/class-ubrik-app-screens.php differs from src/routes/screens.ts: run \`${REGENERATE_COMMAND}\` and commit the file.`,
      );
    }
    expect(pluginScreenNames(onDisk)).toEqual(MORE_SCREEN_NAMES);
  });

  it('are each a route of the app (the name without its spaces), and include Contact Us and Settings', () => {
    const names = pluginScreenNames(onDisk);
    const known: string[] = Object.values(routes);
    expect(
      names.map((name) => name.replace(/\s/g, '')).filter((route) => !known.includes(route)),
    ).toEqual([]);
    expect(names).toEqual(expect.arrayContaining(['Contact Us', 'Settings']));
  });

  it('translate each name, and refuse a name that a PHP string or a route could not carry', () => {
    const text = pluginScreensFileText(['Timetable', 'Lost Property']);
    expect(pluginScreenNames(text)).toEqual(['Timetable', 'Lost Property']);
    expect(text).toContain("'Lost Property' => __('Lost Property', 'ubrik-app'),");
    for (const bad of ["Pupils' corner", 'Two  spaces', 'Tab\there', ' Padded'])
      expect(() => pluginScreensFileText([bad])).toThrow('cannot be a screen');
  });
});

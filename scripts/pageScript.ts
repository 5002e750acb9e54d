// The app's modules that a page runs by itself (`*.page.ts`: the web page's early start, the site
// pages' bridge), compiled with what they import into one small script, so they share the app's
// own functions and constants instead of copies of them. esbuild (tsx's own compiler) bundles,
// drops what is not used and minifies.
import path from 'node:path';

import { buildSync } from 'esbuild';

import { ROOT } from './paths';

/** The browsers the app's web build runs on; a page script never needs more. */
export const PAGE_SCRIPT_TARGET = 'es2017';

const compiled = new Map<string, string>();

// Where the argument goes: an unbound name, which the minifier leaves as it is.
const ARGUMENT = '__PAGE_SCRIPT_ARGUMENT__';

/** A script that calls the export `name` of `entry` with the argument's place held by ARGUMENT. */
function compile(entry: string, name: string, withArgument: boolean): string {
  const key = `${entry}#${name}#${withArgument}`;
  const known = compiled.get(key);
  if (known !== undefined) return known;
  const result = buildSync({
    stdin: {
      contents: `import { ${name} } from './${entry}';\n${name}(${withArgument ? ARGUMENT : ''});\n`,
      resolveDir: ROOT,
      sourcefile: `${path.basename(entry)}#${name}`,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: PAGE_SCRIPT_TARGET,
    tsconfig: path.join(ROOT, 'tsconfig.json'),
    minify: true,
    legalComments: 'none',
    write: false,
    logLevel: 'silent',
  });
  const code = result.outputFiles[0].text.trim();
  if (withArgument && code.split(ARGUMENT).length !== 2)
    throw new Error(`${entry}: the compiled script does not hold its argument once`);
  compiled.set(key, code);
  return code;
}

/**
 * A script that calls the export `name` of `entry` (a path from the project's folder), with
 * `argument` when given, written as JSON with "<" escaped, so no value can close the script
 * element or open a comment in it (esbuild writes no "</script" in the code itself). It leaves no
 * global of its own behind.
 */
export function pageScript(entry: string, name: string, argument?: unknown): string {
  if (argument === undefined) return compile(entry, name, false);
  const json = JSON.stringify(argument).replace(/</g, '\\u003c');
  // A function replacement, so "$" in a value is not read as a pattern.
  return compile(entry, name, true).replace(ARGUMENT, () => json);
}

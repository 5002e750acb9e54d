// `npm run plugin:pot`: writes the plugin's translation template, wordpress/languages/ubrik-app.pot:
// the PHP strings by wp-pot, the editor script's by WordPress's own Babel extractor, merged into
// one entry per text. `--check` writes nothing and fails when the committed template is not what
// the code gives (run by `npm run lint:php`).
import { transformFileSync } from '@babel/core';
import makepot from '@wordpress/babel-plugin-makepot';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { WP_Pot } from 'wp-pot';

import { ROOT } from '../paths';

const PLUGIN = path.join(ROOT, 'wordpress');
export const POT_FILE = path.join(PLUGIN, 'languages', 'ubrik-app.pot');
const DOMAIN = 'ubrik-app';
/** The plugin's scripts that translate through wp.i18n (the editor's panel, the sign-up block). */
export const SCRIPTS = readdirSync(path.join(PLUGIN, 'assets'))
  .filter((name) => name.endsWith('.js'))
  .map((name) => `assets/${name}`)
  .filter((file) => readFileSync(path.join(PLUGIN, file), 'utf8').includes('wp.i18n'))
  .sort();

/** A template's entries (header first), each a block of lines, keyed by context and text. */
function entries(pot: string): { key: string; lines: string[] }[] {
  return pot
    .trim()
    .split(/\n{2,}/)
    .map((block) => {
      const lines = block.split('\n');
      const text = (field: string): string => {
        const start = lines.findIndex((line) => line.startsWith(`${field} `));
        if (start < 0) return '';
        const parts = [lines[start].slice(field.length + 1)];
        for (let i = start + 1; i < lines.length && lines[i].startsWith('"'); i += 1)
          parts.push(lines[i]);
        return parts.map((part) => JSON.parse(part) as string).join('');
      };
      return { key: `${text('msgctxt')}\u0004${text('msgid')}`, lines };
    });
}

/** Each script's template (the extractor writes its file anew for every script it reads). */
function scriptStrings(): string[] {
  const dir = mkdtempSync(path.join(tmpdir(), 'ubrik-pot-'));
  try {
    return SCRIPTS.map((script, i) => {
      const output = path.join(dir, `script-${i}.pot`);
      transformFileSync(path.join(PLUGIN, script), {
        babelrc: false,
        configFile: false,
        cwd: PLUGIN,
        code: false,
        plugins: [[makepot, { output }]],
      });
      return readFileSync(output, 'utf8');
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The template the plugin's code gives today. */
export function makePot(): string {
  const php = new WP_Pot({
    pathsRelativeTo: PLUGIN,
    php: { textdomain: DOMAIN, metadataFile: 'ubrik-app.php' },
    pot: { package: 'School App', defaultHeaders: false },
    globOpts: { cwd: PLUGIN, absolute: true },
  })
    .parse(['**/*.php', '!tests/**', '!node_modules/**', '!app/**'])
    .generatePot()
    // No year: the template changes when the strings do, not with the calendar.
    .replace(/^# Copyright \(C\) \d{4} /m, '# Copyright (C) ');
  const merged = entries(php);
  const byKey = new Map(merged.map((entry) => [entry.key, entry]));
  // The scripts' header is dropped; a text both sides use is one entry with both references.
  for (const entry of scriptStrings().flatMap((pot) => entries(pot).slice(1))) {
    // Babel names files from the working directory; the template names them from the plugin's.
    entry.lines = entry.lines.map((line) =>
      line.startsWith('#: ')
        ? `#: ${line
            .slice(3)
            .split(' ')
            .map((ref) => path.relative(PLUGIN, path.resolve(ref)))
            .join(' ')}`
        : line,
    );
    const known = byKey.get(entry.key);
    if (!known) {
      merged.push(entry);
      byKey.set(entry.key, entry);
      continue;
    }
    const references = entry.lines.filter((line) => line.startsWith('#: '));
    const at = known.lines.findIndex(
      (line) => line.startsWith('msgctxt ') || line.startsWith('msgid '),
    );
    known.lines.splice(at, 0, ...references);
  }
  // References name files, not lines: the template then changes with the texts, not with every
  // edit that moves a line, and branches do not clash over it.
  const fileOnly = (line: string): string =>
    line.startsWith('#: ')
      ? `#: ${[
          ...new Set(
            line
              .slice(3)
              .split(/,? /)
              .map((ref) => ref.replace(/:\d+$/, '')),
          ),
        ].join(' ')}`
      : line;
  return `${merged.map((entry) => entry.lines.map(fileOnly).join('\n')).join('\n\n')}\n`;
}

function main(): void {
  const pot = makePot();
  if (!process.argv.includes('--check')) {
    writeFileSync(POT_FILE, pot);
    console.log(`Wrote ${path.relative(ROOT, POT_FILE)} (${entries(pot).length - 1} texts).`);
    return;
  }
  let committed = '';
  try {
    committed = readFileSync(POT_FILE, 'utf8');
  } catch {
    // missing: reported below
  }
  if (committed !== pot) {
    console.error(
      `${path.relative(ROOT, POT_FILE)} is not what the plugin's strings give: run npm run plugin:pot and commit it.`,
    );
    process.exit(1);
  }
  console.log(`${path.relative(ROOT, POT_FILE)}: up to date (${entries(pot).length - 1} texts).`);
}

if (require.main === module) main();

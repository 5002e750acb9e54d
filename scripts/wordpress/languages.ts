// `npm run plugin:languages [-- --add it_IT]`: each of the plugin's translations
// (wordpress/languages/ubrik-app-<locale>.po) brought up to the template by gettext's msgmerge, its
// .mo compiled by msgfmt, and the editor scripts' translations written beside them as
// ubrik-app-<locale>-<md5 of the script's path>.json, the files WordPress's load_script_textdomain
// reads for a handle given to wp_set_script_translations. `--add` starts a language from the
// template (msginit). `--check` writes nothing and fails when a translation lacks a text of the
// template or holds one fuzzy, empty or with other placeholders, or when a .mo or .json is not what
// its .po gives (run by `npm run lint:php`, after the template's own check).
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { mo, po, type GetTextTranslation, type GetTextTranslations } from 'gettext-parser';

import { aptLine, debianPackage } from '../packages';
import { ROOT } from '../paths';
import { skipOrFail } from '../skips';
import { POT_FILE, SCRIPTS } from './pot';

const DOMAIN = 'ubrik-app';
export const LANGUAGES_DIR = path.dirname(POT_FILE);

/**
 * The languages the plugin ships, each with its plural rule as WordPress's own translations give
 * it. A new language is its .po (`--add`) and a line here.
 */
export const LANGUAGES: Readonly<Record<string, string>> = {
  ar: 'nplurals=6; plural=(n == 0 ? 0 : n == 1 ? 1 : n == 2 ? 2 : n % 100 >= 3 && n % 100 <= 10 ? 3 : n % 100 >= 11 && n % 100 <= 99 ? 4 : 5);',
  de_DE: 'nplurals=2; plural=(n != 1);',
  es_ES: 'nplurals=2; plural=(n != 1);',
  fr_FR: 'nplurals=2; plural=(n > 1);',
  nl_NL: 'nplurals=2; plural=(n != 1);',
  pl_PL:
    'nplurals=3; plural=(n == 1 ? 0 : n % 10 >= 2 && n % 10 <= 4 && (n % 100 < 12 || n % 100 > 14) ? 1 : 2);',
  pt_BR: 'nplurals=2; plural=(n > 1);',
  pt_PT: 'nplurals=2; plural=(n != 1);',
};

const TOOLS = { package: debianPackage('gettext'), commands: ['msgmerge', 'msgfmt', 'msginit'] };
const PO_NAME = new RegExp(`^${DOMAIN}-([A-Za-z]{2,3}(?:_[A-Za-z0-9]+)*)\\.po$`);
/** Compiled files of this domain: the .mo and the scripts' .json, with the locale they are for. */
const BUILT_NAME = new RegExp(
  `^${DOMAIN}-([A-Za-z]{2,3}(?:_[A-Za-z0-9]+)*)(?:\\.mo|-[0-9a-f]{32}\\.json)$`,
);

export const poFileName = (locale: string): string => `${DOMAIN}-${locale}.po`;
export const moFileName = (locale: string): string => `${DOMAIN}-${locale}.mo`;
/** WordPress names a script's translations by the md5 of its path in the plugin. */
export const jsonFileName = (locale: string, script: string): string =>
  `${DOMAIN}-${locale}-${createHash('md5').update(script).digest('hex')}.json`;

const keyOf = (entry: GetTextTranslation): string => `${entry.msgctxt ?? ''}\u0004${entry.msgid}`;
const shown = (entry: GetTextTranslation): string =>
  `"${entry.msgid}"${entry.msgctxt ? ` (${entry.msgctxt})` : ''}`;
const isFuzzy = (entry: GetTextTranslation): boolean =>
  (entry.comments?.flag ?? '').split(/[\s,]+/).includes('fuzzy');
const isTranslated = (entry: GetTextTranslation): boolean =>
  entry.msgstr.length > 0 && entry.msgstr.every((text) => text !== '');

/** A table's entries by context and text, the header left out. */
function entries(table: GetTextTranslations): Map<string, GetTextTranslation> {
  const found = new Map<string, GetTextTranslation>();
  for (const byId of Object.values(table.translations))
    for (const entry of Object.values(byId)) if (entry.msgid !== '') found.set(keyOf(entry), entry);
  return found;
}

/** The entries a compiled file carries: translated and not fuzzy, as msgfmt keeps them. */
function compiled(table: GetTextTranslations): Map<string, GetTextTranslation> {
  return new Map([...entries(table)].filter(([, entry]) => isTranslated(entry) && !isFuzzy(entry)));
}

/**
 * A text's placeholders, sorted: printf's, each numbered ("%s" second in the text is "%2$s"), and
 * the {name} ones the plugin fills itself.
 */
export function placeholders(text: string): string[] {
  let next = 0;
  const found: string[] = [];
  for (const match of text.matchAll(
    /%(?:(\d+)\$)?[-+ 0]*\d*(?:\.\d+)?([bcdeEfFgosuxX%])|\{[a-z]+\}/g,
  )) {
    if (match[0].startsWith('{')) found.push(match[0]);
    else if (match[2] !== '%') {
      next += 1;
      found.push(`%${match[1] ?? next}$${match[2]}`);
    }
  }
  return found.sort();
}

const samePlaceholders = (a: string, b: string): boolean =>
  placeholders(a).join(' ') === placeholders(b).join(' ');

/** What is wrong with one language's .po against the template, each a line naming the text. */
export function translationProblems(
  locale: string,
  template: GetTextTranslations,
  translation: GetTextTranslations,
  pluralForms: string,
): string[] {
  const file = poFileName(locale);
  const problems: string[] = [];
  const plurals = Number(/nplurals\s*=\s*(\d+)/.exec(pluralForms)?.[1]);
  if (translation.headers['Plural-Forms'] !== pluralForms)
    problems.push(`${file}: its Plural-Forms is not "${pluralForms}"`);
  if (translation.headers.Language !== locale)
    problems.push(`${file}: its Language is not "${locale}"`);
  const translated = entries(translation);
  const wanted = entries(template);
  for (const [key, want] of wanted) {
    const entry = translated.get(key);
    if (!entry) {
      problems.push(`${file}: lacks ${shown(want)}`);
      continue;
    }
    if (isFuzzy(entry)) problems.push(`${file}: ${shown(want)} is fuzzy`);
    if (!isTranslated(entry)) problems.push(`${file}: ${shown(want)} is not translated`);
    if ((entry.msgid_plural ?? '') !== (want.msgid_plural ?? '')) {
      problems.push(`${file}: ${shown(want)} has another plural than the template's`);
      continue;
    }
    if (!want.msgid_plural) {
      if (entry.msgstr[0] && !samePlaceholders(entry.msgstr[0], want.msgid))
        problems.push(`${file}: ${shown(want)} is translated with other placeholders`);
      continue;
    }
    if (entry.msgstr.length !== plurals)
      problems.push(
        `${file}: ${shown(want)} has ${entry.msgstr.length} plural forms, not ${plurals}`,
      );
    // A form for one item may leave its number out ("one topic"); the general form may not.
    const allowed = new Set([...placeholders(want.msgid), ...placeholders(want.msgid_plural)]);
    const last = entry.msgstr[entry.msgstr.length - 1] ?? '';
    if (
      entry.msgstr.some((form) => placeholders(form).some((name) => !allowed.has(name))) ||
      (last && !samePlaceholders(last, want.msgid_plural))
    )
      problems.push(`${file}: ${shown(want)} is translated with other placeholders`);
  }
  for (const [key, entry] of translated)
    if (!wanted.has(key))
      problems.push(
        `${file}: holds ${shown(entry)}, which the template no longer has (run npm run plugin:languages)`,
      );
  return problems;
}

/** A script's translations in the JED form wp.i18n reads, or null when it has none. */
export function scriptJson(
  translation: GetTextTranslations,
  script: string,
  locale: string,
): string | null {
  const messages: Record<string, unknown> = {
    '': {
      domain: 'messages',
      lang: translation.headers.Language ?? locale,
      'plural-forms': translation.headers['Plural-Forms'] ?? '',
    },
  };
  let count = 0;
  for (const [, entry] of compiled(translation)) {
    const references = (entry.comments?.reference ?? '').split(/\s+/);
    if (!references.some((reference) => reference.replace(/:\d+$/, '') === script)) continue;
    messages[entry.msgctxt ? `${entry.msgctxt}\u0004${entry.msgid}` : entry.msgid] = entry.msgstr;
    count += 1;
  }
  if (!count) return null;
  return `${JSON.stringify({
    'translation-revision-date': translation.headers['PO-Revision-Date'] ?? '',
    generator: 'npm run plugin:languages',
    source: script,
    domain: 'messages',
    locale_data: { messages },
  })}\n`;
}

/** Every .json each script's translations give, by file name. */
function scriptFiles(
  translation: GetTextTranslations,
  locale: string,
  scripts: readonly string[],
): Map<string, string> {
  const files = new Map<string, string>();
  for (const script of scripts) {
    const json = scriptJson(translation, script, locale);
    if (json !== null) files.set(jsonFileName(locale, script), json);
  }
  return files;
}

const same = (a: GetTextTranslation, b: GetTextTranslation): boolean =>
  (a.msgid_plural ?? '') === (b.msgid_plural ?? '') && a.msgstr.join('\0') === b.msgstr.join('\0');

/**
 * Everything wrong with a languages folder against its template: a listed language without its
 * .po, a .po of a language not listed, a text lacking, fuzzy, empty or with other placeholders, and
 * a .mo or .json that is not what its .po gives (or is left from a language no longer there).
 */
export function languageProblems(
  dir: string,
  templateText: string,
  languages: Readonly<Record<string, string>> = LANGUAGES,
  scripts: readonly string[] = SCRIPTS,
): string[] {
  const template = po.parse(templateText);
  const files = readdirSync(dir).sort();
  const problems: string[] = [];
  const present = new Set(files.flatMap((name) => PO_NAME.exec(name)?.[1] ?? []));
  for (const locale of Object.keys(languages))
    if (!present.has(locale))
      problems.push(
        `${poFileName(locale)} is missing (start it with npm run plugin:languages -- --add ${locale})`,
      );
  for (const locale of present)
    if (!(locale in languages))
      problems.push(
        `${poFileName(locale)}: ${locale} has no plural rule in scripts/wordpress/languages.ts`,
      );
  const expected = new Set<string>();
  for (const locale of Object.keys(languages).filter((name) => present.has(name))) {
    const translation = po.parse(readFileSync(path.join(dir, poFileName(locale))));
    problems.push(...translationProblems(locale, template, translation, languages[locale]));
    const moName = moFileName(locale);
    expected.add(moName);
    if (!files.includes(moName))
      problems.push(`${moName} is missing (run npm run plugin:languages)`);
    else {
      const binary = mo.parse(readFileSync(path.join(dir, moName)));
      const want = compiled(translation);
      const got = entries(binary);
      const stale =
        binary.headers['Plural-Forms'] !== translation.headers['Plural-Forms'] ||
        want.size !== got.size ||
        [...want].some(([key, entry]) => !got.has(key) || !same(entry, got.get(key)!));
      if (stale)
        problems.push(
          `${moName} is not what ${poFileName(locale)} gives (run npm run plugin:languages)`,
        );
    }
    for (const [name, json] of scriptFiles(translation, locale, scripts)) {
      expected.add(name);
      let written: string | null = null;
      try {
        written = readFileSync(path.join(dir, name), 'utf8');
      } catch {
        // reported below
      }
      if (written !== json)
        problems.push(
          `${name} is ${written === null ? 'missing' : `not what ${poFileName(locale)} gives`} (run npm run plugin:languages)`,
        );
    }
  }
  for (const name of files)
    if (BUILT_NAME.test(name) && !expected.has(name))
      problems.push(`${name} belongs to no translation or script (run npm run plugin:languages)`);
  return problems;
}

const has = (command: string): boolean =>
  spawnSync(command, ['--version'], { stdio: 'ignore' }).status === 0;

function run(command: string, args: string[]): void {
  const result = spawnSync(command, args, { encoding: 'utf8' });
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`${command} ${args.join(' ')} failed`);
  }
}

/** Sets a .po's Language and Plural-Forms headers to its language's where they differ. */
function fixHeaders(file: string, locale: string, pluralForms: string): void {
  const table = po.parse(readFileSync(file));
  if (table.headers.Language === locale && table.headers['Plural-Forms'] === pluralForms) return;
  table.headers.Language = locale;
  table.headers['Plural-Forms'] = pluralForms;
  // gettext-parser's layout; msgmerge writes gettext's own right after.
  writeFileSync(file, po.compile(table));
}

/** Merges, compiles and writes every listed language's files (and starts `add` first). */
function build(add: readonly string[]): void {
  for (const locale of add) {
    if (!(locale in LANGUAGES))
      throw new Error(
        `Add ${locale} and its plural rule to LANGUAGES in scripts/wordpress/languages.ts first.`,
      );
    run('msginit', [
      '--no-translator',
      `--locale=${locale}.UTF-8`,
      `--input=${POT_FILE}`,
      `--output-file=${path.join(LANGUAGES_DIR, poFileName(locale))}`,
    ]);
  }
  for (const name of readdirSync(LANGUAGES_DIR))
    if (BUILT_NAME.test(name)) rmSync(path.join(LANGUAGES_DIR, name));
  for (const [locale, pluralForms] of Object.entries(LANGUAGES)) {
    const file = path.join(LANGUAGES_DIR, poFileName(locale));
    if (!existsSync(file)) continue; // the check names it
    fixHeaders(file, locale, pluralForms);
    run('msgmerge', ['--quiet', '--update', '--backup=none', '--previous', file, POT_FILE]);
    run('msgfmt', [
      '--check',
      `--output-file=${path.join(LANGUAGES_DIR, moFileName(locale))}`,
      file,
    ]);
    for (const [name, json] of scriptFiles(po.parse(readFileSync(file)), locale, SCRIPTS))
      writeFileSync(path.join(LANGUAGES_DIR, name), json);
  }
}

function main(): void {
  const { values } = parseArgs({
    options: { check: { type: 'boolean' }, add: { type: 'string', multiple: true } },
  });
  const missing = TOOLS.commands.filter((command) => !has(command));
  if (!values.check) {
    if (missing.length) {
      console.error(`No ${missing.join(', ')} here. Install with: ${aptLine([TOOLS.package])}`);
      process.exit(1);
    }
    build(values.add ?? []);
    console.log(`Wrote the plugin's translations: ${Object.keys(LANGUAGES).join(', ')}.`);
  }
  const problems = languageProblems(LANGUAGES_DIR, readFileSync(POT_FILE, 'utf8'));
  if (missing.includes('msgfmt'))
    skipOrFail(
      "The translations' msgfmt check",
      'no msgfmt',
      `Install with: ${aptLine([TOOLS.package])}`,
    );
  else
    for (const locale of Object.keys(LANGUAGES)) {
      const file = path.join(LANGUAGES_DIR, poFileName(locale));
      if (!existsSync(file)) continue; // reported above
      const result = spawnSync('msgfmt', ['--check', '--output-file=/dev/null', file], {
        encoding: 'utf8',
      });
      if (result.status !== 0 && result.error === undefined)
        problems.push(`${path.basename(file)}: msgfmt --check: ${result.stderr.trim()}`);
    }
  if (problems.length) {
    console.error(problems.join('\n'));
    console.error(`${problems.length} problems in ${path.relative(ROOT, LANGUAGES_DIR)}.`);
    process.exit(1);
  }
  console.log(
    `${path.relative(ROOT, LANGUAGES_DIR)}: ${Object.keys(LANGUAGES).length} translations complete and compiled.`,
  );
}

if (require.main === module) main();

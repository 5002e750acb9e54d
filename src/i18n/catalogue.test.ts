// Every catalogue holds exactly the English one's keys (each word with its language's own plural
// forms), and English holds only keys the code asks for.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { LANGUAGES, SOURCE_LANGUAGE } from './languages';
import { en, type Catalogue } from './locales/en';

/**
 * The pattern is tied to the end of the key: `items_one` yields the form `one`, and the match
 * index cuts the key back to `items`. A word whose own name ends in `_other` would be taken for a
 * plural form as well.
 */
const PLURAL = /_(zero|one|two|few|many|other)$/;

/** The catalogue's keys, dotted, each plural word once under its base key with its forms. */
function keysOf(catalogue: Catalogue, prefix = ''): Map<string, Set<string>> {
  const keys = new Map<string, Set<string>>();
  for (const [name, value] of Object.entries(catalogue)) {
    const key = prefix + name;
    if (typeof value !== 'string') {
      for (const [inner, forms] of keysOf(value, `${key}.`)) keys.set(inner, forms);
      continue;
    }
    const form = PLURAL.exec(key);
    const base = form ? key.slice(0, form.index) : key;
    // An empty set stands for a word without plural forms; problemsOf skips the form check when
    // English's set is empty.
    if (!keys.has(base)) keys.set(base, new Set());
    if (form) keys.get(base)!.add(form[1]);
  }
  return keys;
}

/** What is wrong with `catalogue` as the `language` one, against English's keys. */
function problemsOf(language: string, catalogue: Catalogue, source: Catalogue = en): string[] {
  const english = keysOf(source);
  const own = keysOf(catalogue);
  // Taken from the language, not from English's own keys: English needs two forms and Arabic six.
  // The engine's order is also the order in which missing forms are reported.
  const needed: string[] = [...new Intl.PluralRules(language).resolvedOptions().pluralCategories];
  const problems: string[] = [];
  for (const [key, forms] of english) {
    const have = own.get(key);
    if (!have) problems.push(`lacks ${key}`);
    else if (forms.size > 0) {
      const missing = needed.filter((form) => !have.has(form));
      const extra = [...have].filter((form) => !needed.includes(form));
      if (missing.length) problems.push(`lacks ${key} for ${missing.join(', ')}`);
      if (extra.length)
        problems.push(`holds ${key} for ${extra.join(', ')}, not a form of ${language}`);
    }
  }
  for (const key of own.keys())
    if (!english.has(key)) problems.push(`holds ${key}, which English has not`);
  return problems;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    // Catalogues must not be searched, or a key could pass as used because a catalogue names it.
    if (entry.isDirectory()) return entry.name === 'locales' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

describe('catalogues', () => {
  it.each(Object.entries(LANGUAGES))(
    '%s holds every word of English and no other',
    (tag, { catalogue }) => {
      expect(problemsOf(tag, catalogue)).toEqual([]);
    },
  );

  it('tells a catalogue that lacks a key, holds an extra one or misses a plural form', () => {
    const source = {
      header: { back: 'Back', home: 'Home' },
      items_one: '{{count}} item',
      items_other: '{{count}} items',
    };
    // Arabic has six plural forms: zero, one, two, few, many and other.
    const arabic = { header: { home: 'x' }, items_two: 'x', items_other: 'x', extra: 'x' };
    // `items` is held for two and other, which leaves four of Arabic's six. `items_two` is no
    // extra key, because both sides are compared by the base `items`.
    expect(problemsOf('ar', arabic, source)).toEqual([
      'lacks header.back',
      'lacks items for few, many, one, zero',
      'holds extra, which English has not',
    ]);
    expect(problemsOf('en', { ...source, items_few: 'x' }, source)).toEqual([
      'holds items for few, not a form of en',
    ]);
  });

  it('holds in English only keys that the code asks for', () => {
    const code = [
      ...sourceFiles(path.join(__dirname, '..')),
      ...sourceFiles(path.join(__dirname, '../../scripts')),
    ]
      .map((file) => readFileSync(file, 'utf8'))
      .join('\n');
    // The key must stand in the code whole and in single quotes, a plural word by its base key: a
    // key joined from parts or written in backticks is reported as unused.
    const unused = [...keysOf(en).keys()].filter((key) => !code.includes(`'${key}'`));
    expect(unused).toEqual([]);
  });

  it('names English as the source every other one is checked against', () => {
    // problemsOf compares with `en` by default, while chooseLanguage falls back to
    // SOURCE_LANGUAGE; this identity ties the two together.
    expect(LANGUAGES[SOURCE_LANGUAGE].catalogue).toBe(en);
  });
});

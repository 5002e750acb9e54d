/**
 * @jest-environment node
 */
import { mkdtempSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { mo, po } from 'gettext-parser';

import {
  jsonFileName,
  languageProblems,
  moFileName,
  placeholders,
  poFileName,
  scriptJson,
} from './wordpress/languages';

const SCRIPT = 'assets/editor.js';
const FRENCH = 'nplurals=2; plural=(n > 1);';
const LANGUAGES = { fr_FR: FRENCH };

const header = (pluralForms = FRENCH, locale = 'fr_FR') =>
  `msgid ""\nmsgstr ""\n"Language: ${locale}\\n"\n"Content-Type: text/plain; charset=UTF-8\\n"\n"Plural-Forms: ${pluralForms}\\n"\n`;

const TEMPLATE = `msgid ""
msgstr ""
"Content-Type: text/plain; charset=UTF-8\\n"

#: ${SCRIPT}
msgid "Send now"
msgstr ""

#. translators: %s: the school's name.
#: includes/class-mail.php
msgid "Notices from %s"
msgstr ""

#: includes/class-routes.php
msgid "At most %d topic."
msgid_plural "At most %d topics."
msgstr[0] ""
msgstr[1] ""

#: includes/class-admin.php
msgctxt "subscriber counts"
msgid "%1$s, %2$s."
msgstr ""
`;

const ENTRIES = {
  send: `#: ${SCRIPT}\nmsgid "Send now"\nmsgstr "Envoyer maintenant"\n`,
  notices: `#: includes/class-mail.php\nmsgid "Notices from %s"\nmsgstr "Annonces de %s"\n`,
  topics: `#: includes/class-routes.php\nmsgid "At most %d topic."\nmsgid_plural "At most %d topics."\nmsgstr[0] "%d sujet au maximum."\nmsgstr[1] "%d sujets au maximum."\n`,
  counts: `#: includes/class-admin.php\nmsgctxt "subscriber counts"\nmsgid "%1$s, %2$s."\nmsgstr "%1$s, %2$s."\n`,
};
type Entries = Record<keyof typeof ENTRIES, string>;

let dir = '';
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'ubrik-languages-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Writes a French .po, and its .mo and script JSON as the build makes them. */
function writeFrench(
  entries: Partial<Entries> = {},
  options: { head?: string; extra?: string } = {},
) {
  const text = [
    options.head ?? header(),
    ...Object.values({ ...ENTRIES, ...entries }),
    options.extra ?? '',
  ]
    .filter(Boolean)
    .join('\n');
  writeFileSync(path.join(dir, poFileName('fr_FR')), text);
  const table = po.parse(text);
  writeFileSync(path.join(dir, moFileName('fr_FR')), mo.compile(table));
  const json = scriptJson(table, SCRIPT, 'fr_FR');
  if (json) writeFileSync(path.join(dir, jsonFileName('fr_FR', SCRIPT)), json);
  return text;
}

const problems = () => languageProblems(dir, TEMPLATE, LANGUAGES, [SCRIPT]);

describe("the plugin's translations", () => {
  it('finds nothing wrong with a complete, compiled translation', () => {
    writeFrench();
    expect(problems()).toEqual([]);
  });

  it("writes the script's JSON as wp.i18n reads it, under the md5 of the script's path", () => {
    writeFrench();
    expect(jsonFileName('fr_FR', SCRIPT)).toBe(
      'ubrik-app-fr_FR-0c21b4b25ca12689564c836bc3749ac9.json',
    );
    const json = JSON.parse(readFileSync(path.join(dir, jsonFileName('fr_FR', SCRIPT)), 'utf8'));
    expect(json.locale_data.messages).toEqual({
      '': { domain: 'messages', lang: 'fr_FR', 'plural-forms': FRENCH },
      'Send now': ['Envoyer maintenant'],
    });
  });

  it.each<[string, () => void, RegExp]>([
    [
      'a text the template has',
      () => writeFrench({ notices: '' }),
      /fr_FR\.po: lacks "Notices from %s"/,
    ],
    [
      'a fuzzy text',
      () => writeFrench({ notices: `#, fuzzy\n${ENTRIES.notices}` }),
      /"Notices from %s" is fuzzy/,
    ],
    [
      'an empty text',
      () => writeFrench({ notices: ENTRIES.notices.replace('"Annonces de %s"', '""') }),
      /"Notices from %s" is not translated/,
    ],
    [
      'a placeholder',
      () =>
        writeFrench({ notices: ENTRIES.notices.replace('Annonces de %s', "Annonces de l'école") }),
      /"Notices from %s" is translated with other placeholders/,
    ],
    [
      'a placeholder in the general plural form',
      () =>
        writeFrench({ topics: ENTRIES.topics.replace('"%d sujets au maximum."', '"Des sujets."') }),
      /"At most %d topic." is translated with other placeholders/,
    ],
    [
      'a plural form',
      () => writeFrench({ topics: ENTRIES.topics.replace(/msgstr\[1\].*\n/, '') }),
      /"At most %d topic." has 1 plural forms, not 2/,
    ],
    [
      "its language's plural rule",
      () => writeFrench({}, { head: header('nplurals=2; plural=(n != 1);') }),
      /fr_FR\.po: its Plural-Forms is not "nplurals=2; plural=\(n > 1\);"/,
    ],
    [
      'the context of a text',
      () => writeFrench({ counts: ENTRIES.counts.replace('msgctxt "subscriber counts"\n', '') }),
      /lacks "%1\$s, %2\$s." \(subscriber counts\)/,
    ],
  ])('fails when a .po lacks %s', (_, write, message) => {
    write();
    expect(problems()).toEqual(expect.arrayContaining([expect.stringMatching(message)]));
  });

  it.each<[string, () => void, RegExp]>([
    [
      'a text the template no longer has',
      () => writeFrench({}, { extra: 'msgid "Gone"\nmsgstr "Parti"\n' }),
      /holds "Gone", which the template no longer has/,
    ],
    [
      'a .mo older than its .po',
      () => {
        const text = writeFrench();
        writeFileSync(
          path.join(dir, poFileName('fr_FR')),
          text.replace('Annonces de', 'Nouvelles de'),
        );
      },
      /ubrik-app-fr_FR\.mo is not what ubrik-app-fr_FR\.po gives/,
    ],
    [
      "a script's .json older than its .po",
      () => {
        const json = path.join(dir, jsonFileName('fr_FR', SCRIPT));
        writeFrench({ send: ENTRIES.send.replace('Envoyer maintenant', 'Envoyer') });
        writeFileSync(
          json,
          readFileSync(json, 'utf8').replace('"Envoyer"', '"Envoyer maintenant"'),
        );
      },
      /-0c21b4b25ca12689564c836bc3749ac9\.json is not what ubrik-app-fr_FR\.po gives/,
    ],
    [
      "a script's missing .json",
      () => {
        writeFrench();
        unlinkSync(path.join(dir, jsonFileName('fr_FR', SCRIPT)));
      },
      /-0c21b4b25ca12689564c836bc3749ac9\.json is missing/,
    ],
    [
      'a .json of no script',
      () => {
        writeFrench();
        writeFileSync(path.join(dir, jsonFileName('fr_FR', 'assets/gone.js')), '{}');
      },
      /belongs to no translation or script/,
    ],
    ['a listed language without its .po', () => undefined, /ubrik-app-fr_FR\.po is missing/],
    [
      'a .po of a language that is not listed',
      () => {
        writeFrench();
        writeFileSync(path.join(dir, poFileName('it_IT')), header(FRENCH, 'it_IT'));
      },
      /ubrik-app-it_IT\.po: it_IT has no plural rule/,
    ],
  ])('fails on %s', (_, write, message) => {
    write();
    expect(problems()).toEqual(expect.arrayContaining([expect.stringMatching(message)]));
  });

  it.each([
    ['%s and %s', '%1$s and %2$s'],
    ['%1$s on %2$s', '%2$s, %1$s'],
    ['{where}: {ratio}:1', '{ratio}:1 — {where}'],
    ['100%% of %d', '%d sur 100 %%'],
  ])('takes "%s" and "%s" as the same placeholders', (english, translated) => {
    expect(placeholders(translated)).toEqual(placeholders(english));
  });
});

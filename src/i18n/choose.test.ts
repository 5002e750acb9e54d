// Which language the app speaks, from the family's device, the school's build and its site.
import { chooseLanguage, shippedLanguage } from './choose';

// As if the app shipped these: the rules do not depend on which catalogues exist yet.
const SHIPPED = ['en', 'fr', 'ar', 'pt', 'pt-BR'];

describe('language choice', () => {
  // `tlh` is well formed but matches nothing shipped, so the search moves on to `fr-CA` and finds
  // `fr`.
  it.each<[string, string[], string | null, string | null, string]>([
    ["the device's first language the app has", ['ar-EG', 'fr-FR'], 'fr', 'fr_FR', 'ar'],
    [
      'a later device language when the first is not shipped',
      ['tlh', 'fr-CA'],
      null,
      'en_GB',
      'fr',
    ],
    ["the build's language when no device language is shipped", ['de-DE'], 'fr', 'en_GB', 'fr'],
    ["the site's locale when the build names none", ['de-DE'], null, 'fr_FR', 'fr'],
    [
      "English when neither the school's nor the device's is shipped",
      ['de-DE'],
      null,
      'de_DE',
      'en',
    ],
    ['English before the site has said its locale', [], null, null, 'en'],
    ['a region the app ships over its language', ['pt-BR'], null, null, 'pt-BR'],
    ['the language alone for a region it does not ship', ['pt-AO'], null, null, 'pt'],
    ['a tag in any case', ['FR-be'], null, null, 'fr'],
  ])('takes %s', (_case, device, build, site, expected) => {
    // No fallback is passed, so the two rows that end in English rest on SOURCE_LANGUAGE being
    // `en`, not on SHIPPED.
    expect(chooseLanguage({ device, build, site }, SHIPPED)).toBe(expected);
  });

  // Null has two causes here: `de_DE_formal` is a well-formed locale with no German shipped, while
  // `fr FR` and `français` break the tag pattern and are refused although French is shipped.
  it.each<[unknown, string | null]>([
    ['fr_FR', 'fr'],
    ['de_DE_formal', null],
    ['ar', 'ar'],
    ['', null],
    ['fr FR', null],
    ['français', null],
    [42, null],
    [null, null],
  ])('reads %p as %p', (tag, expected) => {
    expect(shippedLanguage(tag, SHIPPED)).toBe(expected);
  });

  // `pt-PT` finds neither itself nor a plain `pt` here, so the last lookup compares first parts
  // and takes `pt-BR`; `pl` shares no first part and gives null.
  it.each<[unknown, string | null]>([
    ['pt-PT', 'pt-BR'],
    ['pt_PT', 'pt-BR'],
    ['pt', 'pt-BR'],
    ['pl_PL', null],
  ])('reads %p, with only a region of its language shipped, as %p', (tag, expected) => {
    expect(shippedLanguage(tag, ['en', 'pt-BR'])).toBe(expected);
  });
});

// The catalogue's instance: placeholders filled in, plural forms by each language's own rules,
// numbers by its locale, and English for a word a language lacks.
import { createWords } from './words';

// A small catalogue of the test's own, with each language's plural forms.
const resources = {
  en: {
    unread_one: '{{count, number}} unread',
    unread_other: '{{count, number}} unread',
    hello: 'Hello {{name}}',
  },
  fr: { unread_one: '{{count, number}} non lue', unread_other: '{{count, number}} non lues' },
  pl: {
    unread_one: '{{count}} nieprzeczytane',
    unread_few: '{{count}} nieprzeczytane (few)',
    unread_many: '{{count}} nieprzeczytanych',
    unread_other: '{{count}} (other)',
  },
  ar: {
    unread_zero: 'zero',
    unread_one: 'one',
    unread_two: 'two',
    unread_few: 'few',
    unread_many: 'many',
    unread_other: 'other',
  },
};

const wordsIn = (language: string) => {
  const { t } = createWords(language, [], resources);
  return (key: string, values?: Record<string, unknown>) =>
    (t as unknown as (k: string, v?: object) => string)(key, values);
};

describe('words', () => {
  it.each<[string, number, string]>([
    ['ar', 0, 'zero'],
    ['ar', 1, 'one'],
    ['ar', 2, 'two'],
    ['ar', 3, 'few'],
    ['ar', 11, 'many'],
    ['ar', 100, 'other'],
    ['pl', 1, '1 nieprzeczytane'],
    ['pl', 3, '3 nieprzeczytane (few)'],
    ['pl', 5, '5 nieprzeczytanych'],
    ['pl', 22, '22 nieprzeczytane (few)'],
    ['fr', 0, '0 non lue'],
    ['fr', 1, '1 non lue'],
    ['fr', 1200, '1\u202f200 non lues'],
    ['en', 1200, '1,200 unread'],
  ])('says %s for %d in its own plural form and number', (language, count, expected) => {
    expect(wordsIn(language)('unread', { count })).toBe(expected);
  });

  it('fills in placeholders as given, and speaks English where a language lacks a word', () => {
    expect(wordsIn('fr')('hello', { name: '<b>Ann</b>' })).toBe('Hello <b>Ann</b>');
  });
});

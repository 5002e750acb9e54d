// The rule that keeps the app's words in its catalogue: a component may not draw a string literal
// as text, nor give one to a prop that is read or announced (labels, hints, titles, headings,
// messages, a screen's options, a fallback's actions). Everything a family sees goes through t().
const i18next = require('eslint-plugin-i18next');

/** The props whose text is shown or announced. */
const SHOWN_PROPS = [
  'accessibilityLabel',
  'accessibilityHint',
  'aria-label',
  'aria-description',
  'aria-valuetext',
  'title',
  'alt',
  'placeholder',
  'label',
  'heading',
  'message',
  'emptyText',
  'options',
  'screenOptions',
  'actions',
];

/** Keys of an object handed to one of those props (a screen's options, an action). */
const SHOWN_KEYS = [
  'title',
  'label',
  'message',
  'tabBarLabel',
  'tabBarAccessibilityLabel',
  'headerTitle',
  'headerBackTitle',
  'accessibilityLabel',
  'accessibilityHint',
];

const options = {
  mode: 'jsx-only',
  'should-validate-template': true,
  'jsx-attributes': { include: SHOWN_PROPS },
  'object-properties': { include: SHOWN_KEYS },
  // Only digits, signs and emoji may stand alone: a single word ("Back") is a word too, whatever
  // its case, unlike the plugin's default.
  words: { exclude: ['[0-9!-/:-@[-`{-~\\s]+', /^\p{Emoji}+$/u] },
  message: 'a word the app shows belongs in the catalogue (src/i18n/locales/en.ts), said with t()',
};

module.exports = {
  plugin: i18next,
  rule: 'i18next/no-literal-string',
  options,
  /** Components: every .tsx of the app but tests, test stand-ins and the developer's icon sheet. */
  config: {
    files: ['src/**/*.tsx'],
    ignores: ['**/*.test.tsx', 'src/**/testing/**', 'src/theme/IconSheet.tsx'],
    plugins: { i18next },
    rules: { 'i18next/no-literal-string': ['error', options] },
  },
};

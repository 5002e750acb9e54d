// Plural forms need Intl.PluralRules with every shipped language's rules: the engine's own, or
// the CLDR polyfill where the engine lacks it.
export type PluralRulesSource = 'engine' | 'polyfill';

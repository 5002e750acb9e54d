// Hermes lacks Intl.PluralRules (or its newer parts): the polyfill fills it in only where it is
// missing, with CLDR's rules.
import 'intl-pluralrules';

import type { PluralRulesSource } from './pluralRules.types';

export const pluralRulesSource: PluralRulesSource = (
  Intl.PluralRules as unknown as { polyfill?: boolean }
).polyfill
  ? 'polyfill'
  : 'engine';

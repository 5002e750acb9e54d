// Browsers have Intl.PluralRules with every locale's rules.
import type { PluralRulesSource } from './pluralRules.types';

export const pluralRulesSource: PluralRulesSource = 'engine';

// The languages the app ships, one line each: its BCP 47 tag, its catalogue (a file in locales/)
// and the way its script runs. A school adds a language with a catalogue file and a line here.
import { ar } from './locales/ar';
import { de } from './locales/de';
import { en, type Catalogue } from './locales/en';
import { es } from './locales/es';
import { fr } from './locales/fr';
import { nl } from './locales/nl';
import { pl } from './locales/pl';
import { ptBR } from './locales/pt-BR';

export interface Language {
  catalogue: Catalogue;
  direction: 'ltr' | 'rtl';
}

export const LANGUAGES = {
  en: { catalogue: en, direction: 'ltr' },
  fr: { catalogue: fr, direction: 'ltr' },
  es: { catalogue: es, direction: 'ltr' },
  de: { catalogue: de, direction: 'ltr' },
  nl: { catalogue: nl, direction: 'ltr' },
  pl: { catalogue: pl, direction: 'ltr' },
  'pt-BR': { catalogue: ptBR, direction: 'ltr' },
  ar: { catalogue: ar, direction: 'rtl' },
} as const satisfies Readonly<Record<string, Language>>;

/** The language every other one is checked against, and the last one the app falls back to. */
export const SOURCE_LANGUAGE = 'en';

// The app's words: one instance for the app's life, speaking the family's language when the app
// ships it, else the school's. Components draw with `useWords()` (they draw again when the
// language changes); tasks and plain functions say `t(...)` at the time they speak.
import type { ParseKeys } from 'i18next';
import { initReactI18next, useTranslation } from 'react-i18next';

import { deviceLanguages, showLanguage } from '@/platform/deviceLanguages';
import { SCHOOL_LANGUAGE } from '@/settings';

import { chooseLanguage } from './choose';
import { LANGUAGES } from './languages';
import { createWords } from './words';
import './pluralRules';

const first = chooseLanguage({ device: deviceLanguages(), build: SCHOOL_LANGUAGE, site: null });

export const i18n = createWords(first, [initReactI18next]);
showLanguage(first, LANGUAGES[first as keyof typeof LANGUAGES].direction);

/** The text of a key in the language in use. */
export const t = i18n.t.bind(i18n) as typeof i18n.t;

/** For components: the text of a key, drawn again when the language changes. */
export function useWords(): typeof i18n.t {
  return useTranslation().t;
}

/** The tag of the language in use ("fr"), for what Intl writes in it; drawn again when it changes. */
export function useLanguage(): string {
  return useTranslation().i18n.language;
}

/** The language in use, by its own name (for Settings). */
export function useLanguageName(): string {
  return useTranslation().t('language.name');
}

/** Takes the site's own locale into account once its package says it: the school's language. */
export function followSiteLanguage(site: string | null): void {
  const language = chooseLanguage({ device: deviceLanguages(), build: SCHOOL_LANGUAGE, site });
  if (language === i18n.language) return;
  void i18n.changeLanguage(language);
  showLanguage(language, LANGUAGES[language as keyof typeof LANGUAGES].direction);
}

/** A key of the catalogue. */
export type WordKey = ParseKeys;

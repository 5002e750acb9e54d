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

/** The way a shipped language's script runs; left to right for anything else. */
export const directionOf = (language: string): 'ltr' | 'rtl' =>
  language in LANGUAGES ? LANGUAGES[language as keyof typeof LANGUAGES].direction : 'ltr';

const first = chooseLanguage({ device: deviceLanguages(), build: SCHOOL_LANGUAGE, site: null });

export const i18n = createWords(first, [initReactI18next]);
showLanguage(first, directionOf(first));

/** The text of a key in the language in use. */
export const t = i18n.t.bind(i18n) as typeof i18n.t;

/** For components: the text of a key, drawn again when the language changes. */
export function useWords(): typeof i18n.t {
  return useTranslation().t;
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
  showLanguage(language, directionOf(language));
}

/** The language in use (its tag, for what Intl writes) and the way it runs; drawn again on a change. */
export function useLanguage(): { language: string; direction: 'ltr' | 'rtl' } {
  const { language } = useTranslation().i18n;
  return { language, direction: directionOf(language) };
}

/** A key of the catalogue. */
export type WordKey = ParseKeys;

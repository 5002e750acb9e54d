// The catalogues as one i18next instance: interpolation, plural forms by the language's own rules
// (Intl.PluralRules) and numbers by its locale. The app keeps one (src/i18n/index.ts); the build
// makes one for the build's language, for the words it writes into the web page.
import i18next, { type i18n, type Module, type ThirdPartyModule } from 'i18next';

import { LANGUAGES, SOURCE_LANGUAGE } from './languages';
import type { Catalogue } from './locales/en';

export const NAMESPACE = 'app';

const SHIPPED: Readonly<Record<string, Catalogue>> = Object.fromEntries(
  Object.entries(LANGUAGES).map(([tag, { catalogue }]) => [tag, catalogue]),
);

/** A ready instance speaking `language` (a shipped tag), falling back word by word to English. */
export function createWords(
  language: string,
  plugins: readonly (Module | ThirdPartyModule)[] = [],
  catalogues: Readonly<Record<string, Catalogue>> = SHIPPED,
): i18n {
  const resources = Object.fromEntries(
    Object.entries(catalogues).map(([tag, catalogue]) => [tag, { [NAMESPACE]: catalogue }]),
  );
  const instance = i18next.createInstance();
  for (const plugin of plugins) instance.use(plugin);
  void instance.init({
    resources,
    lng: language,
    fallbackLng: SOURCE_LANGUAGE,
    supportedLngs: Object.keys(catalogues),
    ns: [NAMESPACE],
    defaultNS: NAMESPACE,
    // Texts go to React Native's Text or through the page's own escaping, never into HTML as is.
    interpolation: { escapeValue: false },
    // The catalogues are in the bundle: ready before the first draw.
    initAsync: false,
    returnNull: false,
  });
  return instance;
}

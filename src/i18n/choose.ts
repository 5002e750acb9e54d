// Which of the shipped languages the app speaks: pure rules, so the start-up, the build and the
// tests share them.
import { LANGUAGES, SOURCE_LANGUAGE } from './languages';

/** The tags of the shipped languages. */
export const SHIPPED_LANGUAGES: readonly string[] = Object.keys(LANGUAGES);

// A BCP 47 language tag as devices and browsers give them, or a WordPress locale (fr_FR, de_DE_formal).
const TAG = /^[A-Za-z]{2,3}([-_][A-Za-z0-9]{1,8})*$/;

/**
 * The shipped language that `tag` asks for: the shipped tag it names exactly (case aside), else
 * the one of its language alone ("fr-CA" → "fr"), else the first shipped region of its language
 * ("pt-PT" → "pt-BR": a family reads another region's words better than a foreign language);
 * null when it is none of them or no tag at all.
 */
export function shippedLanguage(
  tag: unknown,
  shipped: readonly string[] = SHIPPED_LANGUAGES,
): string | null {
  if (typeof tag !== 'string' || !TAG.test(tag)) return null;
  const asked = tag.replace(/_/g, '-').toLowerCase();
  const exact = shipped.find((one) => one.toLowerCase() === asked);
  if (exact) return exact;
  const primary = asked.split('-')[0];
  return (
    shipped.find((one) => one.toLowerCase() === primary) ??
    shipped.find((one) => one.toLowerCase().split('-')[0] === primary) ??
    null
  );
}

export interface LanguageSources {
  /** The device's (or browser's) languages, the family's first choice first. */
  device: readonly string[];
  /** The school's language as the build was given it; null: the site's own. */
  build: string | null;
  /** The site's own WordPress locale, as its package gives it; null before it arrives. */
  site: string | null;
}

/**
 * The language the app speaks: the family's first device language the app ships, else the school's
 * (the build's setting, else the site's own), else the source language.
 */
export function chooseLanguage(
  { device, build, site }: LanguageSources,
  shipped: readonly string[] = SHIPPED_LANGUAGES,
  fallback: string = SOURCE_LANGUAGE,
): string {
  for (const tag of device) {
    const found = shippedLanguage(tag, shipped);
    if (found) return found;
  }
  return shippedLanguage(build, shipped) ?? shippedLanguage(site, shipped) ?? fallback;
}

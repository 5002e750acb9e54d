// The build settings' one reader and its pure checks, shared by the app (src/settings.ts), the app
// config and the build's own steps (the school's look, the page's early start).
import { SHIPPED_LANGUAGES, shippedLanguage } from './i18n/choose';

/** Demo school site served by `npm run site` (its address is its origin). */
export const DEFAULT_SITE_ORIGIN = 'http://127.0.0.1:8080';

/**
 * Returns why `value` is not an absolute http(s) origin (scheme and host, optional port, no path,
 * no trailing "/"), or null when it is one.
 */
export function originProblem(value: string): string | null {
  if (value.endsWith('/')) return 'it must not end in "/"';
  const match = /^(https?):\/\/([^/?#\s@]+)$/.exec(value);
  if (!match)
    return 'it must be an absolute http(s) origin such as https://www.school.example, with no path';
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    return 'it does not parse as a URL';
  }
  if (!parsed.hostname) return 'it has no host';
  return null;
}

/**
 * Returns why `value` is not a site address, or null when it is one: an http(s) origin, optionally
 * followed by the path of a WordPress installed in a folder (`https://school.example/site`), with
 * no query, fragment, user info or trailing "/". Addresses are built by appending to it.
 */
export function siteAddressProblem(value: string): string | null {
  if (value.endsWith('/')) return 'it must not end in "/"';
  const match = /^(https?:\/\/[^/?#\s@]+)((?:\/[^/?#\s]+)*)$/.exec(value);
  if (!match)
    return 'it must be an absolute http(s) address such as https://www.school.example or https://school.example/site, with no query or "#"';
  const problem = originProblem(match[1]);
  if (problem) return problem;
  if (match[2].split('/').some((part) => part === '.' || part === '..'))
    return 'its path must not hold "." or ".." parts';
  return null;
}

/** Throws a clear message naming the setting when `value` is not a site address. */
export function assertSiteAddress(name: string, value: string): string {
  const problem = siteAddressProblem(value);
  if (problem) throw new Error(`Build setting ${name}="${value}" is not valid: ${problem}.`);
  return value;
}

/** Throws a clear message naming the setting when `value` is not an origin. */
export function assertOrigin(name: string, value: string): string {
  const problem = originProblem(value);
  if (problem) throw new Error(`Build setting ${name}="${value}" is not valid: ${problem}.`);
  return value;
}

/** Optional origins may be left empty; when set they must be origins too. */
export function assertOptionalOrigin(name: string, value: string): string {
  return value === '' ? value : assertOrigin(name, value);
}

/** The sample school, whose name, colours and artwork a build gets unless it is given a school's own. */
export const SAMPLE_SCHOOL = {
  name: 'Tolvane School',
  primary: '#551900',
  secondary: '#FFC939',
} as const;

/** Throws a clear message naming the setting when `value` is not a colour written as #RRGGBB. */
export function assertColour(name: string, value: string): string {
  if (!/^#[0-9A-Fa-f]{6}$/.test(value)) {
    throw new Error(
      `Build setting ${name}="${value}" is not valid: it must be a colour written as #RRGGBB, such as #1D4E89.`,
    );
  }
  return value.toUpperCase();
}

/** Throws a clear message naming the setting when `value` cannot be the school's name. */
export function assertSchoolName(name: string, value: string): string {
  const text = value.trim();
  if (text === '' || text.length > 60 || /[\u0000-\u001f<>&"]/.test(text)) {
    throw new Error(
      `Build setting ${name}="${value}" is not valid: it must be 1 to 60 characters, with no control characters or <>&".`,
    );
  }
  return text;
}

/**
 * The school's language: a shipped language's BCP 47 tag ("fr", or "fr-BE" for French), given as
 * the shipped tag; "" (unset) is null, the site's own WordPress language.
 */
export function assertLanguage(name: string, value: string): string | null {
  if (value.trim() === '') return null;
  const language = shippedLanguage(value.trim());
  if (language === null) {
    throw new Error(
      `Build setting ${name}="${value}" is not valid: it must be the BCP 47 tag of one of the app's languages (${SHIPPED_LANGUAGES.join(', ')}).`,
    );
  }
  return language;
}

/** The settings as the environment holds them: each under its own name, unset or text. */
export type SettingsSource = Readonly<Record<string, string | undefined>>;

/** The home picture's development rewrite: the first `placeholder` becomes `replacement`. */
export interface HeroRewrite {
  /** An origin, or "" to switch the rewrite off. */
  placeholder: string;
  replacement: string;
}

/** The school's name and colours, which the build's pictures and checks start from. */
export interface LookSettings {
  name: string;
  primary: string;
  secondary: string;
  /** Whether the build names a school of its own (`EXPO_PUBLIC_SCHOOL_NAME` set). */
  named: boolean;
}

/** What the app is built for, each setting read and checked once here. */
export interface BuildSettings {
  /** The school site's address: its origin, plus the folder's path when WordPress lives in one. */
  siteAddress: string;
  /**
   * Whether the build was given the address. A web build that was not takes the address of the
   * site that serves it; a phone build uses the default (the demo site).
   */
  siteAddressSet: boolean;
  /** Push service credentials issued for this app; empty in a build without them. */
  push: { appKey: string; appSecret: string };
  heroRewrite: HeroRewrite;
  look: LookSettings;
  /** The school's language, a shipped tag; null: the site's own, as its package says. */
  language: string | null;
}

/**
 * Reads every setting the app and its build share, each with its default, and stops with a
 * message naming the setting on a malformed one. A value set to "" counts as unset where a
 * default stands in for it. The site address keeps its setting's first name, so existing builds
 * and their cloud settings carry on.
 */
export function readBuildSettings(source: SettingsSource): BuildSettings {
  const school = source.EXPO_PUBLIC_SCHOOL_NAME;
  return {
    siteAddress: assertSiteAddress(
      'EXPO_PUBLIC_SITE_ORIGIN',
      source.EXPO_PUBLIC_SITE_ORIGIN || DEFAULT_SITE_ORIGIN,
    ),
    siteAddressSet: (source.EXPO_PUBLIC_SITE_ORIGIN ?? '') !== '',
    push: {
      appKey: source.EXPO_PUBLIC_AIRSHIP_APP_KEY ?? '',
      appSecret: source.EXPO_PUBLIC_AIRSHIP_APP_SECRET ?? '',
    },
    heroRewrite: {
      placeholder: assertOptionalOrigin(
        'EXPO_PUBLIC_HOME_PLACEHOLDER_ORIGIN',
        source.EXPO_PUBLIC_HOME_PLACEHOLDER_ORIGIN ?? '',
      ),
      replacement: assertOptionalOrigin(
        'EXPO_PUBLIC_HOME_DEV_ORIGIN',
        source.EXPO_PUBLIC_HOME_DEV_ORIGIN ?? '',
      ),
    },
    look: {
      name: assertSchoolName('EXPO_PUBLIC_SCHOOL_NAME', school || SAMPLE_SCHOOL.name),
      primary: assertColour(
        'EXPO_PUBLIC_PRIMARY_COLOUR',
        source.EXPO_PUBLIC_PRIMARY_COLOUR || SAMPLE_SCHOOL.primary,
      ),
      secondary: assertColour(
        'EXPO_PUBLIC_SECONDARY_COLOUR',
        source.EXPO_PUBLIC_SECONDARY_COLOUR || SAMPLE_SCHOOL.secondary,
      ),
      named: (school ?? '').trim() !== '',
    },
    language: assertLanguage(
      'EXPO_PUBLIC_SCHOOL_LANGUAGE',
      source.EXPO_PUBLIC_SCHOOL_LANGUAGE ?? '',
    ),
  };
}

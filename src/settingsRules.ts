// Pure checks of the build settings, shared by the app config (build time) and the app (run time).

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

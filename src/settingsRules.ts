// Pure checks of the build settings, shared by the app config (build time) and the app (run time).

/** Demo school site served by `npm run site`. */
export const DEFAULT_SITE_ORIGIN = 'http://127.0.0.1:8080';

/**
 * Returns why `value` is not an absolute http(s) origin (scheme and host, optional port, no path,
 * no trailing "/"), or null when it is one.
 */
export function originProblem(value: string): string | null {
  if (value.endsWith('/')) return 'it must not end in "/"';
  const match = /^(https?):\/\/([^/?#\s@]+)$/.exec(value);
  if (!match) return 'it must be an absolute http(s) origin such as https://www.school.example, with no path';
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    return 'it does not parse as a URL';
  }
  if (!parsed.hostname) return 'it has no host';
  return null;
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

import { HOME_DEV_ORIGIN, HOME_PLACEHOLDER_ORIGIN } from '@/settings';

/**
 * Points a hero address at the development server: the first occurrence of `placeholder` becomes
 * `replacement`. An empty placeholder switches the rewrite off.
 */
export function rewriteHeroAddress(
  address: string,
  placeholder: string = HOME_PLACEHOLDER_ORIGIN,
  replacement: string = HOME_DEV_ORIGIN,
): string {
  if (placeholder === '') return address;
  // A function replacement keeps "$" patterns in the origin from being expanded.
  return address.replace(placeholder, () => replacement);
}

/** The address to load for the stored `heroImage` value: "" when there is none to load. */
export function heroAddressOf(stored: unknown): string {
  return typeof stored === 'string' ? rewriteHeroAddress(stored) : '';
}

import { Image } from 'expo-image';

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

/**
 * Starts reading the stored picture while the screens are still being drawn, so that Home finds
 * it loaded instead of asking for it only once it is on screen.
 */
export function warmHeroPicture(stored: unknown): void {
  const address = heroAddressOf(stored);
  // A failed read changes nothing: Home asks again and shows what it gets.
  if (address !== '') Image.prefetch(address, 'disk').catch(() => undefined);
}

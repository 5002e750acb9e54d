// The home picture's address as the app loads it. It reads no setting (the rewrite is passed in),
// so the page's early start (src/app/earlyStart.page.ts) loads the picture by the same rule.
import type { HeroRewrite } from '@/settingsRules';

export type { HeroRewrite };

/**
 * Points a hero address at the development server: the first occurrence of `placeholder` becomes
 * `replacement`. An empty placeholder switches the rewrite off.
 */
export function rewriteHeroAddress(
  address: string,
  placeholder: string,
  replacement: string,
): string {
  if (placeholder === '') return address;
  // A function replacement keeps "$" patterns in the origin from being expanded.
  return address.replace(placeholder, () => replacement);
}

/** The address to load for the stored `heroImage` value: "" when there is none to load. */
export function heroAddressOf(stored: unknown, { placeholder, replacement }: HeroRewrite): string {
  return typeof stored === 'string' ? rewriteHeroAddress(stored, placeholder, replacement) : '';
}

import { HERO_REWRITE } from '@/settings';

import { heroAddressOf } from './heroAddress';
import type { WarmHeroPicture } from './heroWarm.types';

// The browser's own image loader: Home draws a plain <img>, which takes the picture from the
// page's cache. The built page has usually started it already (its early start); asking again
// for an address in flight or in the cache costs nothing.
export const warmHeroPicture: WarmHeroPicture = (stored) => {
  const address = heroAddressOf(stored, HERO_REWRITE);
  if (address === '' || typeof Image === 'undefined') return;
  // A failed read changes nothing: Home asks again and shows what it gets.
  new Image().src = address;
};

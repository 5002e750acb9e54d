import { Image } from 'expo-image';

import { HERO_REWRITE } from '@/settings';

import { heroAddressOf } from './heroAddress';
import type { WarmHeroPicture } from './heroWarm.types';

export const warmHeroPicture: WarmHeroPicture = (stored) => {
  const address = heroAddressOf(stored, HERO_REWRITE);
  // A failed read changes nothing: Home asks again and shows what it gets.
  if (address !== '') Image.prefetch(address, 'disk').catch(() => undefined);
};

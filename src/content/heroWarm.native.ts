import { Image } from 'expo-image';

import { heroAddressOf } from './heroAddress';
import type { WarmHeroPicture } from './heroWarm.types';

export const warmHeroPicture: WarmHeroPicture = (stored) => {
  const address = heroAddressOf(stored);
  // A failed read changes nothing: Home asks again and shows what it gets.
  if (address !== '') Image.prefetch(address, 'disk').catch(() => undefined);
};

import type { ImageSourcePropType } from 'react-native';

/** Artwork that ships with the app; regenerate it from src/assets/src with `npm run artwork`. */
export const images = {
  logoBig: require('../assets/img/school_logo_big.png'),
  logoSmall: require('../assets/img/school_logo_small.png'),
  titleBg: require('../assets/img/title_bg.png'),
  homeBg: require('../assets/img/home_bg.png'),
} as const satisfies Record<string, ImageSourcePropType>;

export type ImageKey = keyof typeof images;

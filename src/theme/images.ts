import { Asset } from 'expo-asset';
import type { ImageSourcePropType } from 'react-native';

/** Artwork that ships with the app; regenerate it from src/assets/src with `npm run artwork`. */
export const images = {
  logoBig: require('../assets/img/school_logo_big.png'),
  logoSmall: require('../assets/img/school_logo_small.png'),
} as const satisfies Record<string, ImageSourcePropType>;

export type ImageKey = keyof typeof images;

/** Height over width of a bundled picture; 1 when the bundle does not record its size. */
export function imageAspect(source: number): number {
  try {
    const { width, height } = Asset.fromModule(source);
    if (width && height) return height / width;
  } catch {
    // Not in the asset registry (as under the test runner): fall back to a square.
  }
  return 1;
}

/**
 * The size a bundled picture was drawn at, for a style. The web's Image takes a picture's size
 * only once it starts loading, so one drawn without a size first takes no room, then pushes what
 * is around it aside; empty when the bundle does not record the size.
 */
export function imageSize(source: number): { width?: number; height?: number } {
  try {
    const { width, height } = Asset.fromModule(source);
    if (width && height) return { width, height };
  } catch {
    // Not in the asset registry (as under the test runner).
  }
  return {};
}

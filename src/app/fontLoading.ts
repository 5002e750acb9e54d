import { Asset } from 'expo-asset';
import { useEffect } from 'react';

import { fonts } from '@/theme/fonts';

import type { UseAppFonts } from './fontLoading.types';

// Browsers get the same faces cut down to the Latin scripts as WOFF2 (scripts/web-fonts.sh): a
// fraction of the TTF download. Other letters fall back to the system face, glyph by glyph.
const webFaces: Record<(typeof fonts)[keyof typeof fonts], number> = {
  [fonts.light]: require('../assets/fonts/web/Inter_300Light.woff2'),
  [fonts.regular]: require('../assets/fonts/web/Inter_400Regular.woff2'),
  [fonts.medium]: require('../assets/fonts/web/Inter_500Medium.woff2'),
  [fonts.semiBold]: require('../assets/fonts/web/Inter_600SemiBold.woff2'),
  [fonts.bold]: require('../assets/fonts/web/Inter_700Bold.woff2'),
};

let registered = false;

/**
 * Adds the faces to the page without loading them: the browser fetches a face only when some
 * text on screen needs it, so the first screen does not wait behind faces it never shows, and the
 * faces it shows swap in as they arrive.
 */
export function registerWebFonts(): void {
  if (registered || typeof FontFace === 'undefined' || !document.fonts) return;
  registered = true;
  for (const [family, module] of Object.entries(webFaces)) {
    const face = new FontFace(family, `url(${JSON.stringify(Asset.fromModule(module).uri)})`, {
      display: 'swap',
    });
    // A face that fails leaves its texts in the system font; the app itself still works.
    face.loaded.catch((error: unknown) => console.error('An error occurred', error));
    document.fonts.add(face);
  }
}

export const useAppFonts: UseAppFonts = () => {
  useEffect(registerWebFonts, []);
  return true;
};

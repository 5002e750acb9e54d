import { FontDisplay, type FontSource } from 'expo-font';

import { fonts } from '@/theme/fonts';

import type { FontLoading } from './fontLoading.types';

// Browsers get the same faces cut down to the Latin scripts as WOFF2 (scripts/web-fonts.sh): a
// fraction of the TTF download. Other letters fall back to the system face, glyph by glyph.
const webFaces: Record<(typeof fonts)[keyof typeof fonts], number> = {
  [fonts.light]: require('../assets/fonts/web/Inter_300Light.woff2'),
  [fonts.regular]: require('../assets/fonts/web/Inter_400Regular.woff2'),
  [fonts.medium]: require('../assets/fonts/web/Inter_500Medium.woff2'),
  [fonts.semiBold]: require('../assets/fonts/web/Inter_600SemiBold.woff2'),
  [fonts.bold]: require('../assets/fonts/web/Inter_700Bold.woff2'),
};

// The faces come over the network: the page draws at once in the fallback face and the browser
// swaps each face in as it arrives, instead of holding the whole app back for them.
export const fontLoading = {
  sources: Object.fromEntries(
    Object.entries(webFaces).map(([family, uri]): [string, FontSource] => [
      family,
      { uri, display: FontDisplay.SWAP },
    ]),
  ),
  blocksFirstDraw: false,
} satisfies FontLoading;

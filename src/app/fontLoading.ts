import { FontDisplay, type FontSource } from 'expo-font';

import { fontSources } from '@/theme/fonts';

import type { FontLoading } from './fontLoading.types';

// In a browser the faces come over the network; the page draws at once in the fallback face and
// the browser swaps each face in as it arrives, instead of holding the whole app back for them.
export const fontLoading = {
  sources: Object.fromEntries(
    Object.entries(fontSources).map(([family, source]): [string, FontSource] => [
      family,
      { uri: source as string | number, display: FontDisplay.SWAP },
    ]),
  ),
  blocksFirstDraw: false,
} satisfies FontLoading;

import { fontSources } from '@/theme/fonts';

import type { FontLoading } from './fontLoading.types';

// On a phone the faces are in the app bundle and load in moments: draw only once they are in,
// so no text ever shows in the wrong face.
export const fontLoading = {
  sources: fontSources,
  blocksFirstDraw: true,
} satisfies FontLoading;

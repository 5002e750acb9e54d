import { useFonts } from 'expo-font';
import { useEffect } from 'react';

import { fontSources } from '@/theme/fonts';

import type { UseAppFonts } from './fontLoading.types';

// On a phone the faces are in the app bundle and load in moments: draw only once they are in,
// so no text ever shows in the wrong face.
export const useAppFonts: UseAppFonts = () => {
  const [loaded, error] = useFonts(fontSources);
  useEffect(() => {
    // Texts fall back to the system font; the app itself still works.
    if (error) console.error('An error occurred', error);
  }, [error]);
  return loaded || Boolean(error);
};

import type { FontSource } from 'expo-font';

/** Font family names the texts name; each is installed from a bundled Inter face. */
export const fonts = {
  light: 'SFUIDisplay-Light',
  regular: 'SFUIText-Regular',
  medium: 'SFUIText-Medium',
  semiBold: 'SFUIText-Semibold',
  bold: 'SFUIDisplay-Bold',
} as const;

export type FontKey = keyof typeof fonts;

/** Family name → font file, for expo-font's loadAsync / useFonts. */
export const fontSources: Record<(typeof fonts)[FontKey], FontSource> = {
  [fonts.light]: require('@expo-google-fonts/inter/300Light/Inter_300Light.ttf'),
  [fonts.regular]: require('@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf'),
  [fonts.medium]: require('@expo-google-fonts/inter/500Medium/Inter_500Medium.ttf'),
  [fonts.semiBold]: require('@expo-google-fonts/inter/600SemiBold/Inter_600SemiBold.ttf'),
  [fonts.bold]: require('@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf'),
};

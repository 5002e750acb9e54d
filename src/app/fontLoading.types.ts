import type { FontSource } from 'expo-font';

export interface FontLoading {
  /** What to hand to expo-font, family name → source. */
  sources: Record<string, FontSource>;
  /** Whether text waits for the fonts before its first draw. */
  blocksFirstDraw: boolean;
}

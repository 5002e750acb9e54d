// Web: react-native-web sizes text in CSS pixels and has no font-scaling prop, so the system text
// size never reaches the app's texts; nothing to switch off.
import type { DisableFontScaling } from './fontScaling.types';

export const disableFontScaling = (() => undefined) satisfies DisableFontScaling;

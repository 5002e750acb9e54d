import type { NativeDriverChoice } from './nativeDriver.types';

// Web has no native animation driver; asking for it only logs a warning.
export const nativeDriver: NativeDriverChoice = false;

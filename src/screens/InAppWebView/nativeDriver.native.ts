import type { NativeDriverChoice } from './nativeDriver.types';

// The pulse keeps its pace while the app is busy with the first page.
export const nativeDriver: NativeDriverChoice = true;

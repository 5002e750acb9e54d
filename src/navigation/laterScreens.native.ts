import * as Later from '@/screens/later';

import type { LaterScreens } from './laterScreens.types';

// On a phone the whole script is in the app already: nothing to fetch later.
export const laterScreens: LaterScreens = Later;

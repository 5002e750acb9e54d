import { Navigation } from './Navigation';
import type { LoadNavigation } from './navigationLoad.types';

// On a phone the modules are set up as the app's script runs: nothing to wait for.
export const loadNavigation: LoadNavigation = (done) => done({ navigation: Navigation });

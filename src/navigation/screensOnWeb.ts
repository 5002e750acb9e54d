// On the web the screens library is off unless switched on, and the tab navigator then leaves a
// hidden tab drawn behind the one on show, where Tab still reaches its header and rows. Switched
// on, a hidden tab is taken out of the page (display: none).
import { enableScreens } from 'react-native-screens';

import type { SetUpScreens } from './screensOnWeb.types';

export const setUpScreens = (() => enableScreens(true)) satisfies SetUpScreens;

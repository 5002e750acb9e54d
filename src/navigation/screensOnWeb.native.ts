// Phones have the screens library on from the start: hidden tabs are detached already.
import type { SetUpScreens } from './screensOnWeb.types';

export const setUpScreens = (() => {}) satisfies SetUpScreens;

import type { ComponentType } from 'react';

import { runInTasks } from '@/platform/inTasks';
import { releasePagePicture } from '@/platform/pagePicture';

import { appName } from './appName';
import type { RegisterRoot } from './register.types';

/** Developer page with every icon, opened with "#icon-sheet" in the address. */
const ICON_SHEET_HASH = '#icon-sheet';

/** The icon sheet in development builds only: production bundles leave its code out altogether. */
function developerRoot(): ComponentType | null {
  if (__DEV__) {
    // Required inside a branch the production build drops, so the sheet is not even bundled there.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const sheet = require('@/theme/IconSheet') as typeof import('@/theme/IconSheet');
    if (window.location.hash === ICON_SHEET_HASH) return sheet.IconSheet;
  }
  return null;
}

// Two libraries that 'expo' sets up, in steps of their own before it. Neither takes the text
// components, so they may come before font scaling's step; each has a single build, so require()
// takes the very module the imports do.
/* eslint-disable @typescript-eslint/no-require-imports -- required in their own steps */
const BROWSER_FIRST = [() => require('react-dom/client'), () => require('expo-modules-core')];
/* eslint-enable @typescript-eslint/no-require-imports */

// The browser has no host to start the app, so it is run at once, under the same name.
export const registerRoot = (({ first, app }) => {
  runInTasks<ComponentType>([...BROWSER_FIRST, ...first, app], (result) => {
    // A module that fails to set up is the script's own fault: reported as the script's error.
    if ('error' in result) throw result.error;
    const developer = developerRoot();
    // The page's copy of the home picture is for the app's Home, which a developer page has not.
    if (developer) releasePagePicture();
    const Root = developer ?? result.value;
    // Required here, not above: the page's own script task sets up as little as it can. Taken
    // apart where it is required, so the bundler still takes AppRegistry alone, not all of
    // react-native-web.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { AppRegistry }: typeof import('react-native') = require('react-native');
    AppRegistry.registerComponent(appName.name, () => Root);
    AppRegistry.runApplication(appName.name, { rootTag: document.getElementById('root') });
  });
}) satisfies RegisterRoot;

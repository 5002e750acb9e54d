import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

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

// The browser has no host to start the app, so it is run at once, under the same name.
export const registerRoot = ((App) => {
  const developer = developerRoot();
  // The page's copy of the home picture is for the app's Home, which a developer page has not.
  if (developer) releasePagePicture();
  const Root = developer ?? App;
  AppRegistry.registerComponent(appName.name, () => Root);
  AppRegistry.runApplication(appName.name, { rootTag: document.getElementById('root') });
}) satisfies RegisterRoot;

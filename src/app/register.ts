import { AppRegistry } from 'react-native';

import { IconSheet } from '@/theme/IconSheet';

import { appName } from './appName';
import type { RegisterRoot } from './register.types';

/** Developer page with every icon, opened with "#icon-sheet" in the address. */
const ICON_SHEET_HASH = '#icon-sheet';

// The browser has no host to start the app, so it is run at once, under the same name.
export const registerRoot = ((App) => {
  const Root = window.location.hash === ICON_SHEET_HASH ? IconSheet : App;
  AppRegistry.registerComponent(appName.name, () => Root);
  AppRegistry.runApplication(appName.name, { rootTag: document.getElementById('root') });
}) satisfies RegisterRoot;

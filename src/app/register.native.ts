import { AppRegistry } from 'react-native';

import { appName } from './appName';
import type { RegisterRoot } from './register.types';

// The native host starts the component registered under this name.
export const registerRoot = ((App) => {
  AppRegistry.registerComponent(appName.name, () => App);
}) satisfies RegisterRoot;

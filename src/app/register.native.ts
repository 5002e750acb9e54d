import { AppRegistry } from 'react-native';

import { appName } from './appName';
import type { RegisterRoot } from './register.types';

// Hosts made by `expo prebuild` start "main"; a host set up for the app's own name starts that.
// Registering both lets either host start the same root.
const EXPO_HOST_NAME = 'main';

export const registerRoot = (({ first, app }) => {
  for (const step of first) step();
  const App = app();
  AppRegistry.registerComponent(appName.name, () => App);
  AppRegistry.registerComponent(EXPO_HOST_NAME, () => App);
}) satisfies RegisterRoot;

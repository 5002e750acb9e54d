/* eslint-disable @typescript-eslint/no-require-imports -- each module is set up in its own task,
   so it is required where that task runs, not at the top of the file. */
import { runInTasks } from '@/platform/inTasks';

import type { LoadNavigation, NavigationComponent } from './navigationLoad.types';

// In a browser, setting up the navigation's modules (the navigators, the tabs' screens) in one
// task holds the page for longer than a phone's frame: they are set up one library per task,
// while the shell's start-up loads are already out. The whole script is in: no step waits for
// the network. The navigation's core came with the entry's steps (its container's ref); each of
// these libraries has a single build, so require() takes the very module the imports do.
const STEPS = [
  () => require('@react-navigation/elements'),
  () => require('@react-navigation/bottom-tabs'),
  () => require('@react-navigation/native-stack'),
  () => (require('./Navigation') as typeof import('./Navigation')).Navigation,
];

export const loadNavigation: LoadNavigation = (done) =>
  runInTasks<NavigationComponent>(STEPS, (result) =>
    done('error' in result ? result : { navigation: result.value }),
  );

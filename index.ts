/* eslint-disable @typescript-eslint/no-require-imports -- each step requires its modules where it
   runs, so that a browser can run them one task each. */
import { registerRoot } from './src/app/register';

// The app's set-up, in order: all at once on a phone; in a browser one step per task, as one run
// of the whole script would hold the page for longer than a phone's frame.
registerRoot({
  first: [
    // Font scaling first: every module set up after this one sees the interposed Text and TextInput.
    () => require('./src/app/fontScaling'),
    () => require('expo'),
    // The app's own modules, each bringing its libraries through its imports: a library's
    // require() may resolve to another of its builds than import does, and bundle it twice.
    () => require('./src/store'),
    () => require('./src/navigation/navigationRef'),
    () => require('./src/app/Alert'),
  ],
  app: () => (require('./src/app/App') as typeof import('./src/app/App')).App,
});

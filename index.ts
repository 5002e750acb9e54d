/* eslint-disable @typescript-eslint/no-require-imports -- each step requires its modules where it
   runs, so that a browser can run them one task each. */
import { registerRoot } from './src/app/register';

// The app's set-up, in order: all at once on a phone; in a browser one step per task, as one run
// of the whole script would hold the page for longer than a phone's frame. The heavier libraries
// come in steps of their own before the app's modules that use them.
registerRoot({
  first: [
    // Font scaling first: every module set up after this one sees the interposed Text and TextInput.
    () => require('./src/app/fontScaling'),
    () => require('expo'),
    () => [require('@reduxjs/toolkit'), require('redux-persist'), require('react-redux')],
    () => require('@react-navigation/native'),
    () => require('react-native-dropdownalert'),
    () => require('./src/store'),
  ],
  app: () => (require('./src/app/App') as typeof import('./src/app/App')).App,
});

const preset = require('jest-expo/jest-preset');

module.exports = {
  preset: 'jest-expo',
  // The preset's asset list lacks WOFF2, the web build's font faces.
  transform: {
    ...preset.transform,
    '^.+\\.woff2$': require.resolve('jest-expo/src/preset/assetFileTransformer.js'),
  },
  setupFiles: ['<rootDir>/jest.setup.ts'],
  testTimeout: 60000,
  // wordpress/tests run with node's test runner against a real WordPress (npm run test:wordpress);
  // bench/ holds benchmarks (`*.bench.tsx`, run by `npm run bench`) beside unit tests of their tools.
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/bench/\\.tmp/', '/wordpress/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|@native-html|@jsamr|stringify-entities|character-entities-legacy|character-entities-html4|react-redux|immer|@reduxjs/toolkit|redux|redux-persist|reselect|@ua/.*|fast-check|pure-rand|gettext-parser))',
  ],
};

// Runs the redraw counts under the app's jest set-up; `npm test` never picks `*.bench.tsx` up (the
// unit tests beside them run with every other unit test).
const base = require('../jest.config');

module.exports = {
  ...base,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/bench/.tmp/'],
};

// Jest setup of the render benchmarks: the app's own configuration, run over
// bench/ instead of src/.
//   npx jest -c bench/jest.config.js
// The Android project of the component tests.
const root = require('../jest.config.js').projects[0];

module.exports = {
  ...root,
  rootDir: '..',
  roots: ['<rootDir>/bench'],
  testMatch: ['**/*.bench.ts', '**/*.bench.tsx'],
};

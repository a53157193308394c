// Jest settings for the render benchmarks: the app's own settings, but only
// the *.bench.tsx files under scripts/bench, which the normal run never picks up.
const base = require('../jest.config.js');

module.exports = {
  ...base,
  rootDir: '..',
  testMatch: ['<rootDir>/scripts/bench/**/*.bench.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
};

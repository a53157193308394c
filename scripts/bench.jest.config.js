// Jest settings for the render benchmarks: the app's own Android settings, but
// only the *.bench.tsx files under scripts/bench, which the normal run never picks up.
const { projects, ...run } = require('../jest.config.js');

module.exports = {
  ...run,
  ...projects[0],
  rootDir: '..',
  testMatch: ['<rootDir>/scripts/bench/**/*.bench.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
};

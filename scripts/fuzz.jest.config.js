// Jest settings for the fuzz run: the app's own Android settings, but only the
// *.fuzz.tsx files under scripts/fuzz, which the normal run never picks up.
const { projects, ...run } = require('../jest.config.js');

module.exports = {
  ...run,
  ...projects[0],
  rootDir: '..',
  testMatch: ['<rootDir>/scripts/fuzz/**/*.fuzz.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
};

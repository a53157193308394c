// Unit tests run as the builds we ship, in two projects:
//   - Android: React Native as on the phone (`Platform.OS` is "android", and
//     `x.android.ts` / `x.native.ts` win over `x.ts`); every test but the DOM ones.
//   - Web: `*.web.dom.test.tsx`, drawn with react-native-web into jsdom, with
//     the web build's files (`x.web.ts` wins), as the browser gets them.
const { getAndroidPreset, getWebPreset } = require('jest-expo/config');

// Babel's options come from babel.config.js; the presets name the platform.
function forProject(preset) {
  // Watch plugins and passWithNoTests belong to the whole run, not to a project.
  const { watchPlugins: _watchPlugins, passWithNoTests: _passWithNoTests, ...rest } = preset;
  return {
    ...rest,
    // Globals a test file left behind stay as they are once it ends (Jest 30
    // would otherwise take them away and warn at each later read of one).
    testEnvironmentOptions: { ...rest.testEnvironmentOptions, globalsCleanup: 'off' },
  };
}

// The service's and the document contract's tests run under node's own runner.
const IGNORED = ['/node_modules/', '/dist/', '/e2e/', '/bff/', '/packages/contract/', '/scripts/contract/'];
// The contract package is read from its sources, as tsconfig.base.json's
// paths give it to tsc, tsx and Metro; its exports name the built files.
const moduleNameMapper = {
  '^@quorvane/contract$': '<rootDir>/packages/contract/src/index.ts',
  '^@quorvane/contract/(catalogue|protocol|lints|conform|validator|schema|reference)$':
    '<rootDir>/packages/contract/src/$1.ts',
};
const DOM_TESTS = '\\.web\\.dom\\.test\\.tsx$';
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|fast-check|pure-rand|standard-navigation)',
];

const android = forProject(getAndroidPreset());
const web = forProject(getWebPreset());

module.exports = {
  // A loaded CI machine can take seconds to load a file's first test.
  testTimeout: 30000,
  globalSetup: '<rootDir>/jest.globalSetup.js',
  projects: [
    {
      ...android,
      setupFiles: [...android.setupFiles, '<rootDir>/jest.setup.js'],
      setupFilesAfterEnv: [...(android.setupFilesAfterEnv ?? []), '<rootDir>/jest.afterEnv.js'],
      testPathIgnorePatterns: [...IGNORED, DOM_TESTS],
      transformIgnorePatterns,
      moduleNameMapper: { ...android.moduleNameMapper, ...moduleNameMapper },
    },
    {
      ...web,
      setupFiles: [...web.setupFiles, '<rootDir>/jest.setup.web.js', '<rootDir>/jest.setup.js'],
      setupFilesAfterEnv: [...(web.setupFilesAfterEnv ?? []), '<rootDir>/jest.afterEnv.js'],
      testMatch: ['<rootDir>/**/*.web.dom.test.tsx'],
      testPathIgnorePatterns: IGNORED,
      transformIgnorePatterns,
      moduleNameMapper: { ...web.moduleNameMapper, ...moduleNameMapper },
    },
  ],
};

// Unit tests run as the build we ship: React Native for Android (`Platform.OS`
// is "android", and `x.android.ts` / `x.native.ts` win over `x.ts`). The web
// files are tested as web where it matters: `*.web.dom.test.tsx` draw with
// react-native-web into jsdom (see screen/testing/webDom.ts).
const { getAndroidPreset } = require('jest-expo/config');
const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

const android = getAndroidPreset();

// The platform preset hands babel-jest the platform alone, which drops Expo's
// babel preset in a project without a babel config file: the options are put
// back here, with the platform kept.
const babelOptions = resolveBabelOptions();
const transform = Object.fromEntries(
  Object.entries(android.transform).map(([pattern, entry]) =>
    Array.isArray(entry) && entry[0] === 'babel-jest'
      ? [pattern, ['babel-jest', { ...babelOptions, caller: { ...babelOptions.caller, ...entry[1].caller } }]]
      : [pattern, entry],
  ),
);

module.exports = {
  ...android,
  transform,
  globalSetup: '<rootDir>/jest.globalSetup.js',
  setupFiles: [...android.setupFiles, '<rootDir>/jest.setup.js'],
  // A loaded CI machine can take seconds to load a file's first test.
  testTimeout: 30000,
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/', '/bff/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|fast-check|pure-rand|standard-navigation)',
  ],
};

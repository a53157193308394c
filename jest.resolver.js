// How the unit tests find a module: Reanimated's own resolver first, which
// reads its files and Worklets' without their `.native` halves (those call the
// phone's native modules as they load), then React Native's, the one Expo's
// presets name, which lets a test mock `react-native/...` paths.
const reactNative = require('@react-native/jest-preset/jest/resolver');
const reanimated = require('react-native-reanimated/jest/resolver');

module.exports = (request, options) =>
  reanimated(request, {
    ...options,
    defaultResolver: (path, next) => reactNative(path, { ...next, defaultResolver: options.defaultResolver }),
  });

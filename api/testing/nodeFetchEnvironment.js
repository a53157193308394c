// The app's test environment, with Node's own `fetch` kept as `nodeFetch`.
// The Expo test setup replaces the global `fetch` with the app's native one,
// which has no network under jest; tests that talk to a real HTTP server on
// loopback take Node's instead.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class NodeFetchEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = globalThis.fetch;
  }
};

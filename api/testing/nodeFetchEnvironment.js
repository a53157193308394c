// The app's test environment, with Node's own `fetch` kept as `nodeFetch`.
// The Expo test setup replaces the global `fetch` with the app's native one,
// which has no network under jest; tests that talk to a real HTTP server on
// loopback take Node's instead. The environment is the Android project's own,
// as its preset names it.
const { getAndroidPreset } = require('jest-expo/config');

const ReactNativeEnvironment = require(getAndroidPreset().testEnvironment);

module.exports = class NodeFetchEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = globalThis.fetch;
  }
};

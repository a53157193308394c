// Native modules are mocked once here, with the libraries' own mocks.
jest.mock('expo-secure-store', () => {
  const entries = new Map();
  return {
    __entries: entries,
    getItemAsync: jest.fn(async (key) => (entries.has(key) ? entries.get(key) : null)),
    setItemAsync: jest.fn(async (key, value) => {
      entries.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key) => {
      entries.delete(key);
    }),
  };
});
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock'));
jest.mock('expo-system-ui', () => ({ setBackgroundColorAsync: jest.fn(async () => undefined) }));
// A build carries its app config, which expo-constants reads; so do the tests.
require('expo-constants').default.__rawManifest_TEST = JSON.parse(process.env.QUORVANE_TEST_APP_CONFIG ?? '{}');

// An error that React or a library prints while a test runs is a fault to
// mend, not noise: it fails the running test (jest adds the errors kept in
// expect's state to the test's failures when the test ends). A test that
// provokes one on purpose stubs console.error itself.
const { format } = require('util');
const printError = console.error;
console.error = (...args) => {
  printError(...args);
  const expectation = globalThis.expect;
  if (!expectation) return;
  const { suppressedErrors } = expectation.getState();
  expectation.setState({ suppressedErrors: [...suppressedErrors, new Error(`console.error: ${format(...args)}`)] });
};

// React Native's mock window has a font scale of 2; the views are tested at
// the ordinary text size unless a test sets another. (The browser's window
// is jsdom's, with a font scale of 1, and cannot be set.)
{
  const { Dimensions, Platform } = require('react-native');
  if (Platform.OS !== 'web')
    Dimensions.set({
      window: { ...Dimensions.get('window'), fontScale: 1 },
      screen: { ...Dimensions.get('screen'), fontScale: 1 },
    });
}

// Native modules that come into node_modules only as peers of expo-router's
// drawer, which the app does not use: no script of the app's bundle calls
// them, so the Android build does not link their native code either (the
// lint refuses an import of them from the app's folders).
const UNUSED = ['react-native-gesture-handler', 'react-native-reanimated', 'react-native-worklets'];

module.exports = {
  dependencies: Object.fromEntries(UNUSED.map((name) => [name, { platforms: { android: null, ios: null } }])),
};

// Metro for the app: Expo's defaults, with the app's modules required where
// they are first used rather than all at start. Expo's own config turns
// inline requires off (getTransformOptions: inlineRequires false).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;

// Metro for the app: Expo's defaults, with the app's modules required where
// they are first used rather than all at start. Expo's own config turns
// inline requires off (getTransformOptions: inlineRequires false).
//
// The EXPO_PUBLIC_ settings (the BFF's address) are written into the
// transformed modules, and Metro's cache keys know nothing of them: a cached
// module would keep the address of the build before. So the settings' values
// are part of the cache version, and the cache lives in this checkout
// (node_modules/.cache/metro), not in the system's temporary folder that every
// checkout on the machine shares. A build for a new address transforms the
// modules once; a build for an address seen before reuses its cache, so no
// build needs to clear it.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('@expo/metro-config/build/binary-file-store');

const config = getDefaultConfig(__dirname);

config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

/** The EXPO_PUBLIC_ settings in force, as one stable text. */
function publicSettings(env) {
  return Object.keys(env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((key) => `${key}=${env[key]}`)
    .join('\n');
}

config.cacheVersion = `${config.cacheVersion ?? ''}\n${publicSettings(process.env)}`;
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') })];

module.exports = config;
module.exports.publicSettings = publicSettings;

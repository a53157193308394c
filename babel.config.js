// Expo's own babel preset, which the bundler uses too; jest's transform finds
// it here, with the platform each test project names.
module.exports = function babelConfig(api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};

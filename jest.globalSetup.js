// Evaluates the app config once per run, as a build does, for jest.setup.js to
// hand to expo-constants in every test file.
const { getConfig } = require('expo/config');

module.exports = (_globalConfig, projectConfig) => {
  const { exp } = getConfig(projectConfig.rootDir, { isPublicConfig: true, skipSDKVersionRequirement: true });
  process.env.QUORVANE_TEST_APP_CONFIG = JSON.stringify(exp);
};

// @ts-check
// Config plugin: release builds are signed with the upload key the builder
// gives, never with the debug key (see plugins/releaseSigning.js and the README).
const { withAppBuildGradle } = require('expo/config-plugins');

const { applyReleaseSigning } = require('./releaseSigning');

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (gradle) => {
    if (gradle.modResults.language !== 'groovy') {
      throw new Error('Release signing expects a Groovy app/build.gradle; the project template has changed.');
    }
    gradle.modResults.contents = applyReleaseSigning(gradle.modResults.contents);
    return gradle;
  });

module.exports = withReleaseSigning;

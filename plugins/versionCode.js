// @ts-check
// The Android version code, derived from the app's version so that the two
// never disagree: MAJOR.MINOR.PATCH becomes MAJOR * 10000 + MINOR * 100 + PATCH
// (1.1.0 is 10100, 1.2.3 is 10203, 2.0.0 is 20000). Every later version gets a
// larger code, which is what the Play Store asks of each upload.
// Plain JavaScript: the app config loads it with Node's own require.

/** The largest version code the Play Store accepts. */
const MAX_VERSION_CODE = 2_100_000_000;

const PLAIN_VERSION = /^(0|[1-9]\d*)\.(0|[1-9]\d*)\.(0|[1-9]\d*)$/;

/**
 * The version code of `version`; throws for a version that has no code of its own.
 * @param {string} version
 * @returns {number}
 */
function versionCode(version) {
  const match = PLAIN_VERSION.exec(version);
  if (!match) {
    throw new Error(`The app version "${version}" must be MAJOR.MINOR.PATCH (plain numbers, no suffix).`);
  }
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 99 || patch > 99) {
    throw new Error(`The app version "${version}" needs MINOR and PATCH from 0 to 99 to give a version code.`);
  }
  const code = major * 10_000 + minor * 100 + patch;
  if (code < 1 || code > MAX_VERSION_CODE) {
    throw new Error(`The app version "${version}" gives the version code ${code}, outside 1 to ${MAX_VERSION_CODE}.`);
  }
  return code;
}

module.exports = { MAX_VERSION_CODE, versionCode };

// How the bundler picks a file for a platform: for a relative specifier, the
// exact file, then for each source extension in Expo's order the platform's
// suffixes in turn (the phone: `x.android.ts`, `x.native.ts`, `x.ts`; the
// browser: `x.web.ts`, `x.ts`), then the same for `specifier/index`.
// Shared by the lint's platform rule and scripts/platformReach.mjs.
const fs = require('node:fs');
const path = require('node:path');

const PLATFORM_SUFFIXES = {
  android: ['.android', '.native', ''],
  web: ['.web', ''],
};

const EXTENSIONS = ['.ts', '.tsx', '.mjs', '.js', '.jsx', '.json'];

/** Whether a file name says that only the browser runs it. */
const isWebName = (file) => /\.web\./.test(path.basename(file));

function isFile(file) {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** The file a relative specifier names from `fromFile` for the platform's suffixes; undefined when none. */
function resolveFor(fromFile, specifier, suffixes) {
  const target = path.resolve(path.dirname(fromFile), specifier);
  if (isFile(target)) return target;
  for (const base of [target, path.join(target, 'index')]) {
    for (const ext of EXTENSIONS) {
      for (const suffix of suffixes) {
        const candidate = `${base}${suffix}${ext}`;
        if (isFile(candidate)) return candidate;
      }
    }
  }
  return undefined;
}

module.exports = { PLATFORM_SUFFIXES, isWebName, resolveFor };

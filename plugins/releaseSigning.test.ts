/*
 * Checks the edit that gives release builds their own signing config, by running it over a sample
 * Gradle file held as text. One edited copy, made once, is shared by the tests that look at the
 * result; the others edit altered copies of the sample. Most assertions look inside one named
 * block at a time, found with the block finder that the module itself exports, so a match
 * elsewhere in the file can't satisfy them.
 */
import { applyReleaseSigning, childBlocks, SIGNING_SETTINGS } from './releaseSigning';

// The shape of the generated app/build.gradle, with the traps a text edit can
// fall into: braces in comments and strings, a nested block of the same name
// elsewhere, and a debug build type that must keep the debug key.
const GRADLE = `apply plugin: "com.android.application"

react {
    // release { is only a comment here }
    autolinkLibrariesWithApp()
}

def jscFlavor = 'io.github.react-native-community:jsc-android:2026004.+'

android {
    defaultConfig {
        buildConfigField "String", "LEVEL", "\\"\${findProperty('level') ?: 'stable'}\\""
        resValue "string", "brace", '}'
    }
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
            keyAlias 'androiddebugkey'
            keyPassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! Use your own keystore { see the docs
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}

["pickFirsts", "excludes"].each { prop ->
    def release = { "not a build type" }
}
`;

/** The text of the block `path` names (e.g. ["android", "buildTypes", "release"]) in `gradle`. */
function block(gradle: string, path: string[]): string {
  // The window from `start` to `end` shrinks to the inside of one block for each name, with both
  // offsets counted in the whole text. The braces stay out of the result, and an empty path gives
  // the whole file.
  let start = 0;
  let end = gradle.length;
  for (const name of path) {
    const found = childBlocks(gradle, start, end).filter((b) => b.name === name);
    // A missing block and a repeated one both stop here: with two matches, an assertion could pass
    // on the wrong one.
    if (found.length !== 1) throw new Error(`${found.length} blocks named ${name}`);
    start = found[0].open + 1;
    end = found[0].close;
  }
  return gradle.slice(start, end);
}

describe('applyReleaseSigning', () => {
  // Runs while the tests are being collected, so a throw here fails the whole group and not a
  // single test.
  const signed = applyReleaseSigning(GRADLE);

  it('signs the release build type with the release config and leaves the debug build type on the debug key', () => {
    // With the `m` flag, `^` and `$` match at line ends, so the statement must stand alone on its
    // line.
    expect(block(signed, ['android', 'buildTypes', 'release'])).toMatch(/^\s*signingConfig signingConfigs\.release$/m);
    expect(block(signed, ['android', 'buildTypes', 'release'])).not.toMatch(/signingConfigs\.debug/);
    expect(block(signed, ['android', 'buildTypes', 'debug'])).toMatch(/signingConfig signingConfigs\.debug/);
    expect(block(signed, ['android', 'buildTypes', 'release'])).toMatch(/minifyEnabled enableMinifyInReleaseBuilds/);
  });

  it('adds a release signing config that reads every setting and keeps the debug config', () => {
    const release = block(signed, ['android', 'signingConfigs', 'release']);
    expect(release).toContain('storeFile quorvaneUploadStoreFile');
    for (const [field, setting] of [
      ['storePassword', SIGNING_SETTINGS.storePassword],
      ['keyAlias', SIGNING_SETTINGS.keyAlias],
      ['keyPassword', SIGNING_SETTINGS.keyPassword],
    ]) {
      expect(release).toContain(`${field} quorvaneSigningSetting('${setting}')`);
    }
    // Nothing of the debug config may be copied over: `android` also matches the alias
    // `androiddebugkey`.
    expect(release).not.toMatch(/android|debug\.keystore/);
    expect(block(signed, ['android', 'signingConfigs', 'debug'])).toContain("storeFile file('debug.keystore')");
  });

  it('reads each setting as a Gradle property first, then the environment, before android { }', () => {
    // The slice stops at the first `android {`, so a reader placed after that point would not be
    // found.
    const reader = signed.slice(0, signed.indexOf('android {'));
    expect(reader).toContain('findProperty(name) ?: System.getenv(name)');
    expect(reader).toContain(`quorvaneSigningSetting('${SIGNING_SETTINGS.storeFile}')`);
  });

  it('ends with a guard that refuses a release build without a real upload key, naming every setting', () => {
    // If the hook were missing, `lastIndexOf` would give -1 and the slice would be the last
    // character alone, which fails the checks below.
    const guard = signed.slice(signed.lastIndexOf('gradle.taskGraph.whenReady'));
    expect(guard).toContain('android.buildTypes.release.signingConfig');
    expect(guard).toMatch(/throw new GradleException/);
    expect(guard).toMatch(/debug\.keystore/);
    for (const setting of Object.values(SIGNING_SETTINGS)) expect(guard).toContain(setting);
  });

  it('leaves every other line of the file as it was', () => {
    // Each line found is struck from `left`, so repeats are counted. The debug signing line stands
    // twice in the sample, with the same indentation, and once in the result: the first lookup
    // uses that one up and the second finds none. Added lines and a changed order go unnoticed
    // here.
    const left = [...signed.split('\n')];
    const removed = GRADLE.split('\n').filter((line) => {
      const at = left.indexOf(line);
      if (at >= 0) left.splice(at, 1);
      return at < 0;
    });
    expect(removed).toEqual(['            signingConfig signingConfigs.debug']);
  });

  it('changes nothing the second time', () => {
    // An exact comparison: a second run must neither add a second reader, config or guard nor
    // shift any whitespace.
    expect(applyReleaseSigning(signed)).toBe(signed);
  });

  it('gives a release build type without a signing line one', () => {
    const bare = GRADLE.replace(/(release \{\n.*\n)\s*signingConfig signingConfigs\.debug\n/, '$1');
    // `replace` returns its input unchanged when the pattern doesn't match, so this proves that
    // the signing line is really gone before the edit is tried.
    expect(block(bare, ['android', 'buildTypes', 'release'])).not.toMatch(/signingConfig/);
    expect(block(applyReleaseSigning(bare), ['android', 'buildTypes', 'release'])).toMatch(
      /signingConfig signingConfigs\.release/,
    );
  });

  // Each row spoils the sample with one replacement. The first three rename a block and so keep
  // the braces balanced, which makes the missing name the only fault; the last drops the brace
  // that ends `android`.
  it.each<[string, string, RegExp]>([
    ['no android block', GRADLE.replace('android {', 'androidx {'), /no "android \{ \}"/],
    ['no signing configs', GRADLE.replace('signingConfigs {', 'signings {'), /no "signingConfigs \{ \}"/],
    [
      'no release build type',
      GRADLE.replace(/release \{\n\s*\/\/ Caution/, 'prod {\n// Caution'),
      /no "release \{ \}"/,
    ],
    [
      'a release signing config of its own',
      GRADLE.replace(
        '        debug {\n            storeFile',
        '        release { }\n        debug {\n            storeFile',
      ),
      /already has a release signing config/,
    ],
    ['an unclosed block', GRADLE.replace(/\n\}\n\n\["pickFirsts"/, '\n\n["pickFirsts"'), /unclosed/],
  ])('refuses a file with %s instead of leaving the debug key', (_label, gradle, message) => {
    expect(() => applyReleaseSigning(gradle)).toThrow(message);
  });
});

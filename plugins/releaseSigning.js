// @ts-check
// Release signing for the generated Android project: the text edits that the
// withReleaseSigning config plugin makes to android/app/build.gradle.
//
// The generated project signs release builds with the debug keystore. After
// these edits the release build type uses a `release` signing config filled
// from four settings, each read as a Gradle property first and an environment
// variable second, and a release build whose final signing config is missing,
// incomplete or the debug key stops with a message naming the settings. The
// check looks at the signing config as Gradle ends up with it, so a builder
// that injects its own keystore (EAS Build does) passes it too.
// Plain JavaScript: the app config loads it with Node's own require.

/** The settings of the upload key, as Gradle properties or environment variables. */
const SIGNING_SETTINGS = Object.freeze({
  storeFile: 'QUORVANE_UPLOAD_STORE_FILE',
  storePassword: 'QUORVANE_UPLOAD_STORE_PASSWORD',
  keyAlias: 'QUORVANE_UPLOAD_KEY_ALIAS',
  keyPassword: 'QUORVANE_UPLOAD_KEY_PASSWORD',
});

const MARK = 'quorvane-release-signing';

/**
 * @typedef {{ name: string, open: number, close: number }} Block
 * A `name { ... }` block: `open` is the index of its "{", `close` of the matching "}".
 */

/**
 * The index just past a comment or string that starts at `i`, or `i` when none starts there.
 * @param {string} text
 * @param {number} i
 * @returns {number}
 */
function skipCommentOrString(text, i) {
  if (text.startsWith('//', i)) {
    const end = text.indexOf('\n', i);
    return end < 0 ? text.length : end;
  }
  if (text.startsWith('/*', i)) {
    const end = text.indexOf('*/', i + 2);
    return end < 0 ? text.length : end + 2;
  }
  const quote = text[i];
  if (quote !== "'" && quote !== '"') return i;
  const triple = text.startsWith(quote.repeat(3), i);
  const closing = triple ? quote.repeat(3) : quote;
  let j = i + closing.length;
  while (j < text.length) {
    if (text[j] === '\\') j += 2;
    else if (text.startsWith(closing, j)) return j + closing.length;
    else if (!triple && text[j] === '\n') return j;
    else j += 1;
  }
  return text.length;
}

/**
 * The blocks that stand directly in `text` between `start` and `end` (not nested
 * in another block there), with the name written before each "{". Braces in
 * comments and strings do not count.
 * @param {string} text
 * @param {number} start
 * @param {number} end
 * @returns {Block[]}
 */
function childBlocks(text, start, end) {
  /** @type {Block[]} */
  const blocks = [];
  /** @type {{ name: string, open: number }[]} */
  const open = [];
  let i = start;
  while (i < end) {
    const skipped = skipCommentOrString(text, i);
    if (skipped !== i) {
      i = skipped;
      continue;
    }
    const c = text[i];
    if (c === '{') {
      const before = /([A-Za-z_][\w]*)\s*(?:\([^()]*\))?\s*$/.exec(text.slice(Math.max(start, i - 200), i));
      open.push({ name: before ? before[1] : '', open: i });
    } else if (c === '}') {
      const block = open.pop();
      if (block === undefined) throw new Error('app/build.gradle has an unmatched "}"');
      if (open.length === 0) blocks.push({ ...block, close: i });
    }
    i += 1;
  }
  if (open.length > 0) throw new Error(`app/build.gradle has an unclosed "${open[0].name} {"`);
  return blocks;
}

/**
 * The one block named `name` among `blocks`; throws naming `where` when there is none or more than one.
 * @param {Block[]} blocks
 * @param {string} name
 * @param {string} where
 * @returns {Block}
 */
function only(blocks, name, where) {
  const found = blocks.filter((b) => b.name === name);
  if (found.length !== 1) {
    throw new Error(
      `Release signing cannot be set up: app/build.gradle has ${found.length === 0 ? 'no' : found.length} "${name} { }" in ${where}. ` +
        'The project template has changed; update plugins/releaseSigning.js.',
    );
  }
  return found[0];
}

/** The indentation of the line that holds `index`. */
function indentAt(/** @type {string} */ text, /** @type {number} */ index) {
  const lineStart = text.lastIndexOf('\n', index - 1) + 1;
  return /^[ \t]*/.exec(text.slice(lineStart))?.[0] ?? '';
}

/** Groovy that reads the settings, placed before the `android { }` block. */
function settingsReader() {
  return [
    `// @generated begin ${MARK}: the upload key of release builds (see the README)`,
    'def quorvaneSigningSetting = { String name ->',
    '    def value = findProperty(name) ?: System.getenv(name)',
    '    value == null || value.toString().trim().isEmpty() ? null : value.toString()',
    '}',
    `def quorvaneUploadStoreFile = quorvaneSigningSetting('${SIGNING_SETTINGS.storeFile}')?.with { String path ->`,
    '    def file = new File(path)',
    '    file.isAbsolute() ? file : new File(rootDir.parentFile, path)',
    '}',
    `// @generated end ${MARK}`,
    '',
  ].join('\n');
}

/** The `release { }` signing config, indented to stand inside `signingConfigs { }`. */
function releaseSigningConfig(/** @type {string} */ indent) {
  return [
    'release {',
    '    if (quorvaneUploadStoreFile != null) {',
    '        storeFile quorvaneUploadStoreFile',
    '    }',
    `    storePassword quorvaneSigningSetting('${SIGNING_SETTINGS.storePassword}')`,
    `    keyAlias quorvaneSigningSetting('${SIGNING_SETTINGS.keyAlias}')`,
    `    keyPassword quorvaneSigningSetting('${SIGNING_SETTINGS.keyPassword}')`,
    '}',
  ]
    .map((line) => `${indent}${line}\n`)
    .join('');
}

/** Groovy appended at the end: a release build stops unless it is signed with a real upload key. */
function releaseGuard() {
  const names = Object.values(SIGNING_SETTINGS);
  const list = `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
  return [
    '',
    `// @generated begin ${MARK}-guard: a release build is never signed with the debug key or left unsigned`,
    'gradle.taskGraph.whenReady { graph ->',
    '    def releaseTasks = graph.allTasks.findAll { task ->',
    '        task.project == project && task.name ==~ /(assemble|bundle|package|install|sign)Release\\w*/',
    '    }',
    '    if (releaseTasks.isEmpty()) {',
    '        return',
    '    }',
    '    def signing = android.buildTypes.release.signingConfig',
    '    def problem = null',
    '    if (signing == null || signing.storeFile == null) {',
    "        problem = 'no upload keystore is set'",
    "    } else if (signing.storeFile.name == 'debug.keystore' || signing.keyAlias == 'androiddebugkey') {",
    "        problem = 'its signing config is the debug keystore'",
    '    } else if (!signing.storeFile.isFile()) {',
    '        problem = "the keystore ${signing.storeFile} does not exist"',
    '    } else if (!signing.storePassword || !signing.keyAlias || !signing.keyPassword) {',
    "        problem = 'the keystore password, the key alias or the key password is missing'",
    '    }',
    '    if (problem != null) {',
    '        throw new GradleException(',
    '            "Release build refused: ${problem}. " +',
    `            "Give ${list} " +`,
    '            "as Gradle properties (~/.gradle/gradle.properties or -P) or as environment variables, " +',
    '            "or build with EAS and its credentials. See the README, Signed release builds."',
    '        )',
    '    }',
    '}',
    `// @generated end ${MARK}-guard`,
    '',
  ].join('\n');
}

/**
 * app/build.gradle with release signing set up: the settings reader before
 * `android { }`, a `release` signing config, the release build type signed with
 * it (debug builds keep the debug key) and the guard at the end. Contents that
 * already carry the edits come back unchanged; contents without the blocks the
 * edits need make it throw, so that no release build falls back to the debug key.
 * @param {string} contents
 * @returns {string}
 */
function applyReleaseSigning(contents) {
  if (contents.includes(`@generated begin ${MARK}`)) return contents;

  const android = only(childBlocks(contents, 0, contents.length), 'android', 'the file');
  const inAndroid = childBlocks(contents, android.open + 1, android.close);
  const signingConfigs = only(inAndroid, 'signingConfigs', 'android { }');
  const buildTypes = only(inAndroid, 'buildTypes', 'android { }');
  const configs = childBlocks(contents, signingConfigs.open + 1, signingConfigs.close);
  if (configs.some((b) => b.name === 'release')) {
    throw new Error(
      'Release signing cannot be set up: app/build.gradle already has a release signing config of its own. ' +
        'The project template has changed; update plugins/releaseSigning.js.',
    );
  }
  const release = only(childBlocks(contents, buildTypes.open + 1, buildTypes.close), 'release', 'buildTypes { }');

  const body = contents.slice(release.open + 1, release.close);
  const signingLine = () => /^([ \t]*)signingConfig\b.*$/gm;
  const bodyIndent = `${indentAt(contents, release.open)}    `;
  const releaseBody = signingLine().test(body)
    ? body.replace(signingLine(), '$1signingConfig signingConfigs.release')
    : `\n${bodyIndent}signingConfig signingConfigs.release${body}`;

  const lineAfterOpen = contents.indexOf('\n', signingConfigs.open) + 1;
  const configIndent = `${indentAt(contents, signingConfigs.open)}    `;
  const androidLineStart = contents.lastIndexOf('\n', android.open) + 1;

  /** @type {[number, number, string][]} edits as [from, to, replacement], applied from the end */
  const edits = [
    [contents.length, contents.length, releaseGuard()],
    [release.open + 1, release.close, releaseBody],
    [lineAfterOpen, lineAfterOpen, releaseSigningConfig(configIndent)],
    [androidLineStart, androidLineStart, settingsReader()],
  ];
  edits.sort((a, b) => b[0] - a[0]);
  let out = contents;
  for (const [from, to, replacement] of edits) out = out.slice(0, from) + replacement + out.slice(to);
  return out;
}

module.exports = { SIGNING_SETTINGS, applyReleaseSigning, childBlocks };

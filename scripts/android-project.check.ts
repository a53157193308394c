// The Android project as a release build sees it: generates it from the app
// config into a temporary copy of the app (`expo prebuild --platform android
// --no-install`, offline: the template ships inside the expo package) and
// checks the generated files a release engineer reads before a store upload.
// The release signing written into app/build.gradle is also run, against
// stand-ins for Gradle, when Groovy is installed (GROOVY_PATH or `groovy` on
// PATH; Debian's `groovy` package).
//   node --import tsx --test scripts/android-project.check.ts
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  realpathSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { AndroidConfig } from 'expo/config-plugins';

import { version } from '../package.json';
import { childBlocks, SIGNING_SETTINGS } from '../plugins/releaseSigning';
import { versionCode } from '../plugins/versionCode';

const ROOT = path.resolve(__dirname, '..');
/** Top-level folders that the generated project does not need. */
const LEFT_OUT = new Set([
  '.git',
  'node_modules',
  'dist',
  'data',
  'coverage',
  '.expo',
  'android',
  'ios',
  'web-build',
  'e2e',
]);
const KEPT = ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE'];
/** Requested by today's template or by a library's manifest, used by nothing in the app. */
const UNUSED = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/** The web build's host that the generated project is made for. */
const LINK_HOST = 'app.quorvane.example';

let work = '';
let android = '';
const read = (rel: string) => readFileSync(path.join(android, rel), 'utf8');

type Manifest = Awaited<ReturnType<typeof AndroidConfig.Manifest.readAndroidManifestAsync>>;
type Attributes = Record<string, string | undefined>;
const manifest = (rel: string): Promise<Manifest> =>
  AndroidConfig.Manifest.readAndroidManifestAsync(path.join(android, rel));
const permissions = (m: Manifest): Attributes[] =>
  (m.manifest['uses-permission'] ?? []).map((p) => p.$ as unknown as Attributes);

/** The text of the block that `names` leads to, e.g. ["android", "buildTypes", "release"]. */
function gradleBlock(text: string, names: string[]): string {
  let start = 0;
  let end = text.length;
  for (const name of names) {
    const found = childBlocks(text, start, end).filter((b: { name: string }) => b.name === name);
    assert.equal(found.length, 1, `one "${names.join(' > ')}" block in app/build.gradle`);
    start = found[0].open + 1;
    end = found[0].close;
  }
  return text.slice(start, end);
}

function gradleProperties(): Map<string, string> {
  const entries = AndroidConfig.Properties.parsePropertiesFile(read('gradle.properties'));
  return new Map(entries.flatMap((e) => (e.type === 'property' ? [[e.key, e.value] as [string, string]] : [])));
}

/** Permissions that the manifests of the app's native libraries ask for, with the package asking. */
function libraryPermissions(): Map<string, string> {
  const found = new Map<string, string>();
  const modules = path.join(ROOT, 'node_modules');
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@') ? readdirSync(path.join(modules, name)).map((sub) => `${name}/${sub}`) : [name],
  );
  for (const pkg of packages) {
    const file = path.join(modules, pkg, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(file)) continue;
    for (const match of readFileSync(file, 'utf8').matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)) {
      found.set(match[1], pkg);
    }
  }
  return found;
}

before(() => {
  work = mkdtempSync(path.join(tmpdir(), 'quorvane-android-'));
  const app = path.join(work, 'app');
  cpSync(ROOT, app, {
    recursive: true,
    filter: (src) => !LEFT_OUT.has(path.relative(ROOT, src).split(path.sep)[0]),
  });
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(app, 'node_modules'), 'dir');
  execFileSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'prebuild', '--platform', 'android', '--no-install'],
    // A release build names the web build's host, whose https links then open the app.
    {
      cwd: app,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', QUORVANE_APP_LINKS_HOST: LINK_HOST },
      stdio: 'pipe',
    },
  );
  android = path.join(app, 'android');
});

after(() => {
  if (work !== '') rmSync(work, { recursive: true, force: true });
});

describe('the generated Android project', () => {
  it('requests INTERNET and ACCESS_NETWORK_STATE, and removes every other permission, a library`s too', async () => {
    const listed = permissions(await manifest('app/src/main/AndroidManifest.xml'));
    const requested = listed.filter((p) => p['tools:node'] !== 'remove').map((p) => p['android:name']);
    const removed = new Set(listed.filter((p) => p['tools:node'] === 'remove').map((p) => p['android:name']));
    assert.deepEqual([...requested].sort(), [...KEPT].sort());
    for (const name of UNUSED) assert.ok(removed.has(name), `${name} carries tools:node="remove"`);
    for (const [name, pkg] of libraryPermissions()) {
      assert.ok(
        KEPT.includes(name) || removed.has(name),
        `${name}, asked for by ${pkg}, is kept on purpose or removed`,
      );
    }
  });

  it('turns backup off and keeps the token out of device-to-device transfers', async () => {
    const application = (await manifest('app/src/main/AndroidManifest.xml')).manifest.application?.[0]
      .$ as unknown as Attributes;
    assert.equal(application['android:allowBackup'], 'false');
    // Android 12 and later still copy an app's files to a new phone with backup off, unless rules exclude them.
    assert.equal(application['android:dataExtractionRules'], '@xml/secure_store_data_extraction_rules');
  });

  it('allows no cleartext traffic in the release manifest; only debug builds turn it on', async () => {
    const application = (await manifest('app/src/main/AndroidManifest.xml')).manifest.application?.[0]
      .$ as unknown as Attributes;
    assert.equal(application['android:usesCleartextTraffic'], 'false');
    assert.equal(existsSync(path.join(android, 'app/src/release')), false, 'no release-only manifest overrides it');
    for (const variant of ['debug', 'debugOptimized']) {
      const file = `app/src/${variant}/AndroidManifest.xml`;
      if (existsSync(path.join(android, file))) assert.match(read(file), /usesCleartextTraffic="true"/);
    }
  });

  it('minifies and shrinks release builds with R8', () => {
    const props = gradleProperties();
    assert.equal(props.get('android.enableMinifyInReleaseBuilds'), 'true');
    assert.equal(props.get('android.enableShrinkResourcesInReleaseBuilds'), 'true');
    const gradle = read('app/build.gradle');
    assert.match(gradle, /def enableMinifyInReleaseBuilds = \(findProperty\('android\.enableMinifyInReleaseBuilds'\)/);
    const release = gradleBlock(gradle, ['android', 'buildTypes', 'release']);
    assert.match(release, /^\s*minifyEnabled enableMinifyInReleaseBuilds$/m);
    assert.match(release, /findProperty\('android\.enableShrinkResourcesInReleaseBuilds'\)/);
    assert.match(release, /^\s*shrinkResources enableShrinkResources\.toBoolean\(\)$/m);
  });

  it('signs release builds with the upload key from the settings, never with the debug key', () => {
    const gradle = read('app/build.gradle');
    const release = gradleBlock(gradle, ['android', 'buildTypes', 'release']);
    assert.deepEqual(
      release.match(/^\s*signingConfig .*$/gm)?.map((l) => l.trim()),
      ['signingConfig signingConfigs.release'],
    );
    const config = gradleBlock(gradle, ['android', 'signingConfigs', 'release']);
    assert.doesNotMatch(config, /debug\.keystore|'android'|androiddebugkey/);
    for (const setting of Object.values(SIGNING_SETTINGS)) assert.ok(gradle.includes(`'${setting}'`), setting);
    assert.match(gradle, /gradle\.taskGraph\.whenReady/);
    assert.match(gradleBlock(gradle, ['android', 'buildTypes', 'debug']), /signingConfig signingConfigs\.debug/);
  });

  it('names the version of package.json and the version code derived from it', () => {
    const defaults = gradleBlock(read('app/build.gradle'), ['android', 'defaultConfig']);
    assert.match(defaults, new RegExp(`^\\s*versionName "${version.replace(/\./g, '\\.')}"$`, 'm'));
    assert.match(defaults, new RegExp(`^\\s*versionCode ${versionCode(version)}$`, 'm'));
  });

  it('opens MainActivity for quorvane:// links', async () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(await manifest('app/src/main/AndroidManifest.xml'));
    const filters = activity['intent-filter'] ?? [];
    const link = filters.find((f) => (f.data ?? []).some((d) => d.$['android:scheme'] === 'quorvane'));
    assert.ok(link, 'an intent filter for the quorvane scheme');
    assert.deepEqual(
      link.action?.map((a) => a.$['android:name']),
      ['android.intent.action.VIEW'],
    );
    assert.deepEqual(link.category?.map((c) => c.$['android:name']).sort(), [
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);
  });
});

describe('native modules linked into the build', () => {
  // What Gradle links, as the project's settings.gradle asks Expo's autolinking for it.
  const linked = () => {
    const out = execFileSync(
      process.execPath,
      [
        require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking'),
        'react-native-config',
        '--platform',
        'android',
        '--json',
      ],
      { cwd: path.join(work, 'app'), stdio: ['ignore', 'pipe', 'pipe'], encoding: 'utf8' },
    );
    return Object.keys((JSON.parse(out) as { dependencies?: Record<string, unknown> }).dependencies ?? {}).sort();
  };

  it('are the ones the app calls; the drawer’s peers in node_modules are left out', () => {
    assert.deepEqual(linked(), [
      '@react-native-community/netinfo',
      'expo',
      'react-native-safe-area-context',
      'react-native-screens',
    ]);
  });
});

describe('https links (App Links)', () => {
  it('opens MainActivity for https links to the web build’s host, verified by Android, at its root and screens', async () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(await manifest('app/src/main/AndroidManifest.xml'));
    const filters = (activity['intent-filter'] ?? []).filter((f) =>
      (f.data ?? []).some((d) => d.$['android:scheme'] === 'https'),
    );
    assert.equal(filters.length, 1, 'one intent filter for https links');
    const [filter] = filters;
    assert.equal((filter.$ as Attributes)['android:autoVerify'], 'true');
    assert.deepEqual(
      filter.action?.map((a) => a.$['android:name']),
      ['android.intent.action.VIEW'],
    );
    assert.deepEqual(filter.category?.map((c) => c.$['android:name']).sort(), [
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);
    const data = (filter.data ?? []).map((d) => d.$ as Attributes);
    assert.ok(
      data.every((d) => d['android:scheme'] === 'https' && d['android:host'] === LINK_HOST),
      'only its host',
    );
    assert.deepEqual(
      data.map((d) => d['android:path'] ?? d['android:pathAdvancedPattern']),
      ['/', '/[A-Za-z0-9_-]+/?'],
    );
  });
});

describe('eas.json', () => {
  const eas = JSON.parse(readFileSync(path.join(ROOT, 'eas.json'), 'utf8'));

  it('has development, preview and production profiles; production builds an app bundle', () => {
    assert.deepEqual(Object.keys(eas.build).sort(), ['development', 'preview', 'production']);
    assert.equal(eas.build.production.android.buildType, 'app-bundle');
    assert.equal(eas.build.development.android.gradleCommand, ':app:assembleDebug');
  });

  it('takes the version and version code from the app config, so no profile counts them up on its own', () => {
    assert.equal(eas.cli.appVersionSource, 'local');
    for (const [name, profile] of Object.entries<Record<string, unknown>>(eas.build)) {
      assert.equal(profile.autoIncrement, undefined, name);
    }
  });
});

describe('package.json', () => {
  it('names no script like a command in node_modules/.bin, which npx and expo-doctor would take for it', () => {
    const scripts = Object.keys(JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')).scripts ?? {});
    const commands = new Set(readdirSync(path.join(ROOT, 'node_modules', '.bin')));
    assert.deepEqual(
      scripts.filter((name) => commands.has(name)),
      [],
    );
  });
});

/** Groovy to run the build file's signing code with, or null when none is installed. */
function findGroovy(): string | null {
  const given = process.env.GROOVY_PATH;
  if (given) return given;
  try {
    return execFileSync('sh', ['-c', 'command -v groovy'], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

/** JAVA_HOME for Groovy: the setting when it names a Java, else the folder of the `java` on PATH. */
function javaHome(): string | undefined {
  const given = process.env.JAVA_HOME;
  if (given && existsSync(path.join(given, 'bin', 'java'))) return given;
  try {
    const java = execFileSync('sh', ['-c', 'command -v java'], { encoding: 'utf8' }).trim();
    return java === '' ? undefined : path.dirname(path.dirname(realpathSync(java)));
  } catch {
    return undefined;
  }
}

describe('release signing, run', { skip: findGroovy() === null ? 'Groovy is not installed' : false }, () => {
  interface Case {
    name: string;
    properties?: Record<string, string>;
    env?: Record<string, string>;
    tasks?: string[];
    signWithDebugKey?: boolean;
    keystore?: 'absolute' | 'relative' | 'missing';
  }
  interface Outcome {
    name: string;
    refused: string | null;
    storeFile: string | null;
    storePassword: string | null;
    keyAlias: string | null;
    keyPassword: string | null;
  }
  const S = SIGNING_SETTINGS;
  const secrets = { [S.storePassword]: 'senha-do-arquivo', [S.keyAlias]: 'upload', [S.keyPassword]: 'senha-da-chave' };

  /** Runs the cases in Groovy, those with the same environment together. */
  function run(cases: Case[]): Map<string, Outcome> {
    const repo = path.join(work, 'signing');
    const keys = path.join(repo, 'keys');
    mkdirSync(path.join(repo, 'android', 'app'), { recursive: true });
    mkdirSync(keys, { recursive: true });
    writeFileSync(path.join(keys, 'upload.jks'), 'not a real keystore');
    const storeFile = (c: Case) =>
      c.keystore === 'relative'
        ? 'keys/upload.jks'
        : c.keystore === 'missing'
          ? path.join(keys, 'lost.jks')
          : path.join(keys, 'upload.jks');
    const outcomes = new Map<string, Outcome>();
    const groups = new Map<string, Case[]>();
    for (const c of cases)
      groups.set(JSON.stringify(c.env ?? {}), [...(groups.get(JSON.stringify(c.env ?? {})) ?? []), c]);
    for (const [env, group] of groups) {
      const file = path.join(work, `cases-${outcomes.size}.json`);
      const given = group.map((c) => ({
        name: c.name,
        rootDir: path.join(repo, 'android'),
        properties: c.keystore === undefined ? (c.properties ?? {}) : { [S.storeFile]: storeFile(c), ...c.properties },
        tasks: c.tasks ?? ['bundleRelease'],
        signWithDebugKey: c.signWithDebugKey === true,
      }));
      writeFileSync(file, JSON.stringify(given));
      const clean = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('QUORVANE_UPLOAD_')));
      const out = execFileSync(
        findGroovy()!,
        [path.join(__dirname, 'androidSigning.groovy'), path.join(android, 'app', 'build.gradle'), file],
        { encoding: 'utf8', env: { ...clean, JAVA_HOME: javaHome(), ...JSON.parse(env) } },
      );
      for (const o of JSON.parse(out) as Outcome[]) outcomes.set(o.name, o);
    }
    return outcomes;
  }

  const key = (file: string) => path.join(work, 'signing', 'keys', file);
  type Expected = Partial<Record<keyof Outcome, string | RegExp | null>>;
  const table: [Case, () => Expected][] = [
    [
      { name: 'all four as Gradle properties', keystore: 'absolute', properties: secrets },
      () => ({ refused: null, storeFile: key('upload.jks'), storePassword: 'senha-do-arquivo', keyAlias: 'upload' }),
    ],
    [
      { name: 'a keystore path relative to the repository root', keystore: 'relative', properties: secrets },
      () => ({ refused: null, storeFile: key('upload.jks') }),
    ],
    [
      { name: 'all four as environment variables', env: { [S.storeFile]: 'keys/upload.jks', ...secrets } },
      () => ({ refused: null, storeFile: key('upload.jks'), keyPassword: 'senha-da-chave' }),
    ],
    [
      {
        name: 'a Gradle property over an environment variable',
        keystore: 'absolute',
        properties: { ...secrets, [S.keyAlias]: 'da-propriedade' },
        env: { [S.keyAlias]: 'do-ambiente' },
      },
      () => ({ refused: null, keyAlias: 'da-propriedade' }),
    ],
    [
      { name: 'nothing given', properties: {} },
      () => ({ refused: /^Release build refused: no upload keystore is set\. Give QUORVANE_UPLOAD_STORE_FILE, / }),
    ],
    [
      { name: 'nothing given, a debug build', properties: {}, tasks: ['assembleDebug', 'installDebug'] },
      () => ({ refused: null }),
    ],
    [
      { name: 'a keystore that is not there', keystore: 'missing', properties: secrets },
      () => ({ refused: /the keystore .*lost\.jks does not exist/ }),
    ],
    [
      { name: 'a blank key password', keystore: 'absolute', properties: { ...secrets, [S.keyPassword]: ' ' } },
      () => ({ refused: /the key password is missing/, keyPassword: null }),
    ],
    [
      {
        name: 'a release build that someone else points at the debug keystore',
        keystore: 'absolute',
        properties: secrets,
        signWithDebugKey: true,
        tasks: ['assembleRelease'],
      },
      () => ({ refused: /its signing config is the debug keystore/ }),
    ],
  ];

  let outcomes = new Map<string, Outcome>();
  before(() => {
    outcomes = run(table.map(([c]) => c));
  });

  for (const [c, expected] of table) {
    it(c.name, () => {
      const outcome = outcomes.get(c.name);
      assert.ok(outcome, `an outcome for ${c.name}`);
      for (const [field, want] of Object.entries(expected())) {
        const got: string | null = outcome[field as keyof Outcome];
        if (want instanceof RegExp) assert.match(String(got), want, field);
        else assert.equal(got, want, field);
      }
    });
  }
});

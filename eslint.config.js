// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

const platformImports = require('./scripts/eslint/platformImports');

// The app's folders, whose import directions the lint holds.
const FOLDERS = [
  'document',
  'theme',
  'api',
  'a11y',
  'blocks',
  'screen',
  'inspector',
  'routes',
  'bff',
  'packages/contract',
];
// The folders of the app itself, which both bundles draw from.
const APP_FOLDERS = ['document', 'theme', 'api', 'a11y', 'blocks', 'screen', 'inspector', 'routes'];
const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx', '**/testing/**', '**/testHarness.tsx', '**/*.bench.tsx'];

// The contract's parts the app's own modules (not its tests) may take.
const APP_IMPORT_PATTERNS = [
  {
    regex: '^@quorvane/contract(?!/(catalogue|protocol)$)',
    message: 'the app takes @quorvane/contract/catalogue and @quorvane/contract/protocol only',
  },
];
// Packages whose native code the Android build does not link (react-native.config.js).
const UNLINKED_NATIVE = '^react-native-(gesture-handler|reanimated|worklets)(/|$)';
const UNLINKED_MESSAGE =
  'not linked into the Android build (react-native.config.js): use react-native’s Animated and responder';

// The reference BFF is a service of its own; the app talks to a BFF over HTTP only.
const NO_BFF = {
  target: ['./index.ts', ...APP_FOLDERS.map((folder) => `./${folder}`)],
  from: './bff',
  message: 'the app does not import the reference BFF (bff/): it talks to a BFF over HTTP only',
};

function zone(target, from) {
  return {
    target: `./${target}`,
    from: from.map((folder) => `./${folder}`),
    message: `${target}/ does not import from ${from.join(', ')}`,
  };
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'packages/contract/dist/*',
      '.expo/*',
      'node_modules/*',
      'coverage/*',
      'e2e/artifacts/*',
      'data/*',
      'bff/data/*',
    ],
  },
  {
    rules: {
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    files: [
      'jest.setup.js',
      '**/*.test.ts',
      '**/*.test.tsx',
      '**/*.bench.tsx',
      '**/testing/**',
      '**/testHarness.tsx',
      '**/__tests__/**',
    ],
    languageOptions: { globals: globals.jest },
  },
  {
    // The directions between the app's folders: the document reading and the
    // theme stand alone, the protocol reads documents only, the blocks never
    // reach the host or the protocol, and the host reaches the inspector only
    // through its development-only gate. Tests and their helpers may cross.
    files: ['index.ts', ...FOLDERS.map((folder) => `${folder}/**`)],
    ignores: TEST_FILES,
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            NO_BFF,
            zone('document', ['api', 'a11y', 'blocks', 'screen', 'inspector', 'theme', 'routes']),
            zone('theme', ['api', 'document', 'a11y', 'blocks', 'screen', 'inspector', 'routes']),
            zone('api', ['a11y', 'blocks', 'screen', 'inspector', 'theme', 'routes']),
            zone('a11y', ['api', 'blocks', 'screen', 'inspector', 'routes']),
            zone('blocks', ['api', 'screen', 'inspector', 'routes']),
            zone('screen', ['routes']),
            {
              target: './screen',
              from: './inspector',
              except: ['./index.ts'],
              message: 'the host reaches the inspector through inspector/index.ts only',
            },
            zone('inspector', ['routes']),
            // The reference BFF takes the contract by its package name, and nothing of the app.
            zone('bff', ['api', 'document', 'a11y', 'blocks', 'screen', 'inspector', 'theme', 'routes']),
            // The contract package stands alone: it is installed into BFFs of other repositories.
            zone('packages/contract', [
              'api',
              'document',
              'a11y',
              'blocks',
              'screen',
              'inspector',
              'theme',
              'routes',
              'bff',
              'scripts',
              'e2e',
            ]),
          ],
        },
      ],
      // A new import cycle fails the lint. The renderer's recursion through the
      // block registry (RenderNode → registry → a block → RenderNode) is the
      // one cycle the app has by design; it is allowed where it closes.
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // The app's tests and their helpers may cross the folders, but not into the reference BFF.
    files: APP_FOLDERS.flatMap((folder) => TEST_FILES.map((test) => `${folder}/${test}`)),
    rules: { 'import/no-restricted-paths': ['error', { zones: [NO_BFF] }] },
  },
  {
    // What runs where: the browser's own modules (.web. in the name) are
    // imported from the browser's files only (scripts/eslint/platformImports.js).
    files: ['index.ts', ...APP_FOLDERS.map((folder) => `${folder}/**`)],
    plugins: { platform: platformImports },
    rules: { 'platform/web-only-import': 'error' },
  },
  {
    // The app draws from the contract's catalogue and protocol facts alone (two
    // modules that import nothing): the validator, the
    // schema and its library stay out of the bundles (the inspector, in
    // development builds only, checks documents with the validator).
    files: ['api/**', 'document/**', 'a11y/**', 'blocks/**', 'screen/**', 'theme/**', 'routes/**'],
    ignores: TEST_FILES,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [...APP_IMPORT_PATTERNS, { regex: UNLINKED_NATIVE, message: UNLINKED_MESSAGE }],
        },
      ],
    },
  },
  {
    // The native modules that come into node_modules only as peers of
    // expo-router's drawer are not linked into the Android build
    // (react-native.config.js): the app, its tests included, imports none of
    // them. The app's own modules have the rule with the contract's above;
    // this block covers the rest: the entry, the inspector and the tests.
    files: [
      'index.ts',
      'inspector/**',
      ...APP_FOLDERS.flatMap((folder) => TEST_FILES.map((test) => `${folder}/${test}`)),
    ],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: UNLINKED_NATIVE, message: UNLINKED_MESSAGE }] }],
    },
  },
  {
    // The service, the contract's validator, the scripts, the journeys and the tools' configs run in Node.
    files: ['bff/**', 'packages/contract/**', 'scripts/**', 'e2e/**', '*.config.js', '*.config.mjs'],
    languageOptions: { globals: globals.node },
    rules: { 'no-console': 'off' },
  },
]);

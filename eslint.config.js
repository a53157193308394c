// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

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
    // The service, the contract's validator, the scripts, the journeys and the tools' configs run in Node.
    files: ['bff/**', 'packages/contract/**', 'scripts/**', 'e2e/**', '*.config.js', '*.config.mjs'],
    languageOptions: { globals: globals.node },
    rules: { 'no-console': 'off' },
  },
]);

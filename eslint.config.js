/**
 * Applies Expo's lint preset, then allows require and the Jest globals in the Node-side files, and
 * skips the server folder, dependencies and build output.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    files: ['test/**/*.js', 'scripts/**/*.js', '*.config.js'],
    languageOptions: { globals: { jest: 'readonly' } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['scripts/**/*.test.js'],
    languageOptions: { globals: { describe: 'readonly', it: 'readonly', expect: 'readonly' } },
  },
  { ignores: ['dist/*', 'server/*', 'node_modules/*', '.expo/*', 'e2e/artifacts/*'] },
]);

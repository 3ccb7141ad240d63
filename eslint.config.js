const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { files: ['test/**/*.js', '*.config.js'], languageOptions: { globals: { jest: 'readonly' } }, rules: { '@typescript-eslint/no-require-imports': 'off' } },
  { ignores: ['dist/*', 'server/*', 'node_modules/*', '.expo/*', 'e2e/artifacts/*'] },
]);

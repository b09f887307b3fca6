// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const jsxA11y = require('eslint-plugin-jsx-a11y');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', '.data/*', 'node_modules/*', 'e2e/screenshots/*', 'expo-env.d.ts'],
  },
  {
    files: ['**/*.tsx'],
    plugins: { 'jsx-a11y': jsxA11y },
    rules: {
      'jsx-a11y/alt-text': 'error',
      'jsx-a11y/aria-role': 'error',
    },
  },
  {
    files: ['jest.setup.js', '**/__tests__/**', 'server/**', 'scripts/**', 'e2e/**', 'bench/**'],
    languageOptions: { globals: { jest: 'readonly', process: 'readonly', console: 'readonly' } },
  },
]);

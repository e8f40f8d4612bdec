// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    // Screens export their class by name (for tests) and the connected screen as default.
    rules: { 'import/no-named-as-default': 'off' },
  },
  {
    ignores: ['dist/*', 'dist-native/*', '.data/*', 'node_modules/*', '.expo/*', 'e2e/.out/*'],
  },
]);

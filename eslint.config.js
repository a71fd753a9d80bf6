// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const fileNames = require('./eslint/file_names');
const layerRules = require('./eslint/layer_rules');

// Entries apply in order, and for a matching file a later one overrides an earlier one. The entry
// holding only `ignores` takes those paths out of linting altogether; with another key beside it,
// it would merely narrow that entry. `layers` is registered in each folder's entry because a
// rule's plugin must be known for the files it checks: a file in platform/ gets platform-below-app
// but not desktop-index.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*'],
  },
  {
    plugins: { 'file-names': fileNames },
    rules: { 'file-names/snake-case': 'error' },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      // Lazy `require` of a binding needs `import()` in its type annotation.
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
    },
  },
  {
    files: ['app/**', 'tracking_client/**'],
    plugins: { layers: layerRules },
    rules: {
      'layers/device-access': 'error',
      'layers/area-index': 'error',
    },
  },
  {
    files: ['platform/**'],
    plugins: { layers: layerRules },
    rules: { 'layers/platform-below-app': 'error' },
  },
  {
    files: ['service_standin/**'],
    plugins: { layers: layerRules },
    rules: { 'layers/no-test-code': 'error' },
  },
  {
    files: ['desktop_host/**'],
    plugins: { layers: layerRules },
    rules: { 'layers/desktop-index': 'error' },
  },
]);

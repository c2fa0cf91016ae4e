const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'node_modules/*',
      '.expo/*',
      'e2e/results/*',
      'e2e/screenshots/*',
      'docs/screenshots/*',
    ],
  },
  {
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message:
                "Import the family from its own entry ('@expo/vector-icons/MaterialIcons'): the root ships every icon font.",
            },
          ],
        },
      ],
    },
  },
  {
    files: [
      'scripts/**',
      'server/**',
      'bench/**',
      'e2e/**',
      'jest/**',
      '*.config.js',
      'plugins/**',
      'metro.config.js',
    ],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
]);

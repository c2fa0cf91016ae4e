const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

const ICON_ROOT = {
  name: '@expo/vector-icons',
  message:
    "Import the family from its own entry ('@expo/vector-icons/MaterialIcons'): the root ships every icon font.",
};

const COLOUR_LITERAL = {
  selector: 'Literal[value=/^(#[0-9a-fA-F]{3,8}|rgba?\\(.*)$/]',
  message: 'Colours come from the theme (controls/theme.ts).',
};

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
          paths: [ICON_ROOT],
        },
      ],
    },
  },
  {
    // Screens show; what is stored, sent or named as a colour belongs elsewhere.
    files: ['src/screens/**/*.{ts,tsx}', 'src/controls/**/*.{ts,tsx}', 'src/root/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'src/controls/theme.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [ICON_ROOT],
          patterns: [
            {
              group: [
                '**/platform/preferences',
                '**/platform/preference_store',
                '**/platform/http',
                '**/services/stored_values',
              ],
              message: 'Screens reach stored values and the network through the services (useServices).',
            },
          ],
        },
      ],
      'no-restricted-syntax': ['error', COLOUR_LITERAL],
    },
  },
  {
    // Type sizes come from the theme's scale. A later block's options replace an earlier one's, so
    // the colour rule is named again here.
    files: ['src/screens/**/*.{ts,tsx}', 'src/controls/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'src/controls/theme.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        COLOUR_LITERAL,
        {
          selector:
            ":matches(Property[key.name='fontSize'], Property[key.value='fontSize']):has(Literal[raw=/^[0-9.]/])",
          message: 'Type sizes come from the theme (fontSizes in controls/theme.ts).',
        },
      ],
    },
  },
  {
    // useStudyServer() and usePlaceSearch() are Jest fixtures named like hooks: they register
    // set-up and tear-down at the top of a test file.
    files: ['**/*.test.{ts,tsx}'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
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

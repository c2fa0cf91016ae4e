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
    // A service is given its collaborators: only the start-up hands AppServices the real
    // platform, so a service that forgot one fails to compile instead of reaching the phone.
    // Types may come from anywhere; tests may use the real pieces.
    files: ['src/services/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/platform/**',
                '!**/platform/*_types',
                '!**/platform/http',
                '!**/platform/preference_store',
                '!**/platform/next_turn',
                '!**/platform/health/types',
              ],
              allowTypeImports: true,
              message:
                'Services receive the platform pieces they use (AppServices builds them from the environment).',
            },
            {
              group: ['**/platform/http'],
              importNames: ['fetchHttp', 'createHttpClient'],
              message: 'Services are given their HttpClient.',
            },
            {
              group: [
                'react',
                'react-native',
                'react-native-*',
                'expo',
                'expo/*',
                'expo-*',
                '@react-native-async-storage/*',
                '@kingstinct/*',
              ],
              message: 'Only src/platform/ imports native libraries; services never import React.',
            },
          ],
        },
      ],
    },
  },
  {
    // Type-aware rules: a promise nobody awaits, a promise handed where a plain callback is
    // expected, a switch that forgets a member of its union, a cast the compiler already knows.
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      // A `default` does not make a switch over a union whole: each member is named, so a new one
      // is flagged where it must be answered.
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: false },
      ],
      '@typescript-eslint/no-unnecessary-type-assertion': 'error',
      // The compiler already refuses a name a module does not export; this rule was a quarter of
      // the lint's time.
      'import/namespace': 'off',
    },
  },
  {
    // Test doubles never ship: what the app bundles reach stays outside src/testing/.
    files: ['index.ts', 'src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src',
              from: './src/testing',
              message: 'src/testing/ holds what stands in for the phone in tests; the app never imports it',
            },
          ],
        },
      ],
    },
  },
  {
    // A platform difference lives in a platform variant (x.ts beside x.web.ts, with x_types.ts), so
    // each bundle carries one side and a screen reads the same on every platform.
    files: ['**/*.{js,mjs,ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-properties': [
        'error',
        ...['OS', 'select'].map((property) => ({
          object: 'Platform',
          property,
          message:
            'Put the difference in a platform variant (src/platform/ or src/controls/: x.ts, x.web.ts, x_types.ts).',
        })),
      ],
    },
  },
  {
    // Sizes a reader takes in at once, at the levels the code meets: a warning stops a file or a
    // function from growing past them unnoticed.
    files: ['**/*.{js,mjs,ts,tsx}'],
    rules: {
      'max-lines': ['warn', { max: 400, skipBlankLines: true, skipComments: true }],
      'max-lines-per-function': ['warn', { max: 120, skipBlankLines: true, skipComments: true }],
    },
  },
  {
    // The sync core is being split into its plan, stream and settlement; until then it keeps room.
    files: ['src/services/sync/**'],
    rules: {
      'max-lines': ['warn', { max: 450, skipBlankLines: true, skipComments: true }],
      'max-lines-per-function': ['warn', { max: 130, skipBlankLines: true, skipComments: true }],
    },
  },
  {
    // A stand-in of a native module is one factory, as the module is one object.
    files: ['src/testing/**'],
    rules: { 'max-lines-per-function': ['warn', { max: 130, skipBlankLines: true, skipComments: true }] },
  },
  {
    // The release-manifest check reads every manifest in one script.
    files: ['scripts/check_prebuild.mjs'],
    rules: { 'max-lines': ['warn', { max: 520, skipBlankLines: true, skipComments: true }] },
  },
  {
    // Tests and benchmarks hold their tables of cases inside describe blocks.
    files: ['**/*.test.{ts,tsx}', 'bench/**', 'e2e/**'],
    rules: {
      'max-lines': ['warn', { max: 750, skipBlankLines: true, skipComments: true }],
      'max-lines-per-function': 'off',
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

const preset = require('jest-expo/jest-preset');

const esmPackages = ['@material', 'make-plural'];

module.exports = {
  preset: 'jest-expo',
  globalSetup: '<rootDir>/jest/global_setup.js',
  testEnvironment: '<rootDir>/jest/environment.js',
  setupFilesAfterEnv: ['<rootDir>/jest/setup.js'],
  // A screen test's first render loads the whole UI toolkit: on a cold run with coverage, three of
  // them went past the 5 s default on a busy machine. A test that needs longer says so itself.
  testTimeout: 20_000,
  transformIgnorePatterns: [
    preset.transformIgnorePatterns[0].replace(
      '(?!(',
      `(?!(${esmPackages.map((p) => p.replace('/', '\\/')).join('|')}|react-native-paper|react-native-safe-area-context|`,
    ),
    ...preset.transformIgnorePatterns.slice(1),
  ],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist'],
  moduleNameMapper: {
    ...preset.moduleNameMapper,
    // Tests run on Node, whose own fetch stands in for Expo's (the preset's stand-in sends
    // nothing); both honour `redirect`, which is what the app relies on.
    '^(.*)/http_fetch$': '$1/http_fetch.ts',
  },
};

const preset = require('jest-expo/jest-preset');

const esmPackages = [
  '@material',
  'bcp-47',
  'bcp-47-match',
  'bcp-47-normalize',
  'is-alphabetical',
  'is-alphanumerical',
  'is-decimal',
  'make-plural',
];

module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/jest/environment.js',
  setupFilesAfterEnv: ['<rootDir>/jest/setup.js'],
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
  },
};

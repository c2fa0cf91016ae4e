// Restores Node's networking after the preset's own setup replaced it.
Object.assign(globalThis, globalThis.__nodeNet);

jest.mock('react-native-safe-area-context', () =>
  require('react-native-safe-area-context/jest/mock').default,
);

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

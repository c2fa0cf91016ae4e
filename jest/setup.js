// Restores Node's networking after the preset's own setup replaced it.
Object.assign(globalThis, globalThis.__nodeNet);

jest.mock('react-native-safe-area-context', () =>
  require('react-native-safe-area-context/jest/mock').default,
);

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The PDF viewer is a native view that cannot load here: a plain view stands in, carrying the viewer's props.
jest.mock('react-native-pdf', () => {
  const { createElement, forwardRef } = require('react');
  const { View } = require('react-native');
  const Pdf = forwardRef(function FakePdf(props, ref) {
    return createElement(View, { ref, testID: 'pdf-viewer', style: props.style, pdfProps: props });
  });
  return { __esModule: true, default: Pdf };
});

// Icons load their font asynchronously; preloading keeps those updates out of the tests' renders.
beforeAll(() => require('expo-font').loadAsync(require('@expo/vector-icons/MaterialIcons').default.font));

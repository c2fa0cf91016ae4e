// Restores Node's networking after the preset's own setup replaced it.
Object.assign(globalThis, globalThis.__nodeNet);

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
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

// Android's back handler, whatever platform a suite renders: it listens for the hardware back
// press that pressBack() (src/testing/back_button.ts) sends; elsewhere nothing sends it.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

// Icons load their font asynchronously; preloading keeps those updates out of the tests' renders.
beforeAll(() => require('expo-font').loadAsync(require('@expo/vector-icons/MaterialIcons').default.font));

// The app is its own build and never runs inside Expo Go; the preset's stand-in for Expo Go's
// native module would make the notifications library warn that push is missing there.
jest.mock('expo/src/environment/ExpoGo', () => ({
  ...jest.requireActual('expo/src/environment/ExpoGo'),
  isRunningInExpoGo: () => false,
  getExpoGoProjectConfig: () => null,
}));

// A native-driven animation ends on the native side and its callback updates React state; the
// preset ends it on a bare timer, outside act(). Ending it inside act() keeps React's view in step.
{
  const { act } = require('@testing-library/react-native');
  const { NativeAnimatedModule } = require('react-native/Libraries/BatchedBridge/NativeModules').default;
  NativeAnimatedModule.startAnimatingNode.mockImplementation((_id, _tag, _config, endCallback) => {
    setTimeout(() => act(() => endCallback({ finished: true })), 16);
  });
}

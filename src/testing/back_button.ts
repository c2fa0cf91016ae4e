import { act } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

/**
 * Presses Android's back button. The test file must load Android's back handler first:
 * jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
 *   jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'));
 * Returns whether the press fell through to the system (which would leave the app).
 */
export function pressBack(): boolean {
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  try {
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    return exitApp.mock.calls.length > 0;
  } finally {
    exitApp.mockRestore();
  }
}

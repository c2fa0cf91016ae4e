/*
 * Checks that the reduce-motion setting reaches the Paper theme as an animation scale of 0 or 1.
 * The platform's accessibility module is mocked: one spy answers the reading at start, another
 * captures the change handler so that a test can call it as the system would. A small probe
 * component prints the scale as text, and the tests look for that text.
 */
import { act, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';
import { useTheme } from 'react-native-paper';

import { renderWithApp } from '../testing/render';

function Motion() {
  return <Text>{`motion ${useTheme().animation.scale}`}</Text>;
}

describe('less motion', () => {
  // The handler now subscribed, or null; reset before each test and again when the subscription is
  // removed.
  let listener: ((on: boolean) => void) | null;

  beforeEach(() => {
    listener = null;
    // Other events also get a subscription back, but their handlers are not kept. Removing any of
    // these subscriptions clears the listener.
    const subscribe = (event: string, handler: (on: boolean) => void) => {
      if (event === 'reduceMotionChanged') listener = handler;
      return { remove: () => (listener = null) };
    };
    jest
      .spyOn(AccessibilityInfo, 'addEventListener')
      .mockImplementation(subscribe as unknown as typeof AccessibilityInfo.addEventListener);
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [false, 'motion 1'],
    [true, 'motion 0'],
  ])("follows the phone's setting at start (reduce motion %s)", async (on, shown) => {
    // Mocked before rendering, because the setting is read in an effect on mount.
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(on);
    renderWithApp(<Motion />);
    expect(await screen.findByText(shown)).toBeOnTheScreen();
  });

  it('follows a change made while the app runs, and stops listening when it closes', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
    const { unmount } = renderWithApp(<Motion />);
    expect(await screen.findByText('motion 1')).toBeOnTheScreen();
    // The handler sets React state, so act applies the update before the synchronous query that
    // follows.
    act(() => listener?.(true));
    expect(screen.getByText('motion 0')).toBeOnTheScreen();
    act(() => listener?.(false));
    expect(screen.getByText('motion 1')).toBeOnTheScreen();
    unmount();
    // Null here proves that unmounting called the subscription's remove.
    expect(listener).toBeNull();
  });

  it('moves as always when the setting cannot be read', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockRejectedValue(new Error('no service'));
    renderWithApp(<Motion />);
    expect(await screen.findByText('motion 1')).toBeOnTheScreen();
  });
});

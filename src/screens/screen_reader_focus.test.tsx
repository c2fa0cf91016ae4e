/*
 * Runs the app under fake timers and follows where the screen reader's focus is sent, by spying on
 * AccessibilityInfo.sendAccessibilityEvent. One long test walks through a screen, a dialog, a menu
 * and a sync run. After a step it lets a second of fake time pass with settle() and then compares
 * the last event sent with the element that should hold the focus. The steps build on each other,
 * since each return of focus depends on what was opened before it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { pressBack } from '../testing/back_button';
import { FakeHealthBridge } from '../testing/fake_health_bridge';
import { MemoryPreferences } from '../testing/memory_preferences';
import { renderApp, resetChosenLocale, testEnvironment } from '../testing/render';

// On the phones the screen reader's focus is moved, once what appeared has settled.
let focused: jest.SpyInstance;
beforeEach(() => {
  resetChosenLocale();
  focused = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
});
afterEach(() => {
  focused.mockRestore();
  jest.useRealTimers();
});

type Element = ReturnType<typeof screen.getByRole>;

/** The screen reader was last moved to this element: the view it was sent to is the element, or wraps it and nothing else with a role. */
function expectFocusOn(element: Element) {
  // With no event sent yet, the fallback to an empty array leaves event undefined, so the check
  // for 'focus' fails instead of the destructuring throwing.
  const [target, event] = focused.mock.lastCall ?? [];
  expect(event).toBe('focus');
  const [view] = screen.root.findAll((node: Element) => node.instance === target, { deep: true });
  expect(view).toBeDefined();
  // Only host nodes, whose type is a string, are counted. A component that hands its role prop
  // down to a host view would otherwise count the same element twice.
  const roles = view.findAll(
    (node: Element) => typeof node.type === 'string' && (node.props.role || node.props.accessibilityRole),
  );
  expect(roles.length === 1 && roles[0] === element).toBe(true);
}

/**
 * Focus moves only after a delay, so the clock is advanced by 1000 ms, inside act so that the
 * state updates this sets off are applied before the next check.
 */
async function settle() {
  await act(() => jest.advanceTimersByTimeAsync(1000));
}

describe('the screen reader focus', () => {
  it('moves to a screen title as it opens, to the opener when it closes, and into dialogs and menus', async () => {
    jest.useFakeTimers();
    const environment = testEnvironment({
      preferences: await MemoryPreferences.with({ uuid: 'someone' }),
      createHealthBridge: () => new FakeHealthBridge(),
    });
    renderApp({ registered: true, environment });
    await screen.findByText('No new data to upload.');
    await settle();
    expectFocusOn(screen.getByRole('heading', { name: 'Welcome to VELTRUM!' }));

    fireEvent.press(screen.getByRole('button', { name: 'About the study' }));
    await settle();
    // Several headings may carry this name, so the last in tree order is taken.
    const about = screen.getAllByRole('heading', { name: 'About the study' }).at(-1)!;
    expectFocusOn(about);

    expect(pressBack()).toBe(false);
    await settle();
    expectFocusOn(screen.getByRole('button', { name: 'About the study' }));

    fireEvent.press(screen.getByRole('button', { name: 'Details' }));
    await settle();
    expectFocusOn(screen.getByRole('heading', { name: 'Last sync' }));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await settle();
    expectFocusOn(screen.getByRole('button', { name: 'Details' }));

    fireEvent.press(screen.getByRole('button', { name: 'English' }));
    await settle();
    expectFocusOn(screen.getByRole('menuitem', { name: 'English' }));
    expect(pressBack()).toBe(false);
    await settle();
    expectFocusOn(screen.getByRole('button', { name: 'English' }));

    // "Sync again" goes away while its run lasts and has the focus back once the result is shown.
    fireEvent.press(screen.getByRole('button', { name: 'Sync again' }));
    expect(screen.queryByRole('button', { name: 'Sync again' })).toBeNull();
    await screen.findByText('No new data to upload.');
    await settle();
    expectFocusOn(screen.getByRole('button', { name: 'Sync again' }));
  });
});

import { AccessibilityInfo, findNodeHandle, Platform, type View } from 'react-native';

/**
 * Moves the focus to a view: in the browser the keyboard focus (the element must be focusable,
 * `tabIndex={-1}` at least), on the phones the screen reader's focus.
 */
export function moveFocusTo(view: View | null | undefined): void {
  if (view === null || view === undefined) return;
  if (Platform.OS === 'web') {
    const element = view as unknown as HTMLElement;
    if (typeof element.focus === 'function' && element.isConnected) element.focus({ preventScroll: false });
    return;
  }
  const tag = findNodeHandle(view);
  if (tag !== null) AccessibilityInfo.setAccessibilityFocus(tag);
}
